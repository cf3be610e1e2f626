/*
 * Sends each mocked permission answer through both `current` and `request`, which must translate
 * it alike. No device or system dialog takes part: the mock holds just the two calls and the iOS
 * status numbers the mapping compares with.
 */
import * as Notifications from 'expo-notifications';

import { deviceNotificationPermissions } from './deviceNotificationPermissions';

// Jest lifts this call above the imports, so the dynamic `import()` in the module under test gets
// the mock as well.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
}));

const current = Notifications.getPermissionsAsync as jest.Mock;
const requested = Notifications.requestPermissionsAsync as jest.Mock;

describe('the device notification permission', () => {
  it.each([
    ['granted without an iOS part', { granted: true }, { granted: true, iosStatus: undefined }],
    [
      'iOS authorised',
      { granted: true, ios: { status: 2 } },
      { granted: true, iosStatus: 'authorized' },
    ],
    [
      'iOS provisional',
      { granted: false, ios: { status: 3 } },
      { granted: false, iosStatus: 'provisional' },
    ],
    ['iOS denied', { granted: false, ios: { status: 1 } }, { granted: false, iosStatus: 'other' }],
  ])('%s, as it stands and when asked', async (_name, answer, expected) => {
    current.mockResolvedValue(answer);
    requested.mockResolvedValue(answer);
    // `toEqual` treats an undefined member like an absent one, so the first row would also accept
    // an answer without `iosStatus`.
    await expect(deviceNotificationPermissions.current()).resolves.toEqual(expected);
    await expect(deviceNotificationPermissions.request()).resolves.toEqual(expected);
  });
});
