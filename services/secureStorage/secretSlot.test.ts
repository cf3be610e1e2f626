/*
 * Checks that a secret slot serialises its writes, survives a failed one and reports an unreadable
 * store. The keychain used here finishes later calls sooner, so the order holds only if the slot
 * waits for each write before starting the next.
 */
import { SecretUnavailableError, createSecretSlot } from './secretSlot';
import type { SecureStorage } from './types';
import { createRecordingLogger } from '../../testing/fakes';

/** A keychain whose writes finish in the reverse order of the calls, unless serialised. */
function slowKeychain(): SecureStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // Reduced before use, so three calls wait 20, 10 and 0 ms. Started together, the removal would
  // finish first and `first` last, leaving the oldest secret stored.
  let delay = 30;
  const later = (fn: () => void) =>
    new Promise<void>((resolve) => {
      delay = Math.max(0, delay - 10);
      setTimeout(() => {
        fn();
        resolve();
      }, delay);
    });
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: (key, value) => later(() => items.set(key, value)),
    removeItem: (key) => later(() => items.delete(key)),
  };
}

describe('createSecretSlot', () => {
  it('applies writes in the order of the calls, so a sign-out after a renewal leaves nothing', async () => {
    const keychain = slowKeychain();
    const slot = createSecretSlot('k', keychain, createRecordingLogger());
    void slot.write('first');
    void slot.write('renewed');
    void slot.write(null);
    // The writes above are not awaited; `settled` returns the end of the queue and so covers all
    // three.
    await slot.settled();
    expect(keychain.items.has('k')).toBe(false);
    await expect(slot.read()).resolves.toBeNull();
  });

  it('a failed write does not block the ones after it', async () => {
    const keychain = slowKeychain();
    // Rejects the first `setItem` and passes later ones to the real map, so `a` is lost and `b` is
    // stored.
    const failing: SecureStorage = {
      ...keychain,
      setItem: jest
        .fn()
        .mockRejectedValueOnce(new Error('locked'))
        .mockImplementation(keychain.setItem),
    };
    const logger = createRecordingLogger();
    const slot = createSecretSlot('k', failing, logger);
    void slot.write('a');
    await slot.write('b');
    await expect(slot.read()).resolves.toBe('b');
    expect(logger.linesAt('warn')).toEqual([
      '[secureStorage.write] unable to write k Error: locked',
    ]);
  });

  it('tells an unreadable store from an empty one', async () => {
    const keychain = slowKeychain();
    const logger = createRecordingLogger();
    const slot = createSecretSlot(
      'k',
      { ...keychain, getItem: () => Promise.reject(new Error('User interaction is not allowed.')) },
      logger,
    );
    await expect(slot.readChecked()).rejects.toBeInstanceOf(SecretUnavailableError);
    // The lenient read still lets a caller go on without the secret.
    await expect(slot.read()).resolves.toBeNull();
    // Two lines for two reads, because `read` goes through `readChecked` and logs before turning
    // the failure into null.
    expect(logger.linesAt('warn')).toEqual(
      Array(2).fill(
        '[secureStorage.read] unable to read k Error: User interaction is not allowed.',
      ),
    );
  });
});
