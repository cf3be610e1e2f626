/*
 * Drives the session part of a RootStore against a fake environment and checks what it stores,
 * which requests it makes and where it navigates. Before each test the clock is set to a fixed
 * instant, a new environment is built and the fetch mocks are told to log their names, so a test
 * can assert which requests ran and in what order. A test then creates its store, queues a special
 * answer where it needs one, calls an action and reads the store back. The environment, the
 * watcher, the mocks and the log are module variables replaced before each test, so answers must
 * be queued inside the test, ahead of the action that uses them. Work that outlives an action's
 * promise is let through with `settle` before the assertions.
 */
import { destroy, getSnapshot, unprotect } from 'mobx-state-tree';

import type { SubmissionRecord, WithdrawalRecord } from '../../services/api';
import type { CrashReporting } from '../../services/crashReporting';
import type { DeviceFacts } from '../../services/device/deviceFacts';
import type { PushIdentity } from '../../services/push/identity';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { createRecordingWatcher, type RecordingWatcher } from '../../testing/fakes';
import { settle } from '../../testing/signIn';
import { RootStore, type RootStoreSnapshotIn } from '../RootStore';

import { updateThirdParty } from './updateThirdParty';

/**
 * `makeStore` hands over whichever environment is held here when it is called, so a test that
 * swaps a service, as the failing device facts do, makes the swap before it creates the store.
 */
let env: TestEnvironment;
/**
 * Holds the watches the store has started, oldest first, in `watches`. Nothing ends by itself: a
 * test plays the end of a watch by calling its `done` with success, amount and payout key.
 */
let watcher: RecordingWatcher;
// Loosely typed: the tests also answer with records the API's types would not allow.
let userData: jest.Mock;
let submissionsData: jest.Mock;
let withdrawalsData: jest.Mock;
let cancelData: jest.Mock;

/**
 * Start of jest's system clock in each test; the throttle tests move on from here. `env.clock` is
 * a separate clock and is set to the same instant only where the age of a link matters.
 */
const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
const MIN = 60_000;

/**
 * A full server record. `issuer` stands for a field the store does not keep, and the one community
 * is where the `communityId` of "c-1" comes from.
 */
const USER = {
  id: 7,
  email: 'reader@quorvia.example',
  username: 'reader',
  createdAt: '2025-03-04T05:06:07.000Z',
  confirmedBalance: 5000,
  externalBalance: 1000,
  pendingExternalBalance: 4000,
  communities: [{ id: 'c-1' }],
  inappReviewLastPrompted: '2026-01-01T00:00:00.000Z',
  inappReviewPrompts: 0,
  issuer: 'did:quorvia:abc',
};

/**
 * Names of the requests in the order they were made. The mocks look the variable up when they run,
 * so assigning a new array and emptying the old one both work. A queued answer replaces the
 * logging implementation, so a request served by one leaves no entry.
 */
let calls: string[];

/**
 * Signed in with "tok-1" unless told otherwise. A snapshot that is passed in replaces the default
 * whole, so it must name the token again if the test needs one; `{}` gives a signed-out reader.
 */
function makeStore(snapshot: RootStoreSnapshotIn = { session: { token: 'tok-1' } }) {
  const store = RootStore.create(snapshot, env);
  // The tests act on the store straight after `create`, without awaiting a start-up. Checking
  // readiness here makes a failed start show at once, not as a puzzling result further on.
  expect(store.session.isBootstrapped).toBe(true);
  return store;
}

/**
 * Device facts that note their own name when asked, which lets a test compare the sequence of
 * reads with an exact list.
 */
function recordingDevice(): DeviceFacts & { order: string[] } {
  const order: string[] = [];
  const fact =
    <T>(name: string, value: T) =>
    async () => {
      // The body of an async function runs up to its first await at the moment of the call, so the
      // log holds the order in which facts were asked for, not the order in which answers were
      // picked up.
      order.push(name);
      return value;
    };
  return {
    order,
    ipAddress: fact('ipAddress', '10.0.0.2'),
    uniqueId: fact('uniqueId', 'device-1'),
    // Answers at once and leaves no entry in `order`, so reading the cached id does not disturb
    // the expected sequence. It gives the same id as `uniqueId`.
    cachedUniqueId: () => 'device-1',
    isEmulator: fact('isEmulator', false),
    applicationName: fact('applicationName', 'Quorvia'),
    bundleId: fact('bundleId', 'example.quorvia'),
    deviceName: fact('deviceName', 'Pixel'),
    fingerprint: fact('fingerprint', 'fp-1'),
    firstInstallTime: fact('firstInstallTime', 1700000000000),
    freeDiskStorage: fact('freeDiskStorage', 123456),
    installerPackageName: fact('installerPackageName', 'com.android.vending'),
  };
}

beforeEach(() => {
  // Has to come before `setSystemTime`, which works on the fake clock only. The debounce test also
  // needs fake timers to step through its 250 ms by hand.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  watcher = createRecordingWatcher();
  env = createTestEnvironment({ deviceFacts: recordingDevice(), withdrawalWatcher: watcher });
  userData = env.api.getUserData as jest.Mock;
  submissionsData = env.api.getUserSubmissions as jest.Mock;
  withdrawalsData = env.api.getUserWithdrawals as jest.Mock;
  cancelData = env.api.cancelLNURL as jest.Mock;
  calls = [];
  userData.mockImplementation(async () => {
    calls.push('user');
    // A fresh copy for each answer, so a change to one record's top-level fields does not reach
    // the next test through `USER`.
    return { ...USER };
  });
  submissionsData.mockImplementation(async () => {
    calls.push('submissions');
    return [{ bounty: 'Read', amount: 10, status: 'COMPLETE', createdAt: '2026-05-01' }];
  });
  withdrawalsData.mockImplementation(async () => {
    calls.push('withdrawals');
    return [];
  });
  // Each test begins at the same `NOW`, so a last-run time that outlived its store would make the
  // next test's first `fetchAll` look too early. The reset goes through a throwaway store with its
  // own environment and leaves `env` and `watcher` alone.
  RootStore.create({}, createTestEnvironment()).session.resetFetchAll();
});

afterEach(() => jest.useRealTimers());

describe('fetchUser', () => {
  it('without a token makes no request and answers nothing', async () => {
    const store = makeStore({});
    await expect(store.session.fetchUser()).resolves.toBeUndefined();
    expect(userData).not.toHaveBeenCalled();
  });

  it('stores the user without unknown fields and keeps the address', async () => {
    const store = makeStore();
    const result = await store.session.fetchUser(true);
    // The caller still receives `issuer`, while the snapshot checked below has lost it: unknown
    // fields are dropped on storing, not from the returned record.
    expect(result).toMatchObject({ id: 7, issuer: 'did:quorvia:abc' });
    expect(store.session.user?.id).toBe(7);
    expect(store.session.user?.communityId).toBe('c-1');
    expect(getSnapshot(store).session.user).not.toHaveProperty('issuer');
    expect(store.persistEmail).toBe('reader@quorvia.example');
    // Without options the request says "not a new user" and carries an empty human-check token.
    expect(userData).toHaveBeenCalledWith(false, '');
  });

  it('keeps a sparse record with nulls and without the review fields', async () => {
    userData.mockResolvedValueOnce({
      id: 9,
      email: null,
      phoneVerified: null,
      spamsRemaining: null,
      username: null,
      score: null,
      communities: [],
    });
    const store = makeStore({ persistEmail: 'kept@quorvia.example', session: { token: 'tok-1' } });
    await expect(store.session.fetchUser()).resolves.toMatchObject({ id: 9 });
    expect(store.session.user?.id).toBe(9);
    // An empty community list gives the number 0, not undefined, whereas a listed community gives
    // its text id. Code that reads `communityId` has to cope with both types.
    expect(store.session.user?.communityId).toBe(0);
    expect(store.session.user?.inappReviewPrompts).toBeNull();
    // A record without an address does not wipe the one the login form pre-fills.
    expect(store.persistEmail).toBe('kept@quorvia.example');
  });

  it('creates the user with the human-check token', async () => {
    const store = makeStore();
    await store.session.fetchUser(true, { isNewUser: true, recaptchaToken: 'captcha-1' });
    expect(userData).toHaveBeenCalledWith(true, 'captcha-1');
  });

  it('returns an error record unchanged and keeps the held user', async () => {
    const store = makeStore();
    // Uses the default answer and fills the store. The failure is queued only afterwards, so it
    // goes to the second fetch, when there is a held user to lose.
    await store.session.fetchUser();
    const failure = { error: true, statusCode: 404, reason: 'NOT_FOUND', message: 'No account' };
    userData.mockResolvedValueOnce(failure);
    await expect(store.session.fetchUser()).resolves.toEqual(failure);
    expect(store.session.user?.id).toBe(7);
  });

  it('answers error true when identification fails, keeping the new user', async () => {
    // `ipAddress` is the first fact read during identification, so its rejection ends that step
    // right at the start.
    env.deviceFacts = {
      ...recordingDevice(),
      ipAddress: () => Promise.reject(new Error('no network module')),
    };
    const store = makeStore();
    // The user is stored before identification runs, so an error answer here does not mean that
    // nothing changed: id 7 is held all the same.
    await expect(store.session.fetchUser()).resolves.toEqual({ error: true });
    expect(store.session.user?.id).toBe(7);
  });

  it('drops an answer that arrives after a logout', async () => {
    const store = makeStore();
    // The promise executor runs synchronously, so `answer` is assigned as soon as the mock is set
    // up; the `!` tells the compiler so.
    let answer!: (value: unknown) => void;
    userData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Deliberately not awaited: the request has to be still open when the logout happens, and it
    // is answered only after that.
    const pending = store.session.fetchUser();
    await store.session.logout(true);
    answer({ ...USER });
    await pending;
    expect(store.session.user).toBeUndefined();
    // Had the late record been accepted, its address would now stand here and pre-fill the login
    // form after the logout.
    expect(store.persistEmail).toBe('');
  });

  it('clears the previous reader’s data before another user is stored', async () => {
    const store = makeStore({
      session: {
        token: 'tok-1',
        user: { id: 3, inappReviewPrompts: 0, inappReviewLastPrompted: '' },
        submissions: [{ bounty: 'old', amount: 1, status: 'COMPLETE', createdAt: '2020' }],
        lnurl: 'lnurl-old',
      },
    });
    // The store holds id 3 and the answer has id 7, so this is another reader. The list and the
    // link must go while the new user stays, which is why all three are checked together.
    await store.session.fetchUser();
    expect(store.session.user?.id).toBe(7);
    expect(store.session.submissions).toEqual([]);
    expect(store.session.lnurl).toBeUndefined();
  });
});

describe('updateThirdParty', () => {
  it('identifies to push and crash reporting, then reads the device facts in order', async () => {
    // Called directly with its own fakes, without a store, so the recorded order holds nothing but
    // the reads of this one call.
    const device = recordingDevice();
    const push: PushIdentity = { setExternalUserId: jest.fn(), setEmail: jest.fn() };
    const crash: CrashReporting = {
      setUserId: jest.fn(async () => undefined),
      setAttributes: jest.fn(async () => undefined),
    };
    const identify = jest.fn(async () => ({ success: true }));

    // The record brings a `deviceName` of its own to compete with the fact read from the device;
    // the traits below show "Pixel", so the device wins.
    await updateThirdParty(
      { ...USER, requestId: 'R1', deviceName: 'from the record' },
      { deviceFacts: device, pushIdentity: push, crashReporting: crash },
      { analytics: { identify } },
      true,
    );

    expect(push.setExternalUserId).toHaveBeenCalledWith('7');
    expect(push.setEmail).toHaveBeenCalledWith('reader@quorvia.example');
    expect(crash.setUserId).toHaveBeenCalledWith('7');
    expect(crash.setAttributes).toHaveBeenCalledWith({ email: 'reader@quorvia.example' });
    expect(device.order).toEqual([
      'ipAddress',
      'uniqueId',
      'isEmulator',
      'applicationName',
      'bundleId',
      'deviceName',
      'fingerprint',
      'firstInstallTime',
      'freeDiskStorage',
      'installerPackageName',
    ]);
    // `identify` is mocked without parameters, so its recorded arguments are typed as an empty
    // tuple; the cast goes through unknown to name what was really passed.
    const [userId, traits] = identify.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(userId).toBe('7');
    // The id travels as the first argument, as the text "7", and is not repeated among the traits.
    // The community list and the request id are left out too.
    expect(traits).not.toHaveProperty('id');
    expect(traits).not.toHaveProperty('communities');
    expect(traits).not.toHaveProperty('requestId');
    expect(traits).toMatchObject({
      email: 'reader@quorvia.example',
      lastSeenIpAddress: '10.0.0.2',
      lastSeenDeviceId: 'device-1',
      isDeviceEmulator: false,
      deviceName: 'Pixel',
      installerPackageName: 'com.android.vending',
    });
  });

  it('without the identify flag tells push and crash reporting nothing', async () => {
    const push: PushIdentity = { setExternalUserId: jest.fn(), setEmail: jest.fn() };
    const identify = jest.fn(async () => ({ success: true }));
    await updateThirdParty(
      { ...USER, email: '' },
      { ...env, pushIdentity: push },
      { analytics: { identify } },
    );
    // Leaving out the fourth argument silences the push identity, yet analytics is still
    // identified once.
    expect(push.setExternalUserId).not.toHaveBeenCalled();
    expect(identify).toHaveBeenCalledTimes(1);
  });
});

describe('fetchAll', () => {
  it('with no submissions held loads user, submissions and withdrawals in that order', async () => {
    const store = makeStore();
    await store.session.fetchAll();
    expect(calls).toEqual(['user', 'submissions', 'withdrawals']);
  });

  it('with submissions held loads only the user', async () => {
    const store = makeStore({
      session: {
        token: 'tok-1',
        submissions: [{ bounty: 'x', amount: 1, status: 'COMPLETE', createdAt: '2026' }],
      },
    });
    // One held submission is enough: neither list is requested, and only the user is refreshed.
    await store.session.fetchAll();
    expect(calls).toEqual(['user']);
  });

  it('runs at most once per 30 minutes unless forced or reset', async () => {
    const store = makeStore();
    await store.session.fetchAll();
    calls = [];
    // One second short of 30 minutes after the first run, so the plain call below makes no
    // request.
    jest.setSystemTime(NOW + 29 * MIN + 59_000);
    await store.session.fetchAll();
    expect(calls).toEqual([]);
    await store.session.fetchAll(true);
    // Just the user, because the first run already stored a submission; force lifts the time
    // limit, not the rule about held lists.
    expect(calls).toEqual(['user']);
    calls = [];
    store.session.resetFetchAll();
    await store.session.fetchAll();
    expect(calls).toEqual(['user']);
    calls = [];
    // The last run took place at 29 min 59 s, after the reset, so 60 min is 30 min 1 s later and
    // the call goes through.
    jest.setSystemTime(NOW + 60 * MIN);
    await store.session.fetchAll();
    expect(calls).toEqual(['user']);
  });

  it('counts a failed run as a run', async () => {
    const store = makeStore();
    userData.mockRejectedValueOnce(new Error('offline'));
    // Resolves although the user request rejected. The time of the run is kept even so, and the
    // next call within the window asks for nothing.
    await store.session.fetchAll();
    calls = [];
    await store.session.fetchAll();
    expect(calls).toEqual([]);
  });
});

describe('list fetches', () => {
  it('keep the held list when the answer is not a list', async () => {
    const held: WithdrawalRecord[] = [
      { amount: 5, createdAt: '2026', label: 'Withdrew bitcoin', status: 'PENDING', type: 'LNURL' },
    ];
    const store = makeStore({ session: { token: 'tok-1', withdrawals: held } });
    withdrawalsData.mockResolvedValueOnce({ error: true, reason: 'API error' });
    // The answer is an error record, not an array. Storing it would break the list, and treating
    // it as empty would hide a pending withdrawal from the reader.
    await store.session.fetchWithdrawals(true);
    expect(store.session.withdrawals).toEqual(held);
  });

  it('make no request without a token', async () => {
    const store = makeStore({});
    await store.session.fetchSubmissions();
    await store.session.fetchWithdrawals();
    expect(calls).toEqual([]);
  });
});

/**
 * The two arguments are what the activity test needs: a name to tell rows apart and a date to sort
 * by.
 */
const sub = (bounty: string, createdAt: string): SubmissionRecord => ({
  bounty,
  amount: 1,
  status: 'COMPLETE',
  createdAt,
});
/**
 * `status` decides whether a withdrawal is pending, listed as paid or left out of the activity;
 * `type` tells the two kinds of pending withdrawal apart.
 */
const wd = (
  label: string,
  createdAt: string,
  status: string,
  type = 'LNURL',
): WithdrawalRecord => ({
  amount: 2,
  createdAt,
  label,
  status,
  type,
});

describe('activity and pending withdrawals', () => {
  it('puts pending withdrawals first in server order, then the rest newest first', () => {
    const store = makeStore({
      session: {
        submissions: [
          sub('s-old', '2026-01-01'),
          sub('s-tie', '2026-03-01'),
          sub('s-new', '2026-05-01'),
        ],
        withdrawals: [
          wd('p-2', '2026-06-01', 'PENDING'),
          wd('w-tie', '2026-03-01', 'COMPLETE'),
          wd('failed', '2026-04-01', 'FAILED'),
          wd('p-1', '2026-02-01', 'PENDING', 'INVOICE'),
        ],
      },
    });
    const labels = store.session.activity.map((item) =>
      'bounty' in item ? item.bounty : (item as WithdrawalRecord).label,
    );
    // Both pending rows lead in list order, so p-1 of February stands before s-new of May. The
    // rest runs May, March, January; at the March tie the withdrawal comes before the submission.
    // The FAILED row is missing, since apart from pending ones only COMPLETE withdrawals are
    // shown.
    expect(labels).toEqual(['p-2', 'p-1', 's-new', 'w-tie', 's-tie', 's-old']);
  });

  it('is empty for a reader without submissions whose withdrawals are neither pending nor paid', () => {
    const store = makeStore({
      session: { withdrawals: [wd('a', '2026', 'FAILED'), wd('b', '2026', 'EXPIRED')] },
    });
    expect(store.session.activity).toEqual([]);
  });

  it('picks the first pending withdrawal of each type in server order', () => {
    const store = makeStore({
      session: {
        withdrawals: [
          wd('done', '2026', 'COMPLETE'),
          wd('first', '2026', 'PENDING'),
          wd('second', '2026', 'PENDING'),
          wd('invoice', '2026', 'PENDING', 'INVOICE'),
        ],
      },
    });
    // "done" is passed over for its status and "second" for its place. The invoice is looked up on
    // its own, so the LNURL rows ahead of it do not matter.
    expect(store.session.pendingLnurlWithdrawal?.label).toBe('first');
    expect(store.session.pendingInvoiceWithdrawal?.label).toBe('invoice');
  });
});

describe('LNURL reuse and cancel', () => {
  // Pins the edge of the reuse time: at 59 s the link is still given out, at exactly 60 s it no
  // longer is. An expired link reads as an empty string, not undefined.
  it.each([
    [59_000, 'lnurl1abc'],
    [60_000, ''],
  ])('getLnurl %s ms after setLnurl gives %j (by the environment clock)', (elapsed, expected) => {
    const store = makeStore();
    // Set before the link is stored, because `setLnurl` notes the time at that moment; advancing
    // the clock afterwards then gives the link's exact age.
    env.clock.set(NOW);
    store.session.setLnurl('lnurl1abc');
    env.clock.advance(elapsed);
    expect(store.session.getLnurl()).toBe(expected);
  });

  it('an empty link clears the time', () => {
    const store = makeStore();
    store.session.setLnurl('lnurl1abc');
    store.session.setLnurl('');
    expect(store.session.lnurlCreatedAt).toBeUndefined();
    expect(store.session.getLnurl()).toBe('');
  });

  it('cancelLnurl clears the link and reloads on success; keeps it on an error', async () => {
    const store = makeStore();
    store.session.setLnurl('lnurl1abc');
    const refusal = { error: true, message: 'Nothing to cancel' };
    cancelData.mockResolvedValueOnce(refusal);
    // `toBe` asks for the very same object: the refusal is handed to the caller as it came, the
    // link stays and nothing is reloaded.
    await expect(store.session.cancelLnurl()).resolves.toBe(refusal);
    expect(store.session.lnurl).toBe('lnurl1abc');
    expect(calls).toEqual([]);

    cancelData.mockResolvedValueOnce({ error: false, reason: 'NO_CONTENT', statusCode: 204 });
    await store.session.cancelLnurl();
    // The reload can still be under way when `cancelLnurl` resolves, so it is given time to finish
    // before the log is read.
    await settle();
    expect(store.session.lnurl).toBe('');
    // Sorted because the order of these two requests is not part of the rule. What counts is that
    // user and withdrawals are loaded and submissions are not.
    expect(calls.sort()).toEqual(['user', 'withdrawals']);
  });
});

describe('watchLnurlWithdrawal', () => {
  it.each([
    ['an invoice', 'INVOICE' as const, 'withdrawLn'],
    ['an LNURL', 'LNURL' as const, 'withdrawLnurl'],
  ])(
    'starts one watcher for %s, and a payment opens the success screen of its kind',
    async (_label, type, withdrawalType) => {
      const store = makeStore();
      store.session.setLnurl('lnurl1abc');
      store.session.watchLnurlWithdrawal('REQ1', type);
      // Ignored while the first watch runs, even though it names another request. The success
      // screen below therefore carries REQ1.
      store.session.watchLnurlWithdrawal('REQ2');
      expect(watcher.watches).toHaveLength(1);
      expect(watcher.watches[0].type).toBe(type);
      expect(store.session.watchingWithdrawal).toBe(true);

      calls.length = 0;
      watcher.watches[0].done(true, 2500, 'key-1');
      // Checked without awaiting anything: the screen opens within the `done` call itself and does
      // not wait for the totals to reload.
      expect(env.navigator.navigations).toEqual([
        {
          route: 'Profile',
          params: {
            screen: 'LightningSuccess',
            params: { amount: 2500, withdrawalType, requestId: 'REQ1' },
          },
        },
      ]);
      expect(store.session.lnurl).toBe('');
      // The totals are loaded again before the breakdown stops showing the watch.
      expect(store.session.watchingWithdrawal).toBe(true);
      await settle(50);
      expect(calls.sort()).toEqual(['user', 'withdrawals']);
      expect(store.session.watchingWithdrawal).toBe(false);
    },
  );

  // Three endings that are not a payout to show: a success with amount 0, a failure, and a real
  // amount of 2500 that arrives when nobody is signed in. The flag must fall in each case, or the
  // watch would seem to go on.
  it.each([
    ['amount 0', true, 0, 'tok-1'],
    ['a failed watch', false, undefined, 'tok-1'],
    ['a payment seen after a logout', true, 2500, undefined],
  ])('%s clears the flag without navigating', async (_label, ok, amount, token) => {
    const store = makeStore();
    store.session.watchLnurlWithdrawal('REQ1');
    // The token goes after the watch has begun, so the payment meets a session that ended in
    // between.
    if (!token) store.session.setToken(undefined);
    watcher.watches[0].done(ok, amount);
    await settle(50);
    expect(store.session.watchingWithdrawal).toBe(false);
    expect(env.navigator.navigations).toEqual([]);
  });

  it('a payout is shown once, also when a later watch reports it again', async () => {
    const store = makeStore();
    store.session.watchLnurlWithdrawal('REQ1');
    watcher.watches[0].done(true, 2500, 'key-1');
    await settle(50);
    store.session.watchLnurlWithdrawal('REQ2');
    // REQ2 is a different request, but the payout key is the same, and the key decides: no second
    // success screen opens.
    watcher.watches[1].done(true, 2500, 'key-1');
    await settle(50);
    expect(env.navigator.navigations).toHaveLength(1);
    // The key is part of the snapshot, so a store restored from it still knows which payout was
    // shown last.
    expect(getSnapshot(store).session.lastPaidWithdrawal).toBe('key-1');
  });

  it('a restart replaces the running watcher; the one it ended leaves the flag alone', () => {
    const store = makeStore();
    store.session.watchLnurlWithdrawal('REQ1');
    store.session.watchLnurlWithdrawal('REQ1', 'LNURL', { restart: true });
    expect(watcher.watches).toHaveLength(2);
    // The replaced watch reports its end late. The flag now belongs to the second watch, so an
    // ending from the first must not clear it.
    watcher.watches[0].done(false);
    expect(store.session.watchingWithdrawal).toBe(true);
  });

  const pendingOf = (type: string) => ({
    amount: 2500,
    createdAt: '2026-05-31T10:00:00.000Z',
    label: 'Withdrew bitcoin',
    status: 'PENDING',
    type,
  });

  // The watch takes its type from the withdrawal that is held; a COMPLETE one starts no watch at
  // all.
  it.each([
    ['an LNURL withdrawal pending', [pendingOf('LNURL')], ['LNURL']],
    ['an invoice withdrawal pending', [pendingOf('INVOICE')], ['INVOICE']],
    ['nothing pending', [{ ...pendingOf('LNURL'), status: 'COMPLETE' }], []],
  ])('a held withdrawal is looked at again: %s', (_label, withdrawals, watched) => {
    const store = makeStore({ session: { token: 'tok-1', withdrawals } });
    store.session.watchHeldWithdrawal();
    expect(watcher.watches.map((w) => w.type)).toEqual(watched);
  });

  it('back in the foreground with a withdrawal pending, the watch starts again', async () => {
    // A lasting answer, not a single one: however often the list is loaded on the way back, the
    // withdrawal has to be found still pending.
    withdrawalsData.mockResolvedValue([pendingOf('LNURL')]);
    const store = makeStore({ session: { token: 'tok-1', withdrawals: [pendingOf('LNURL')] } });
    store.session.watchLnurlWithdrawal('REQ1');
    store.session.setAppState('background');
    await store.session.handleAppStateChange('active');
    // The first watch never reported an end, yet a second one starts: coming back to the
    // foreground replaces a running watch instead of trusting it.
    expect(watcher.watches.map((w) => w.type)).toEqual(['LNURL', 'LNURL']);
    expect(store.session.watchingWithdrawal).toBe(true);
  });

  it('a snapshot saved while a watcher ran starts with the flag cleared', () => {
    const store = makeStore({ session: { token: 'tok-1', watchingWithdrawal: true } });
    // No watcher runs in a newly created store, so a saved true would announce a watch that
    // nothing ever ends.
    expect(store.session.watchingWithdrawal).toBe(false);
  });
});

describe('app state', () => {
  // A refresh needs a real return to the foreground: from inactive or background to active.
  // Staying active or leaving loads nothing, but the new state is stored in all four cases.
  it.each([
    ['inactive', 'active', true],
    ['background', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
  ])('%s to %s refreshes: %s', async (from, to, refreshes) => {
    const store = makeStore();
    store.session.setAppState(from);
    await store.session.handleAppStateChange(to);
    expect(calls.length > 0).toBe(refreshes);
    expect(store.session.appState).toBe(to);
  });

  it.each([
    ['with a community loads its feeds', [{ id: 'c-1' }], [['tok-1', 'c-1']]],
    ['without a community loads no feeds', [], []],
  ])('back in the foreground, a reader %s', async (_label, communities, loads) => {
    // The store starts without a user, so the community has to come from this answer: the feeds
    // can be loaded only once the refreshed user is stored.
    userData.mockResolvedValue({ ...USER, communities });
    const store = makeStore();
    const load = jest.fn(async (_token: string, _communityId: string) => undefined);
    // The feeds store answers for itself; here only the call it gets matters.
    unprotect(store);
    Object.defineProperty(store.readingFeeds, 'load', { value: load, configurable: true });
    store.session.setAppState('background');
    await store.session.handleAppStateChange('active');
    expect(load.mock.calls).toEqual(loads);
  });

  it('is ignored and not stored while signed out', async () => {
    const store = makeStore({});
    store.session.setAppState('background');
    await store.session.handleAppStateChange('active');
    expect(calls).toEqual([]);
    // "active" was neither acted on nor stored; the value is still the one set directly two lines
    // earlier.
    expect(store.session.appState).toBe('background');
  });

  it('a failed refresh still stores the new state', async () => {
    const store = makeStore();
    store.session.setAppState('background');
    // Both requests fail once. The change must still resolve and store "active"; otherwise the
    // next move to active would count as another return.
    userData.mockRejectedValueOnce(new Error('offline'));
    submissionsData.mockRejectedValueOnce(new Error('offline'));
    await store.session.handleAppStateChange('active');
    expect(store.session.appState).toBe('active');
  });

  it('handles only the last change within 250 ms of quiet, through one subscription', async () => {
    const store = makeStore();
    // Creating the store is what subscribes; no action has been called yet.
    expect(env.appState.listeners).toBe(1);
    const listener = (state: string) => env.appState.change(state);
    store.session.setAppState('background');

    listener('active');
    jest.advanceTimersByTime(100);
    listener('background');
    // "background" came at 100 ms and started the wait anew, so at 349 ms only 249 ms of quiet
    // have passed. The empty log shows that the earlier "active" was dropped.
    jest.advanceTimersByTime(249);
    await settle();
    expect(store.session.appState).toBe('background');
    expect(calls).toEqual([]);

    // Replaces the "background" that was one millisecond from being handled. After a full 250 ms
    // this change alone is acted on, and as a move from background to active it refreshes.
    listener('active');
    jest.advanceTimersByTime(250);
    await settle(60);
    expect(store.session.appState).toBe('active');
    expect(calls[0]).toBe('user');
  });

  it('ends its subscription when the store is destroyed', () => {
    const store = makeStore();
    expect(env.appState.listeners).toBe(1);
    destroy(store);
    expect(env.appState.listeners).toBe(0);
  });
});

describe('colour mode and fraud-signal user', () => {
  // "default" is a starting point only: the first switch leads to light, and from there the mode
  // alternates between light and dark.
  it.each([
    ['default', 'light'],
    ['light', 'dark'],
    ['dark', 'light'],
  ])('switchMode from %s gives %s', (from, to) => {
    const store = makeStore({ session: { mode: from } });
    store.session.switchMode();
    expect(store.session.mode).toBe(to);
  });

  it('castleUser carries the id as text, the name and the registration time', async () => {
    const store = makeStore();
    // Without a user there is no value at all, rather than one with empty fields.
    expect(store.session.castleUser).toBeUndefined();
    await store.session.fetchUser();
    expect(store.session.castleUser).toEqual({
      id: '7',
      email: 'reader@quorvia.example',
      name: 'reader',
      registered_at: '2025-03-04T05:06:07.000Z',
      traits: { lastSeenDeviceId: 'device-1' },
    });
  });

  it.each([
    ['an empty username falls back to the e-mail', { username: '' }, 'reader@quorvia.example'],
    ['a missing username falls back to the e-mail', { username: null }, 'reader@quorvia.example'],
  ])('%s', async (_label, change, name) => {
    userData.mockResolvedValueOnce({ ...USER, ...change });
    const store = makeStore();
    await store.session.fetchUser();
    expect(store.session.castleUser?.name).toBe(name);
  });

  it('is absent while the registration time is not a date', async () => {
    userData.mockResolvedValueOnce({ ...USER, createdAt: 'yesterday' });
    const store = makeStore();
    await store.session.fetchUser();
    // The text "yesterday" cannot be read as a date, and that withholds the whole value, not just
    // `registered_at`, so callers must be ready for undefined even with a user held.
    expect(store.session.castleUser).toBeUndefined();
  });
});
