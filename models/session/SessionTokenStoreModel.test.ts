import { getSnapshot } from 'mobx-state-tree';

import { SignInErrorCode } from '../../services/magic';
import { BEARER_TOKEN_KEY } from '../../services/secureStorage';
import {
  createTestEnvironment,
  createTestEnvironmentWithApi,
  type TestEnvironment,
} from '../../testing/environment';
import type { RecordedAnalytics } from '../../testing/fakes';
import { serviceError, settle, type ScriptedSignIn } from '../../testing/signIn';
import { RootStore, type RootStoreSnapshotIn } from '../RootStore';

import { lifespan } from './SessionMagicModel';
import { withoutBearerToken } from './SessionTokenStoreModel';

const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
/**
 * One minute in milliseconds, the unit of Date and of the fake clock.
 */
const MIN = 60_000;

let env: TestEnvironment;
let signIn: ScriptedSignIn;
let analytics: RecordedAnalytics;

/**
 * A promise settled from outside, so a test can hold a service answer back and act while it is
 * pending. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a store whose session has already run its set-up. The client is read last, because
 * signIn.latest() should give the one that belongs to this session.
 */
function makeStore(snapshot: RootStoreSnapshotIn = {}) {
  const environment = env;
  const store = RootStore.create(snapshot, environment);
  // Children are created on first use; the session's set-up runs here.
  expect(store.session.isBootstrapped).toBe(true);
  return { store, environment, magic: signIn.latest() };
}

const secureToken = async () => env.secureStorage.items.get(BEARER_TOKEN_KEY) ?? null;
const tokenWrites = () => env.secureStorage.writes.filter((w) => w.key === BEARER_TOKEN_KEY);
const reported = () => env.logger.lines.filter((line) => line.includes('[reportError]'));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  env = createTestEnvironment();
  signIn = env.signIn;
  analytics = env.analytics;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('setToken', () => {
  it('with no token while none is held changes nothing and calls nothing', async () => {
    const { store, environment } = makeStore();
    environment.gqlHttpClient.setHeaders({ probe: '1' });
    const before = getSnapshot(store);
    env.api.setToken.mockClear();

    for (const value of [undefined, null, '']) store.session.setToken(value);
    await env.tokenSlot.settled();

    expect(getSnapshot(store)).toEqual(before);
    expect(environment.gqlHttpClient.defaultHeaders).toEqual({ probe: '1' });
    expect(env.secureStorage.writes).toEqual([]);
    expect(env.api.setToken).not.toHaveBeenCalled();
  });

  it('stores a token everywhere it is needed, with the fraud-signal header', async () => {
    const { store, environment } = makeStore();
    store.session.setCastle('X-Castle-Request-Token', 'castle-1');
    store.session.setBootrapped(false);
    store.session.setToken('tok-1');
    await env.tokenSlot.settled();

    expect(store.session.token).toBe('tok-1');
    expect(store.session.lastGenerated?.getTime()).toBe(NOW);
    expect(store.session.isBootstrapped).toBe(true);
    expect(env.api.currentToken()).toBe('tok-1');
    expect(environment.connectionParams.token).toBe('tok-1');
    expect(environment.gqlHttpClient.defaultHeaders).toEqual({
      'X-Castle-Request-Token': 'castle-1',
      authorization: 'bearer tok-1',
    });
    // A token that was never kept on the device stays in memory.
    expect(await secureToken()).toBeNull();
  });

  it.each([
    ['no token', undefined],
    ['an empty text', ''],
  ])('with %s while one is held signs out of the token only', async (_label, value) => {
    const { store, environment } = makeStore();
    store.session.setToken('tok-1');
    store.saveEmail('reader@quorvia.example');
    store.session.setToken(value);
    await env.tokenSlot.settled();

    expect(store.session.token).toBeUndefined();
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.session.lastGenerated).toBeUndefined();
    expect(env.api.currentToken()).toBe('');
    expect(environment.gqlHttpClient.defaultHeaders).toEqual({});
    expect(store.persistEmail).toBe('reader@quorvia.example');
    expect(await secureToken()).toBeNull();
  });

  it('keeps the token out of the snapshot written to plain storage', () => {
    const { store } = makeStore();
    store.session.setToken('tok-1');
    // The token is taken out of a snapshot on its way to storage. The generation time stays in it
    // as a number of milliseconds, and the last check shows that the live tree keeps its token.
    const written = withoutBearerToken(getSnapshot(store));
    expect(JSON.stringify(written)).not.toContain('tok-1');
    expect(written.session.lastGenerated).toBe(NOW);
    expect(getSnapshot(store).session.token).toBe('tok-1');
  });
});

describe('the token slot in secure storage', () => {
  // Drives a one-time-code sign-in up to the point where the token is held but the account is not
  // yet confirmed. The token is queued before 'done' fires, since that event leads to the request
  // for it. The closing check makes sure that tests building on this state really start from it.
  const signInToDone = async (store: ReturnType<typeof makeStore>['store'], token: string) => {
    const onOtpSuccess = jest.fn();
    store.session.loginWithMagicOTP('reader@quorvia.example', {
      onEmailSent: () => undefined,
      onOtpSuccess,
      onError: () => undefined,
      onStartFailed: () => undefined,
    });
    const client = signIn.latest();
    client.getIdToken.mockResolvedValueOnce(token);
    client.flows[0].fire('done');
    await settle(10);
    expect(onOtpSuccess).toHaveBeenCalledTimes(1);
  };

  it('a sign-in token reaches it only when the account is confirmed', async () => {
    const { store } = makeStore();
    await signInToDone(store, 'did-new');
    await env.tokenSlot.settled();
    expect(store.session.token).toBe('did-new');
    // Until the confirmation the token lives in memory alone, so an app closed at this point has
    // nothing to restore.
    expect(tokenWrites()).toEqual([]);

    await store.session.confirmAccount();
    expect(tokenWrites()).toEqual([{ key: BEARER_TOKEN_KEY, value: 'did-new' }]);
  });

  it('an abandoned sign-in never writes the token and signs out of the service', async () => {
    const { store } = makeStore();
    await signInToDone(store, 'did-new');
    // Taken before the call, so the check below concerns the very client that signed in.
    const client = signIn.latest();

    await store.session.abandonSignIn();

    expect(store.session.isLoggedIn).toBe(false);
    expect(client.logout).toHaveBeenCalledTimes(1);
    // Clearing the slot is allowed here, so null writes are filtered out and only a real token
    // would fail the check.
    expect(tokenWrites().filter((w) => w.value !== null)).toEqual([]);
    expect(await secureToken()).toBeNull();
  });

  it('an abandoned sign-in ends even when the service sign-out fails', async () => {
    const { store } = makeStore();
    await signInToDone(store, 'did-new');
    signIn.latest().logout.mockRejectedValueOnce(new Error('offline'));
    // The service's rejection must not reach the caller: the promise resolves and the local
    // sign-out still happens.
    await expect(store.session.abandonSignIn()).resolves.toBeUndefined();
    expect(store.session.isLoggedIn).toBe(false);
  });

  // Both rows start from a token that counts as kept on the device, one through the restored
  // snapshot and one through confirmAccount. Only then does a later setToken write through to
  // secure storage.
  it.each([
    ['a restored token', { session: { token: 'restored' } }, false],
    ['a confirmed sign-in token', {}, true],
  ])('a renewal of %s is written', async (_label, snapshot, signInFirst) => {
    const { store } = makeStore(snapshot);
    if (signInFirst) {
      await signInToDone(store, 'did-new');
      await store.session.confirmAccount();
    }
    store.session.setToken('renewed');
    await env.tokenSlot.settled();
    // Only the last write counts, since in the second row confirmAccount has already written
    // 'did-new'.
    expect(tokenWrites().at(-1)).toEqual({ key: BEARER_TOKEN_KEY, value: 'renewed' });
  });

  it('a renewal of an unconfirmed sign-in token stays in memory', async () => {
    const { store } = makeStore();
    await signInToDone(store, 'did-new');
    // Renewing doesn't confirm anything: the new token inherits the memory-only state of the one
    // it replaces.
    store.session.setToken('renewed');
    await env.tokenSlot.settled();
    expect(store.session.token).toBe('renewed');
    expect(tokenWrites()).toEqual([]);
  });

  it('demo mode keeps the demo token', async () => {
    const { store } = makeStore();
    store.session.setDemoMode();
    await env.tokenSlot.settled();
    // Unlike a sign-in token, the demo token is written at once, with no confirmation step.
    expect(tokenWrites()).toEqual([{ key: BEARER_TOKEN_KEY, value: 'guest-card' }]);
  });

  it('forgetToken drops the token without asking the service', async () => {
    const { store } = makeStore({ session: { token: 'restored' } });
    store.session.forgetToken();
    await env.tokenSlot.settled();
    expect(store.session.isLoggedIn).toBe(false);
    expect(signIn.latest().logout).not.toHaveBeenCalled();
    // The slot is cleared by a write of null, so a restart can't bring the token back.
    expect(tokenWrites()).toEqual([{ key: BEARER_TOKEN_KEY, value: null }]);
  });
});

describe('after create', () => {
  it('pushes the restored token into the API client and clears the fraud-signal header', () => {
    const { store } = makeStore({
      session: { token: 'restored', castleHeaderName: 'h', castleHeaderRequestToken: 'v' },
    });
    expect(env.api.currentToken()).toBe('restored');
    expect(store.session.isBootstrapped).toBe(true);
    expect(store.session.castleHeaderName).toBeUndefined();
    expect(store.session.castleHeaderRequestToken).toBeUndefined();
  });
});

describe('checkTokenExpiry', () => {
  // The limit is 2100 minutes, or 126,000,000 ms, and is inclusive: at 125,999,000 ms the token
  // still counts as fresh, at 126,000,000 ms the service is asked. A negative age, as after the
  // clock was set back an hour, counts as fresh too.
  it.each([
    ['2099 min 59 s after the token was set', 2100 * MIN - 1000, false],
    ['2100 min after the token was set', 2100 * MIN, true],
    ['a token set in the future (clock set back)', -60 * MIN, false],
  ])('%s: asks the service first = %s', async (_label, elapsed, asks) => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // The token was stamped with NOW, so after this its age is exactly the row's elapsed value.
    jest.setSystemTime(NOW + elapsed);

    // True in all three rows: the answer tells whether the reader is signed in, not whether a
    // renewal took place.
    await expect(store.session.checkTokenExpiry(false, '/api/users')).resolves.toBe(true);

    expect(magic.isLoggedIn).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(store.session.token).toBe(asks ? 'renewed-token' : 'tok-1');
    if (asks) expect(magic.getIdToken).toHaveBeenCalledWith({ lifespan });
  });

  it('renews when forced, even a fresh token', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    await expect(store.session.checkTokenExpiry(true)).resolves.toBe(true);
    expect(magic.isLoggedIn).toHaveBeenCalledTimes(1);
    expect(env.api.currentToken()).toBe('renewed-token');
  });

  it('never renews a token without a generation time unless forced', async () => {
    const { store, magic } = makeStore({ session: { token: 'restored' } });
    // 10,000 minutes is far beyond the 2100-minute limit, yet without a generation time there is
    // no age to compare.
    jest.setSystemTime(NOW + 10_000 * MIN);
    await expect(store.session.checkTokenExpiry()).resolves.toBe(true);
    expect(magic.isLoggedIn).not.toHaveBeenCalled();
  });

  it('answers false when the renewal finds the reader signed out', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    magic.isLoggedIn.mockResolvedValueOnce(false);
    await expect(store.session.checkTokenExpiry(true)).resolves.toBe(false);
    expect(store.session.isLoggedIn).toBe(false);
    expect(env.api.currentToken()).toBe('');
  });
});

describe('checkMagicLoggedIn', () => {
  it('without a token answers false without asking the service', async () => {
    const { store, magic } = makeStore();
    await expect(store.session.checkMagicLoggedIn('landing')).resolves.toBe(false);
    expect(magic.isLoggedIn).not.toHaveBeenCalled();
  });

  it('two checks one second apart make one service query and get the same answer', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    const answer = deferred<boolean>();
    // Held open so that the second call arrives while the first is still running.
    magic.isLoggedIn.mockReturnValueOnce(answer.promise);

    const first = store.session.checkMagicLoggedIn('a');
    jest.advanceTimersByTime(1000);
    const second = store.session.checkMagicLoggedIn('b');
    answer.resolve(true);

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(magic.isLoggedIn).toHaveBeenCalledTimes(1);
    // The whole check is shared, not just its first query, so one token request serves both
    // callers.
    expect(magic.getIdToken).toHaveBeenCalledTimes(1);
  });

  it('a check older than 5 s no longer blocks a new one, and cannot clear the newer slot', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    const slow = deferred<boolean>();
    const later = deferred<boolean>();
    magic.isLoggedIn.mockReturnValueOnce(slow.promise).mockReturnValueOnce(later.promise);

    const first = store.session.checkMagicLoggedIn();
    // Advancing the timers moves the clock too. At exactly 5000 ms the first check no longer
    // counts as current, whereas at 1000 ms, in the test above, it was still shared.
    jest.advanceTimersByTime(5000);
    const second = store.session.checkMagicLoggedIn();
    expect(magic.isLoggedIn).toHaveBeenCalledTimes(2);

    slow.resolve(true);
    await first;
    // The first check settled while the second still runs: callers must still share the second.
    const third = store.session.checkMagicLoggedIn();
    expect(magic.isLoggedIn).toHaveBeenCalledTimes(2);
    later.resolve(true);
    await expect(Promise.all([second, third])).resolves.toEqual([true, true]);
  });

  it('passes a failure on to every sharing caller and then frees the slot', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // The null makes the check ask for a token once more, and it is this second request that
    // fails. Both callers wait on the same promise, so both see the rejection.
    magic.getIdToken.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('relay gone'));
    const first = store.session.checkMagicLoggedIn();
    const second = store.session.checkMagicLoggedIn();
    await expect(first).rejects.toThrow('relay gone');
    await expect(second).rejects.toThrow('relay gone');
    await expect(store.session.checkMagicLoggedIn()).resolves.toBe(true);
    // One query for the shared pair and one for the check after it; a slot left occupied would
    // have handed out the old rejection again.
    expect(magic.isLoggedIn).toHaveBeenCalledTimes(2);
  });
});

describe('checkMagicLoggedInFn outcomes', () => {
  it('"MODAL_NOT_READY" is reported and answers true with the token unchanged', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // An unready relay says nothing about the reader, so the check answers true. Other failures of
    // this query answer false, as a later test shows, but they keep the token as well.
    magic.isLoggedIn.mockRejectedValueOnce(
      serviceError(SignInErrorCode.ModalNotReady, 'The sign-in relay is not ready'),
    );
    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(true);
    expect(store.session.token).toBe('tok-1');
    expect(reported()).toHaveLength(1);
  });

  it('a null token twice reports "MAGIC_NULL_TOKEN" and answers false, token unchanged', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // One null leads to a second request and two end the check, so there is no endless retry.
    magic.getIdToken.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(false);
    expect(magic.getIdToken).toHaveBeenCalledTimes(2);
    expect(store.session.token).toBe('tok-1');
    expect(reported().join('\n')).toContain('MAGIC_NULL_TOKEN');
  });

  it('a null token and then a token stores the second one', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // The renewal succeeds on the second request, so the earlier null is not reported to the
    // caller.
    magic.getIdToken.mockResolvedValueOnce(null).mockResolvedValueOnce('tok-2');
    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(true);
    expect(store.session.token).toBe('tok-2');
  });

  it('a definite "not signed in" logs out without the service and resets the tree', async () => {
    const { store, magic } = makeStore({ persistEmail: 'reader@quorvia.example' });
    store.session.setToken('tok-1');
    store.session.switchMode();
    magic.isLoggedIn.mockResolvedValueOnce(false);

    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(false);

    expect(magic.logout).not.toHaveBeenCalled();
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.session.mode).toBe('dark');
    expect(store.persistEmail).toBe('reader@quorvia.example');
    expect(analytics.tracked).toContainEqual({ name: 'Log out', properties: {} });
    // Landing tells the reader the session ended; a new sign-in forgets it.
    expect(store.session.sessionEnded).toBe(true);
    store.session.setToken('tok-2');
    expect(store.session.sessionEnded).toBe(false);
  });

  it('a signed-in query that fails keeps the token and answers false', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    // A failed query is no proof of a sign-out, so the token stays. The answer is false all the
    // same, because being signed in could not be shown.
    magic.isLoggedIn.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(false);
    expect(store.session.token).toBe('tok-1');
    expect(reported()).toHaveLength(1);
  });

  it('signed in, but the new token fails: keeps the held token and answers true', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    magic.getIdToken.mockRejectedValueOnce(new Error('timeout'));
    await expect(store.session.checkMagicLoggedInFn()).resolves.toBe(true);
    expect(store.session.token).toBe('tok-1');
    expect(env.api.currentToken()).toBe('tok-1');
  });

  it('drops a renewed token that arrives after a logout', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    const token = deferred<string | null>();
    magic.getIdToken.mockReturnValueOnce(token.promise);

    const check = store.session.checkMagicLoggedInFn();
    await settle();
    await store.session.logout();
    token.resolve('late-token');

    await expect(check).resolves.toBe(false);
    expect(store.session.token).toBeUndefined();
    expect(env.api.currentToken()).toBe('');
    expect(await secureToken()).toBeNull();
  });

  it('a late "not signed in" does not sign out a reader who signed in again meanwhile', async () => {
    const { store, magic } = makeStore();
    store.session.setToken('tok-1');
    const answer = deferred<boolean>();
    magic.isLoggedIn.mockReturnValueOnce(answer.promise);

    const check = store.session.checkMagicLoggedInFn();
    // By the time the answer arrives it concerns 'tok-1', while 'tok-new' is held. Acting on it
    // would end a session it says nothing about.
    store.session.setToken(undefined);
    store.session.setToken('tok-new');
    answer.resolve(false);

    await expect(check).resolves.toBe(true);
    expect(store.session.token).toBe('tok-new');
  });
});

describe('logout', () => {
  // The mode, lnurl and submissions give the reset something to erase; the address is the one
  // value meant to survive.
  const SIGNED_IN: RootStoreSnapshotIn = {
    persistEmail: 'reader@quorvia.example',
    session: {
      token: 'tok-1',
      mode: 'light',
      isDemo: false,
      lnurl: 'lnurl1xyz',
      submissions: [{ bounty: 'Read', amount: 10, status: 'COMPLETE', createdAt: '2026-01-01' }],
    },
  };

  it('signs out of the service, clears the token and leaves only defaults and the address', async () => {
    const { store, magic } = makeStore(SIGNED_IN);
    const client = store.session.magic;

    await store.session.logout();

    expect(store.session.sessionEnded).toBe(false);
    expect(magic.logout).toHaveBeenCalledTimes(1);
    expect(getSnapshot(store)).toEqual(
      getSnapshot(
        RootStore.create({ persistEmail: 'reader@quorvia.example' }, createTestEnvironment()),
      ),
    );
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.session.magic).toBe(client);
    expect(env.api.currentToken()).toBe('');
    expect(await secureToken()).toBeNull();
    expect(analytics.tracked).toContainEqual({ name: 'Log out', properties: {} });
    expect(analytics.resets).toBe(1);
  });

  it('ends a running withdrawal watcher', async () => {
    const { store } = makeStore(SIGNED_IN);
    const onDone = jest.fn();
    const session = {
      user: { externalBalance: 0 },
      withdrawals: [{ amount: 2500, createdAt: 'c', status: 'PENDING', type: 'LNURL' }],
      refreshUser: jest.fn(async () => true),
      refreshWithdrawals: jest.fn(async () => true),
    };
    void env.withdrawalWatcher.watch(session, 'LNURL', onDone);
    jest.advanceTimersByTime(1000);
    await settle(10);
    expect(session.refreshWithdrawals).toHaveBeenCalledTimes(2);

    await store.session.logout();
    expect(onDone).toHaveBeenCalledWith(false, undefined, undefined);
    jest.advanceTimersByTime(60_000);
    await settle(10);
    expect(session.refreshWithdrawals).toHaveBeenCalledTimes(2);
  });

  it('completes when the service sign-out fails', async () => {
    const { store, magic } = makeStore(SIGNED_IN);
    magic.logout.mockRejectedValueOnce(new Error('offline'));
    await store.session.logout();
    expect(store.session.isLoggedIn).toBe(false);
    expect(env.logger.lines.join('\n')).toContain('ERROR while magic logout');
  });

  it('with skipMagic does not ask the service', async () => {
    const { store, magic } = makeStore(SIGNED_IN);
    await store.session.logout(true);
    expect(magic.logout).not.toHaveBeenCalled();
    expect(store.session.isLoggedIn).toBe(false);
  });
});

describe('setDemoMode', () => {
  it('signs in with the demo token; requests answer from fixtures', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    const withApi = createTestEnvironmentWithApi();
    const store = RootStore.create({}, withApi);
    store.session.setDemoMode();

    expect(store.session.isLoggedIn).toBe(true);
    expect(store.session.isDemo).toBe(true);
    expect(store.session.lastGenerated).toBeUndefined();
    const user = await withApi.api.getUserData();
    expect(user.error).toBeFalsy();
    expect(typeof user.id).toBe('number');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('the bearer token in logs', () => {
  it('appears in no log line through sign-in, renewal, failures and logout', async () => {
    const { store, magic } = makeStore();
    const tokens = ['did-secret-one', 'did-secret-two'];
    store.session.setToken(tokens[0]);
    magic.getIdToken.mockResolvedValueOnce(tokens[1]);
    await store.session.checkTokenExpiry(true, '/api/users');
    magic.isLoggedIn.mockRejectedValueOnce(new Error(`boom ${tokens[1]}`));
    await store.session.checkMagicLoggedInFn();
    await store.session.logout();

    expect(env.logger.lines.length).toBeGreaterThan(3);
    for (const token of tokens) {
      expect(env.logger.lines.filter((line) => line.includes(token))).toEqual([]);
    }
  });
});
