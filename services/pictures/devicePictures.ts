import type { PictureLibrary } from './types';

/**
 * The photo library through the image picker, and QR codes read by the camera module (on a phone)
 * or decoded from the picture's pixels (in the browser build). Both are fetched when first used:
 * only the camera's gallery button needs them.
 */
export const devicePictures: PictureLibrary = {
  async pick() {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
      quality: 1,
    });
    if (result.canceled) return undefined;
    return result.assets?.[0]?.uri || undefined;
  },
  async readCodes(uri) {
    const { readQrCodes } = await import('./readQrCodes');
    return readQrCodes(uri);
  },
};
