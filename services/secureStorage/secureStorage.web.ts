import type { SecureStorage } from './types';

// Browsers have no keychain. Secrets are kept apart from the app's plain snapshot, each under a
// storage key of its own, so the saved state can be read, exported or logged without them.
const PREFIX = '@quorvia/secure/';

function local(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

export const platformSecureStorage: SecureStorage = {
  async getItem(key) {
    return local()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    local()?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    local()?.removeItem(PREFIX + key);
  },
};
