import type { Logger } from '../logger';

import type { SecureStorage } from './types';

/** Secure storage could not be read (a locked keychain): whether a secret is held is unknown. */
export class SecretUnavailableError extends Error {
  constructor(
    readonly key: string,
    readonly failure: unknown,
  ) {
    super(`The secret under ${key} cannot be read now`);
    this.name = 'SecretUnavailableError';
  }
}

/**
 * One secret under one key, written in the order of the calls.
 *
 * Writes to the keychain are asynchronous and may finish out of order; a sign-out that clears the
 * token right after a renewal stored a new one must leave nothing behind. Each write therefore
 * waits for the one before it, and `settled()` lets a caller wait until the last one is on disk.
 * A failed write is logged and does not block the writes after it.
 */
export interface SecretSlot {
  /**
   * The secret, or null when none is stored. Rejects with `SecretUnavailableError` when storage
   * cannot be read: a device started in the background while locked has its secrets, it just
   * cannot show them yet, so this is not "absent".
   */
  readChecked(): Promise<string | null>;
  /** As `readChecked`, but an unreadable store reads as null: for callers that must go on at once. */
  read(): Promise<string | null>;
  /** Stores `value`; an absent or empty value removes the secret. */
  write(value: string | null | undefined): Promise<void>;
  settled(): Promise<void>;
}

/** The slot `key` of `secureStorage` (the environment's: the platform's in the app). */
export function createSecretSlot(
  key: string,
  secureStorage: SecureStorage,
  log: Pick<Logger, 'warn'>,
): SecretSlot {
  const storage = () => secureStorage;
  let tail: Promise<void> = Promise.resolve();

  async function readChecked(): Promise<string | null> {
    await tail;
    try {
      return await storage().getItem(key);
    } catch (error) {
      log.warn('[secureStorage.read] unable to read', key, error);
      throw new SecretUnavailableError(key, error);
    }
  }

  return {
    readChecked,
    read: () => readChecked().catch(() => null),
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
