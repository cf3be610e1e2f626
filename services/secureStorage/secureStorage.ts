import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** The keychain (iOS) or the keystore-backed storage (Android). */
export const platformSecureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
