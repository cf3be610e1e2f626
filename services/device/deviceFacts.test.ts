/*
 * Checks the two device facts that need a fallback: the unique id, which is made and stored when
 * the platform has none, and the install time, which becomes -1 when it is not usable. Storage is
 * cleared before each test, so an id from one test can't answer for another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';

import { createDeviceFacts } from './deviceFacts';

// An empty Android id and a null iOS id are both falsy, so either platform falls through to the
// generated id.
jest.mock('expo-application', () => ({
  applicationName: null,
  applicationId: 'example.quorvia',
  getAndroidId: jest.fn(() => ''),
  getIosIdForVendorAsync: jest.fn(async () => null),
  getInstallationTimeAsync: jest.fn(),
}));

const installTime = Application.getInstallationTimeAsync as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  installTime.mockReset();
});

describe('device facts', () => {
  it('without a vendor id makes one id and keeps it across launches', async () => {
    const id = await createDeviceFacts().uniqueId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A second instance stands for the next launch: its memory cache is empty, so the same id can
    // only come from device storage.
    const later = createDeviceFacts();
    expect(later.cachedUniqueId()).toBe('');
    await expect(later.uniqueId()).resolves.toBe(id);
    expect(later.cachedUniqueId()).toBe(id);
  });

  it.each([
    ['a real install time', async () => new Date('2025-02-03T04:05:06.000Z'), 1738555506000],
    ['an empty date from a platform that does not know it', async () => new Date(0), -1],
    ['a date that is not one', async () => new Date(Number.NaN), -1],
    ['a platform without the call', () => Promise.reject(new Error('unavailable')), -1],
  ])('first install time from %s', async (_label, answer, expected) => {
    installTime.mockImplementation(answer);
    await expect(createDeviceFacts().firstInstallTime()).resolves.toBe(expected);
  });
});
