/*
 * Drives the picture adapter through mocked Expo modules, so no device or picker is needed. The
 * pick cases feed in picker results and expect a location or undefined; the last test follows a
 * scan from the raw results to the filtered texts.
 */
import { scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { devicePictures } from './devicePictures';

// Jest hoists these calls above the imports, so the adapter's own lazy `import()` also receives
// the mocks.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));

const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const scanPicture = scanFromURLAsync as jest.Mock;

describe('the device photo library', () => {
  // Each empty row stops at a different step of `pick`: the `canceled` check, the optional
  // chaining on an empty list, and `|| undefined` for an empty `uri`.
  it.each<[string, object, string | undefined]>([
    ['a picked picture', { canceled: false, assets: [{ uri: 'file:///p.png' }] }, 'file:///p.png'],
    ['a cancelled pick', { canceled: true, assets: null }, undefined],
    ['a pick without a picture', { canceled: false, assets: [] }, undefined],
    ['a picture without a location', { canceled: false, assets: [{ uri: '' }] }, undefined],
  ])('%s', async (_name, answer, expected) => {
    pickImage.mockResolvedValue(answer);
    await expect(devicePictures.pick()).resolves.toBe(expected);
    expect(pickImage).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  });

  it('reads the QR codes of a picture, leaving out codes without text', async () => {
    scanPicture.mockResolvedValue([
      { data: 'https://go.quorvia.example/ORUZ21', type: 'qr' },
      { data: '', type: 'qr' },
      { data: 'second', type: 'qr' },
    ]);
    await expect(devicePictures.readCodes('file:///p.png')).resolves.toEqual([
      'https://go.quorvia.example/ORUZ21',
      'second',
    ]);
    expect(scanPicture).toHaveBeenCalledWith('file:///p.png', ['qr']);
  });
});
