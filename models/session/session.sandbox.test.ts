/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { withNodeFetch } from '../../testing/http/harness';
import { getSnapshot } from 'mobx-state-tree';

import { READER_EMAIL } from '../../sandbox/seed';
import { withSandbox } from '../../testing/withSandbox';
import {
  createHttpSignInService,
  type HttpSignInService,
} from '../../services/magic/httpSignInService';
import type { Environment } from '../../services/environment';
import { BEARER_TOKEN_KEY, createSecretSlot } from '../../services/secureStorage';
import {
  createTestEnvironment,
  createTestEnvironmentWithApi,
  type TestEnvironmentWith,
} from '../../testing/environment';
import {
  createRecordingLogger,
  createRecordingSecureStorage,
  type RecordingSecureStorage,
} from '../../testing/fakes';
import { RootStore, type RootStoreModel } from '../RootStore';

import type { LoginOutcome } from './SessionMagicModel';

/**
 * `origin` is a function, called inside the hooks and tests and not at load time, so the address
 * is read only when a service or environment is being built.
 */
const { origin, call } = withSandbox();

let service: HttpSignInService;
/**
 * Holds the way to undo the latest attach. A test that detaches by itself must put a new function
 * here, because the hook after each test calls whatever this holds.
 */
let detachRelay: () => void;
/** The paths of the calls to the sign-in service, in order. */
let asked: string[];
let secureStorage: RecordingSecureStorage;
let env: TestEnvironmentWith<Pick<Environment, 'api' | 'signIn' | 'secureStorage'>>;

/** The sandbox's API and sign-in service; the rest recording fakes. */
function sandboxEnvironment(signIn: HttpSignInService) {
  // Reads the shared `secureStorage` at the moment of the call, so the set-up hook has to assign
  // it first. The sign-in service is a parameter so that the restart test can pass its own while
  // keeping the same storage.
  return createTestEnvironmentWithApi(
    { baseUrl: origin(), timeoutMs: 5000 },
    { signIn, secureStorage },
  );
}

withNodeFetch();

beforeEach(async () => {
  // Comes before anything is built: the tests share one sandbox, and some of them move its clock,
  // plant a refusal or pay out a withdrawal.
  await call('POST', '/dev/reset');
  secureStorage = createRecordingSecureStorage();
  asked = [];
  service = createHttpSignInService({
    baseUrl: origin(),
    sessionSlot: createSecretSlot('test.sign-in-session', secureStorage, createRecordingLogger()),
    onCall: (path) => asked.push(path),
    logger: createRecordingLogger(),
  });
  // Sign-in calls need an attached relay. Without one, the service answers "MODAL_NOT_READY",
  // which a test below brings about on purpose.
  detachRelay = service.relay.attach();
  env = sandboxEnvironment(service);
});

afterEach(() => {
  detachRelay();
});

async function latestCode(email: string): Promise<string> {
  const mail = await call<{ code: string }>(
    'GET',
    `/dev/mailbox/latest?to=${encodeURIComponent(email)}`,
  );
  return mail.body.code;
}

/** Runs the code flow the way the login screen does; a wrong code first when asked. */
function signInThroughCodes(store: RootStoreModel, email: string, wrongFirst = false) {
  // Resolves with the failures met on the way to success, so a clean sign-in gives an empty list.
  // A refused start, an unexpected outcome or a failed mailbox read rejects instead, which ends
  // the test at once with the cause.
  return new Promise<LoginOutcome[]>((resolve, reject) => {
    const outcomes: LoginOutcome[] = [];
    // Kept outside the callbacks because `onError` receives only the outcome, yet has to submit a
    // second code to the same flow.
    let submit: ((code: string) => void) | undefined;
    store.session.loginWithMagicOTP(email, {
      onEmailSent(submitCode) {
        submit = submitCode;
        // The wrong code must differ from the mailed one whatever that is: a mailed 482913 leads
        // to 000000 being sent, and a mailed 000000 leads to 111111.
        latestCode(email).then((code) => {
          submitCode(wrongFirst ? (code === '000000' ? '111111' : '000000') : code);
        }, reject);
      },
      onOtpSuccess: () => resolve(outcomes),
      onStartFailed: reject,
      onError(outcome) {
        outcomes.push(outcome);
        if (outcome !== 'invalid-email-otp') return reject(new Error(String(outcome)));
        // Reads the mailbox again and sends the real code. Were that refused as well, the list
        // would grow to two entries and the exact comparison in the first test would fail.
        latestCode(email).then((code) => submit?.(code), reject);
      },
    });
  });
}

/**
 * Stops once the code is accepted: the token is held, but neither `fetchUser` nor `confirmAccount`
 * has run. Tests that need the user record load it themselves.
 */
async function signedInStore() {
  const store = RootStore.create({}, env);
  await signInThroughCodes(store, READER_EMAIL);
  return store;
}

describe('the session against the sandbox', () => {
  it('signs in with a code read from the mailbox, stores the token, then loads the user', async () => {
    const store = RootStore.create({}, env);
    const outcomes = await signInThroughCodes(store, READER_EMAIL, true);

    expect(outcomes).toEqual(['invalid-email-otp']);
    const token = store.session.token as string;
    // Exactly two parts around one dot: "ab-1.cd_2" matches, while "a.b.c" does not, since the
    // character class excludes dots.
    expect(token).toMatch(/^[\w-]+\.[\w-]+$/);
    expect(env.api.currentToken()).toBe(token);
    // Held in memory only until the account behind it is known.
    await env.tokenSlot.settled();
    expect(secureStorage.items.get(BEARER_TOKEN_KEY)).toBeUndefined();

    const result = await store.session.fetchUser(true);
    expect(result?.error).toBeFalsy();
    await store.session.confirmAccount();
    expect(secureStorage.items.get(BEARER_TOKEN_KEY)).toBe(token);
    expect(store.session.user?.email).toBe(READER_EMAIL);
    expect(store.persistEmail).toBe(READER_EMAIL);
    // Filtering rather than testing for a match makes a failure print the log lines that contain
    // the token.
    expect(env.logger.lines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('renews a token the API refuses as expired, once, and retries the request', async () => {
    const store = await signedInStore();
    const first = store.session.token as string;
    // The sandbox's time moves past the token's 36 hours; the app's clock does not.
    await call('POST', '/dev/clock', { advanceSeconds: 129600 + 60 });
    // Counted after signing in, so token requests made by the sign-in itself don't blur the
    // comparison. One renewal must add exactly one to this number.
    const before = asked.filter((path) => path === '/signin/token').length;

    const result = await store.session.fetchUser();

    expect(result?.error).toBeFalsy();
    expect(result?.email).toBe(READER_EMAIL);
    expect(asked.filter((path) => path === '/signin/token').length).toBe(before + 1);
    expect(store.session.token).not.toBe(first);
    // The session and the API client each hold the token, so a renewal has to reach both.
    expect(env.api.currentToken()).toBe(store.session.token);
    expect(env.logger.lines.some((line) => line.includes(first))).toBe(false);
  });

  it('signs out everywhere: the service, the API client, secure storage and the tree', async () => {
    const store = await signedInStore();
    // Taken before the logout, which clears it from the store; it is needed later to show that the
    // server refuses it too.
    const token = store.session.token as string;
    await store.session.fetchUser();
    // Moves the mode from its default "dark" to "light", so the snapshot comparison after the
    // logout also proves that the mode is put back.
    store.session.switchMode();

    await store.session.logout();

    expect(store.session.isLoggedIn).toBe(false);
    expect(env.api.currentToken()).toBe('');
    expect(secureStorage.items.get(BEARER_TOKEN_KEY)).toBeUndefined();
    // The signed-out tree must equal a new one in everything except the remembered email address,
    // which outlives the logout.
    expect(getSnapshot(store)).toEqual(
      getSnapshot(RootStore.create({ persistEmail: READER_EMAIL }, createTestEnvironment())),
    );
    await expect(store.session.magic.isLoggedIn()).resolves.toBe(false);
    // Sent directly and not through the app's client, which has dropped the token by now. The 401
    // therefore comes from the server's own view of the old token.
    const refused = await call('GET', '/api/users', undefined, {
      Authorization: `Bearer ${token}`,
    });
    expect(refused.status).toBe(401);
    await expect(store.session.fetchUser()).resolves.toBeUndefined();
  });

  it('a session the service ended signs the reader out at the next check', async () => {
    const store = await signedInStore();
    // Ends the session on the service alone; the store still holds its token until the check on
    // the next line asks.
    await call('POST', '/dev/signin/end-session', { email: READER_EMAIL });
    await expect(store.session.checkMagicLoggedIn('landing')).resolves.toBe(false);
    expect(store.session.isLoggedIn).toBe(false);
  });

  it('a relay that is not mounted answers "MODAL_NOT_READY": the check keeps the reader', async () => {
    const store = await signedInStore();
    detachRelay();
    await expect(store.session.checkMagicLoggedIn()).resolves.toBe(true);
    expect(store.session.isLoggedIn).toBe(true);
    // Attached again so that the hook after the test has a current attachment to undo.
    detachRelay = service.relay.attach();
  });

  it('a code that expired yields "code-expired"', async () => {
    const store = RootStore.create({}, env);
    // Each ending resolves with its own text, so a wrong one shows up as a failed comparison and
    // not as a test that hangs until its time limit.
    const outcome = await new Promise<LoginOutcome>((resolve) => {
      store.session.loginWithMagicOTP(READER_EMAIL, {
        onEmailSent(submit) {
          void call('POST', '/dev/signin/expire', { email: READER_EMAIL }).then(() =>
            submit('123456'),
          );
        },
        onOtpSuccess: () => resolve('signed in'),
        onError: resolve,
        onStartFailed: (failure) => resolve(`refused ${failure.code}`),
      });
    });
    expect(outcome).toBe('code-expired');
    expect(store.session.isLoggedIn).toBe(false);
  });

  it.each([
    ['USER_ALREADY_LOGGED_IN', 400],
    ['MAGIC_LINK_RATE_LIMITED', 429],
    ['ACCESS_DENIED_TO_USER', 403],
  ])(
    'a start the service refuses with %s reaches the exception handling with its code',
    async (code, status) => {
      // Planted before the flow begins, because the start is the very request that has to fail.
      await call('POST', '/dev/signin/fail', { operation: 'start', code, status });
      const store = RootStore.create({}, env);
      const result = await new Promise<string>((resolve) => {
        store.session.loginWithMagicOTP(READER_EMAIL, {
          onEmailSent: () => resolve('mailed'),
          onOtpSuccess: () => resolve('signed in'),
          onError: (outcome) => resolve(`outcome ${outcome}`),
          onStartFailed: (failure) => resolve(`refused ${failure.code}`),
        });
      });
      expect(result).toBe(`refused ${code}`);
    },
  );

  it('cancelling a flow yields "request-cancelled" and closes it on the service', async () => {
    const store = RootStore.create({}, env);
    // Declared outside the promise because `onEmailSent` uses the handle that the call creating
    // the flow returns.
    let flowHandle: ReturnType<typeof store.session.loginWithMagicOTP> | undefined;
    const outcome = await new Promise<LoginOutcome>((resolve) => {
      flowHandle = store.session.loginWithMagicOTP(READER_EMAIL, {
        onEmailSent: () => flowHandle?.emit('cancel'),
        onOtpSuccess: () => resolve('signed in'),
        onError: resolve,
        onStartFailed: (failure) => resolve(`refused ${failure.code}`),
      });
    });
    expect(outcome).toBe('request-cancelled');
    // A cancellation is reported twice: through `onError` as an outcome, and through `completion`
    // as a rejection.
    await expect(flowHandle?.completion).rejects.toThrow('Request has been cancelled');
    expect(asked).toContain('/signin/cancel');
  });

  it('the service session outlives a restart of the app', async () => {
    const logger = createRecordingLogger();
    // Both services below get this same slot, which is how the second one finds the session that
    // the first one left.
    const slot = createSecretSlot('test.restart-session', secureStorage, logger);
    const before = createHttpSignInService({ baseUrl: origin(), sessionSlot: slot, logger });
    const detach = before.relay.attach();
    const store = RootStore.create({}, sandboxEnvironment(before));
    await signInThroughCodes(store, READER_EMAIL);
    // The session must be written before the second service looks for it.
    await slot.settled();
    detach();

    const after = createHttpSignInService({ baseUrl: origin(), sessionSlot: slot, logger });
    const detachAfter = after.relay.attach();
    const client = after.createClient('pk_live_QUORVIASANDBOX01');
    await expect(client.isLoggedIn()).resolves.toBe(true);
    await expect(client.getIdToken({ lifespan: 60 })).resolves.toMatch(/\./);
    await client.logout();
    await slot.settled();
    await expect(slot.read()).resolves.toBeNull();
    detachAfter();
  });

  it('watches an LNURL withdrawal that a wallet claims until it is paid', async () => {
    const store = await signedInStore();
    await store.session.fetchUser();
    const before = Number(store.session.user?.externalBalance);
    const link = await env.api.createLNURL();
    expect(typeof link.encoded).toBe('string');
    await store.session.fetchWithdrawals();
    const amount = store.session.pendingLnurlWithdrawal?.amount;
    // Also fails when `amount` is undefined, so it confirms that the new link shows up as a
    // pending LNURL withdrawal before the watching starts.
    expect(amount).toBeGreaterThan(0);

    store.session.watchLnurlWithdrawal('REQ-1');
    expect(store.session.watchingWithdrawal).toBe(true);
    // Claimed and paid once the watcher has seen it pending (after its first second).
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The watcher must not announce success while the withdrawal is merely pending.
    expect(env.navigator.navigations).toEqual([]);
    await call('POST', '/dev/wallet/claim', { lnurl: link.encoded });
    await call('POST', '/dev/withdrawals/settle');

    // Polls every 100 ms for up to 10 seconds. Running out of time only ends the loop, and the
    // expectation after it reports the failure. Together with the 1.5 second wait this fits the
    // test's own limit of 20 seconds.
    const deadline = Date.now() + 10000;
    while (store.session.watchingWithdrawal && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(store.session.watchingWithdrawal).toBe(false);
    expect(env.navigator.navigations).toEqual([
      {
        route: 'Profile',
        params: {
          screen: 'LightningSuccess',
          params: { amount, withdrawalType: 'withdrawLnurl', requestId: 'REQ-1' },
        },
      },
    ]);
    // The paid amount is added to this balance: starting from 1000, a withdrawal of 200 must give
    // 1200. The user is not fetched again here, so the refresh has to come from the watcher.
    expect(Number(store.session.user?.externalBalance)).toBe(before + Number(amount));
    expect(store.session.pendingLnurlWithdrawal).toBeUndefined();
  }, 20000);
});
