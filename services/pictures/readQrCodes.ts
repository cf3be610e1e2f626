import { scanFromURLAsync } from 'expo-camera';

/** The texts of the QR codes in the picture at `uri`, read by the camera module. */
export async function readQrCodes(uri: string): Promise<string[]> {
  const found = await scanFromURLAsync(uri, ['qr']);
  return found.map((code) => code.data).filter((data) => typeof data === 'string' && data !== '');
}
