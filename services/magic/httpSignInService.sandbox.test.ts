/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { READER_EMAIL } from '../../sandbox/seed';
import { withSandbox } from '../../testing/withSandbox';
import { withNodeFetch } from '../../testing/http/harness';
import { createRecordingLogger } from '../../testing/fakes';
import { createSecretSlot } from '../secureStorage';
import type { SecureStorage } from '../secureStorage/types';

import { SESSION_UNAVAILABLE, createHttpSignInService } from './httpSignInService';
import { SignInServiceError } from './types';

const { origin, call } = withSandbox();
withNodeFetch();

/**
 * The slot keeps its value under this name in the keychain, which is why the tests can look into
 * `items` with the same key.
 */
const SLOT = 'test.sign-in-session';
const KEY = 'pk_live_QUORVIASANDBOX01';

/** A keychain that refuses every read and write while locked, as on a locked phone. */
function lockableKeychain() {
  const items = new Map<string, string>();
  let locked = false;
  // The lock is looked at on each operation, not when the keychain is built, so `lock` and
  // `unlock` take effect from the next read or write on.
  const open = () => {
    if (locked) return Promise.reject(new Error('User interaction is not allowed.'));
    return Promise.resolve();
  };
  const keychain: SecureStorage = {
    getItem: (key) => open().then(() => items.get(key) ?? null),
    setItem: (key, value) => open().then(() => void items.set(key, value)),
    removeItem: (key) => open().then(() => void items.delete(key)),
  };
  return {
    items,
    keychain,
    lock: () => (locked = true),
    unlock: () => (locked = false),
  };
}

/** A session the service opened in an earlier launch, as it is left in the keychain. */
async function storedSession(items: Map<string, string>) {
  // The session is opened with direct calls, not through a client, so the service knows it while
  // no client holds it in memory. A client launched later can only find it by reading the
  // keychain.
  const started = await call('POST', '/signin/start', { email: READER_EMAIL });
  const mail = await call('GET', `/dev/mailbox/latest?to=${encodeURIComponent(READER_EMAIL)}`);
  const verified = await call('POST', '/signin/verify', {
    flowId: started.body.flowId,
    code: mail.body.code,
  });
  items.set(SLOT, String(verified.body.session));
  return String(verified.body.session);
}

/**
 * Every launch builds a new service with nothing remembered, as after a restart. It reads `device`
 * when called, so it must run after `beforeEach` has set it. Attaching the relay stands in for
 * mounting its view; without it `isLoggedIn` and `getIdToken` would fail as not ready before
 * reading the session.
 */
function launch() {
  const logger = createRecordingLogger();
  const service = createHttpSignInService({
    baseUrl: origin(),
    sessionSlot: createSecretSlot(SLOT, device.keychain, logger),
    logger,
  });
  const detach = service.relay.attach();
  return { client: service.createClient(KEY), detach, logger };
}

let device: ReturnType<typeof lockableKeychain>;

beforeEach(async () => {
  await call('POST', '/dev/reset');
  device = lockableKeychain();
});

describe('a session that cannot be read is unknown, not signed out', () => {
  it('a launch with the keychain locked answers unknown, keeps the session and reads it again once unlocked', async () => {
    const session = await storedSession(device.items);
    const { client, detach, logger } = launch();
    // Locking after the launch is early enough: the service asks its slot for nothing until a
    // client method runs.
    device.lock();

    // `preload` resolves although its read fails, since it only logs the failure.
    await client.preload();
    // The rejection is turned into a value to inspect; had the check answered, `failure` would be
    // undefined and the next expectation would fail.
    const failure = await client.isLoggedIn().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SignInServiceError);
    expect((failure as SignInServiceError).code).toBe(SESSION_UNAVAILABLE);
    await expect(client.getIdToken({ lifespan: 60 })).rejects.toMatchObject({
      code: SESSION_UNAVAILABLE,
    });
    // each refused read is logged; the start's read failing too
    expect(logger.linesAt('warn', '[secureStorage.read]')).toEqual(
      Array(3).fill(
        `[secureStorage.read] unable to read ${SLOT} Error: User interaction is not allowed.`,
      ),
    );
    expect(logger.linesAt('warn', '[signIn.preload]')).toEqual([
      expect.stringContaining('The sign-in session cannot be read now'),
    ]);

    device.unlock();
    // The same client is asked again, without a new launch: a failed read leaves nothing
    // remembered, so this call goes back to the keychain.
    await expect(client.isLoggedIn()).resolves.toBe(true);
    await expect(client.getIdToken({ lifespan: 60 })).resolves.toMatch(/\./);
    expect(device.items.get(SLOT)).toBe(session);
    detach();
  });

  // Columns are the case, the expected answer, whether the session stays stored, and the fault to
  // plant. Only a clear "no" from the service, given as a status or as NOT_SIGNED_IN, may drop the
  // session; a 500 or 502 says nothing about it.
  it.each([
    ['the service ends the session', false, false, { endSession: true }],
    ['the service refuses the session', false, false, { code: 'NOT_SIGNED_IN', status: 401 }],
    ['the service fails with 500', 'unknown', true, { code: 'INTERNAL', status: 500 }],
    ['the service fails with 502', 'unknown', true, { code: 'BAD_GATEWAY', status: 502 }],
  ] as const)(
    'when %s the check answers %p and the session is kept: %p',
    async (_case, answer, kept, fault) => {
      const session = await storedSession(device.items);
      if ('endSession' in fault) {
        await call('POST', '/dev/signin/end-session', { email: READER_EMAIL });
      } else {
        await call('POST', '/dev/signin/fail', { operation: 'status', ...fault });
      }
      const { client, detach } = launch();
      // A rejected check becomes the text "unknown", so one table column can hold both plain
      // answers and failures.
      const result = await client.isLoggedIn().then(
        (value) => value,
        () => 'unknown',
      );
      expect(result).toBe(answer);
      // Dropping the session writes null to the slot, which must leave no entry behind.
      expect(device.items.get(SLOT)).toBe(kept ? session : undefined);
      // The planted failure covers one call, so asking again with the kept session succeeds.
      if (kept) await expect(client.isLoggedIn()).resolves.toBe(true);
      detach();
    },
  );
});
