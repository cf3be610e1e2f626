import { log } from '../logger';

import { platformSecureStorage } from './secureStorage';
import type { SecureStorage } from './types';

/**
 * One secret under one key, written in the order of the calls.
 *
 * Writes to the keychain are asynchronous and may finish out of order; a sign-out that clears the
 * token right after a renewal stored a new one must leave nothing behind. Each write therefore
 * waits for the one before it, and `settled()` lets a caller wait until the last one is on disk.
 * A failed write is logged and does not block the writes after it.
 */
export interface SecretSlot {
  read(): Promise<string | null>;
  /** Stores `value`; an absent or empty value removes the secret. */
  write(value: string | null | undefined): Promise<void>;
  settled(): Promise<void>;
}

/** `secureStorage` defaults to the platform's; the app passes the environment's. */
export function createSecretSlot(
  key: string,
  secureStorage: SecureStorage = platformSecureStorage,
): SecretSlot {
  const storage = () => secureStorage;
  let tail: Promise<void> = Promise.resolve();

  return {
    async read() {
      await tail;
      try {
        return await storage().getItem(key);
      } catch (error) {
        log.warn('[secureStorage.read] unable to read', key, error);
        return null;
      }
    },
    write(value) {
      const step = async () => {
        try {
          if (value) await storage().setItem(key, value);
          else await storage().removeItem(key);
        } catch (error) {
          log.warn('[secureStorage.write] unable to write', key, error);
        }
      };
      tail = tail.then(step, step);
      return tail;
    },
    settled() {
      return tail;
    },
  };
}
