/*
 * Drives `postRead` of the session store through a `RootStore` built over a test environment, with
 * mocked API answers standing in for the server. A test sets up a signed-in store, chooses the
 * answer to `postMobileRead`, posts a read, and then looks at the resolved outcome, the item's
 * `wasRead`, tracked events, error reports and feedback. `postRead` resolves before the balance
 * refresh, haptic and toast that follow a reward, so tests that look at those call `settle` first.
 * The second group holds answers back to put a sign-out, a new sign-in or a repeated read between
 * a claim and its answer.
 */
import type { ApiRecord } from '../../services/api/types';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { RootStore, type RootStoreModel } from '../RootStore';

import type { ReadStatistics } from './SessionTrackingStoreModel';

/**
 * Holds no balance: the tests add `confirmedBalance` themselves, so a refreshed value can be told
 * from the starting 121.
 */
const USER = { id: 7, email: 'reader@quorvia.example', communities: [{ id: 'c-1' }] };

/**
 * Builds an unread item whose ids, title and signature all derive from `n`, so a mix-up between
 * two items shows in the values. `n` has to stay between 1 and 9, because the date puts a 0 before
 * it: 2 gives `2026-05-02`, while 10 would give `2026-05-010`. Overrides are spread last and win.
 */
function itemSnapshot(n: number, overrides: Record<string, unknown> = {}) {
  return {
    _id: `item-${n}`,
    sourceItemId: `source-${n}`,
    newsfeedId: 'nf-1',
    communityId: 'c-1',
    isVisible: true,
    createdAt: `2026-05-0${n}T10:00:00.000Z`,
    satsAmount: 21,
    author: 'A. Writer',
    thumbnailImageUrl: '',
    title: `Article ${n}`,
    url: `https://news.example/articles/${n}`,
    signature: `sig-${n}`,
    ...overrides,
  };
}

/**
 * The `uri` carries a query that the item's own `url` lacks, so an event that repeats it took the
 * address from the statistics and not from the item.
 */
const STATS: ReadStatistics = {
  isEligible: true,
  wasRead: false,
  timeSpent: 12,
  satsEnabled: true,
  scrollContentHeight: 3200,
  scrollDepth: 0.3,
  scrollDepthSegment: '25%',
  uri: 'https://news.example/articles/1?utm_source=lumbex',
};

/**
 * Returns a store that is already signed in, with a balance answer of 121 and no submissions or
 * withdrawals. Tests replace single answers afterwards.
 */
function setup(items = [itemSnapshot(1), itemSnapshot(2)]) {
  const env = createTestEnvironment();
  env.api.getUserData.mockResolvedValue({ ...USER, confirmedBalance: 121 });
  env.api.getUserSubmissions.mockResolvedValue([]);
  env.api.getUserWithdrawals.mockResolvedValue([]);
  const store = RootStore.create(
    {
      readingFeeds: {
        feeds: [{ title: 'News', newsfeedId: 'nf-1', communityId: 'c-1', items }],
      },
    },
    env,
  );
  // Signing in through the action, not the initial snapshot, steps the sign-in epoch and leaves
  // the token in memory. A token present at creation would count as restored from secure storage.
  store.session.setToken('token-1');
  return { env, store };
}

/**
 * Looks the item up anew on each call, so an assertion sees the copy the feeds hold at that
 * moment. Throwing on an unknown id keeps a missing item from passing as an unread one.
 */
const item = (store: RootStoreModel, id: string) => {
  const found = store.readingFeeds.getById(id);
  if (!found) throw new Error(`no ${id}`);
  return found;
};

const webViewEvents = (env: TestEnvironment) =>
  env.analytics.tracked.filter((event) => event.name.startsWith('WebView'));

/** Lets the reward handling, which nobody awaits, run to its end. */
const settle = async () => {
  // One pass yields one microtask turn. Work that needs more than 60 turns, or a real timer, is
  // not finished when this returns.
  for (let i = 0; i < 60; i += 1) await Promise.resolve();
};

describe('claiming the reward of a read', () => {
  // A row without `answer` leaves `postMobileRead` unconfigured, which suits the rows that expect
  // no post. A row without `toast` expects none, since `toEqual` treats a missing key and an
  // undefined value alike.
  it.each<{
    outcome: string;
    answer?: ApiRecord;
    wasRead?: boolean;
    signedIn?: boolean;
    posted: boolean;
    markedRead: boolean;
    events: string[];
    reports: string[];
    toast?: string;
  }>([
    {
      outcome: 'eligible, item already read',
      wasRead: true,
      posted: false,
      markedRead: true,
      events: ['WebView Content Sats Already Read'],
      reports: [],
    },
    {
      outcome: 'no session token',
      signedIn: false,
      posted: false,
      markedRead: false,
      events: [],
      reports: [],
    },
    {
      outcome: 'success with an amount',
      answer: { amount: 21, message: 'You earned 21 sats' },
      posted: true,
      markedRead: true,
      events: ['WebView Content Sats Issued'],
      reports: [],
      toast: 'You just earned 21 sats!',
    },
    {
      outcome: 'success with amount 0',
      answer: { amount: 0 },
      posted: true,
      markedRead: true,
      events: ['WebView Content Sats Rejected'],
      reports: [],
    },
    {
      outcome: 'success without an amount',
      answer: {},
      posted: true,
      markedRead: true,
      events: ['WebView Content Sats Rejected'],
      reports: [],
    },
    {
      outcome: 'already recorded',
      answer: {
        error: true,
        statusCode: 409,
        message: 'That submission has already been recorded',
      },
      posted: true,
      markedRead: true,
      events: [],
      reports: ['Submission already recorded but wasRead is false'],
    },
    {
      outcome: "the phone's words for a dropped connection",
      answer: { error: true, message: 'Network request failed' },
      posted: true,
      markedRead: false,
      events: [],
      reports: [],
    },
    {
      outcome: 'a dropped connection, as the API client answers it',
      answer: {
        error: true,
        reason: 'API error',
        message: 'No connection. Check your connection and try again.',
        offline: true,
      },
      posted: true,
      markedRead: false,
      events: [],
      reports: [],
    },
    {
      outcome: 'invalid signature',
      answer: {
        error: true,
        statusCode: 400,
        message: "Your submission didn't include a valid signature",
      },
      posted: true,
      markedRead: false,
      events: ['WebView Content Invalid Signature'],
      reports: [],
    },
    {
      outcome: 'any other error',
      answer: { error: true, statusCode: 500, message: 'Internal error', requestId: 'R1' },
      posted: true,
      markedRead: false,
      events: ['WebView Content Sats Error'],
      reports: ['WebView content unknown error'],
    },
  ])('$outcome', async ({ outcome: _outcome, answer, wasRead, signedIn = true, ...expected }) => {
    // Item 2 is never posted; it is there to show that marking does not spill over to a neighbour.
    const { env, store } = setup([itemSnapshot(1, { wasRead }), itemSnapshot(2)]);
    // Drops the token without resetting the tree, so item 1 is still in the feeds to be read.
    if (!signedIn) store.session.setToken(undefined);
    if (answer) env.api.postMobileRead.mockResolvedValue(answer);

    // The statistics and the item agree on `wasRead`; in rows that leave it out, undefined
    // replaces the `false` of `STATS`.
    await store.session.postRead(item(store, 'item-1'), { ...STATS, wasRead });
    await settle();

    // Everything is compared in one object, so an unexpected event or report fails the row too.
    // `posted` means exactly one call: a double post would read as false.
    expect({
      posted: env.api.postMobileRead.mock.calls.length === 1,
      markedRead: item(store, 'item-1').wasRead === true,
      events: webViewEvents(env).map((event) => event.name),
      reports: env.errorReporting.exceptions.map(({ error }) => (error as Error).message),
      toast: env.feedback.toasts[0]?.text2,
    }).toEqual(expected);
    // Only the item read is touched.
    expect(item(store, 'item-2').wasRead).toBeUndefined();
  });

  it("posts the item's ids, reward and signature", async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ amount: 21 });
    await store.session.postRead(item(store, 'item-1'), STATS);
    // The second argument is the item's `sourceItemId`, not its `_id`, and 21 is its `satsAmount`.
    expect(env.api.postMobileRead).toHaveBeenCalledWith('nf-1', 'source-1', 21, 'sig-1');
  });

  it('refreshes the balance by force, then plays the haptic, then shows the toast for 8 s', async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ amount: 1500 });
    let answerUser!: (user: ApiRecord) => void;

    // A refresh a moment ago would make an unforced one a no-op.
    await store.session.fetchAll();
    // Clears the recorded calls but keeps the configured answer, so the count of 1 below belongs
    // to the refresh after the reward and not to `fetchAll`.
    env.api.getUserData.mockClear();
    env.api.getUserData.mockReturnValueOnce(new Promise((resolve) => (answerUser = resolve)));

    // Resolves although the balance request is still open; if `postRead` waited for the refresh,
    // the test would hang here.
    await store.session.postRead(item(store, 'item-1'), STATS);
    await settle();
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    expect(env.feedback.given).toEqual([]);

    // 121 plus the reward of 1500 gives 1621. The feedback list was still empty before this
    // answer, which proves that the haptic and toast wait for the new balance.
    answerUser({ ...USER, confirmedBalance: 1621 });
    await settle();
    expect(store.session.user?.confirmedBalance).toBe(1621);
    expect(env.feedback.given).toEqual([
      { kind: 'successHaptic' },
      {
        kind: 'toast',
        toast: {
          type: 'success',
          position: 'top',
          topOffset: 40,
          visibilityTime: 8000,
          text1: 'Whoop Whoop!',
          text2: 'You just earned 1,500 sats!',
        },
      },
    ]);
    // The event adds `amount` and `reason` to the statistics and leaves out `wasRead`.
    expect(webViewEvents(env)).toEqual([
      {
        name: 'WebView Content Sats Issued',
        properties: {
          isEligible: true,
          timeSpent: 12,
          amount: 1500,
          reason: 'closed',
          satsEnabled: true,
          scrollContentHeight: 3200,
          scrollDepth: 0.3,
          scrollDepthSegment: '25%',
          uri: STATS.uri,
        },
      },
    ]);
  });

  it('shows the toast on a device without haptics', async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ amount: 21 });
    // A failing haptic must not stop the toast that comes after it.
    env.feedback.failHapticsWith(new Error('Haptics unavailable'));
    await store.session.postRead(item(store, 'item-1'), STATS);
    await settle();
    expect(env.feedback.toasts.map((toast) => toast.text2)).toEqual(['You just earned 21 sats!']);
  });

  it("tells the server's message and status when a success carries no reward", async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ amount: 0, message: 'Daily limit reached' });
    await store.session.postRead(item(store, 'item-1'), STATS);
    await settle();
    // The rejection event carries the statistics without `wasRead`, plus the server's response.
    // The answer has no `statusCode`, so `status` is expected as null and not left out.
    const { wasRead: _wasRead, ...withoutWasRead } = STATS;
    expect(webViewEvents(env)[0].properties).toEqual({
      ...withoutWasRead,
      response: { data: 'Daily limit reached', status: null },
    });
  });

  it.each([
    [
      'WebView Content Invalid Signature',
      "Your submission didn't include a valid signature",
      'Invalid signature',
    ],
    ['WebView Content Sats Error', 'Something else', 'API failed'],
  ])(
    '%s lists reason and error first, then every statistics field',
    async (name, message, reason) => {
      const { env, store } = setup();
      const answer = { error: true, statusCode: 400, message };
      env.api.postMobileRead.mockResolvedValue(answer);
      await store.session.postRead(item(store, 'item-1'), STATS);
      const event = webViewEvents(env)[0];
      expect(event.name).toBe(name);
      // Comparing key arrays checks order as well as presence, which an object comparison would
      // ignore. `wasRead` is among the fields here, unlike in the rejection event.
      expect(Object.keys(event.properties ?? {})).toEqual([
        'reason',
        'error',
        ...Object.keys(STATS),
      ]);
      // `error` is the whole answer as JSON text, not just its message.
      expect(event.properties).toMatchObject({ reason, error: JSON.stringify(answer), ...STATS });
    },
  );

  it('a claim that throws is an unknown error, not a rejection', async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockRejectedValue(new Error('socket hang up'));
    // A rejected request still resolves to an outcome, so callers of `postRead` need no catch for
    // it.
    await expect(store.session.postRead(item(store, 'item-1'), STATS)).resolves.toBe('failed');
    expect(item(store, 'item-1').wasRead).toBeUndefined();
    expect(webViewEvents(env).map((event) => event.name)).toEqual(['WebView Content Sats Error']);
  });

  it('two reads in flight each mark their own item', async () => {
    const { env, store } = setup();
    // Resolvers are collected in call order: index 0 belongs to item 1 and index 1 to item 2. Both
    // must be there as soon as the two `postRead` calls return, so the request has to go out
    // before `postRead` first waits.
    const answers: ((answer: ApiRecord) => void)[] = [];
    env.api.postMobileRead.mockImplementation(
      () => new Promise<ApiRecord>((resolve) => answers.push(resolve)),
    );
    const first = store.session.postRead(item(store, 'item-1'), STATS);
    const second = store.session.postRead(item(store, 'item-2'), STATS);
    // Answering the later read first would expose any shared "current item": the reward has to
    // land on item 2 while item 1 is still waiting.
    answers[1]({ amount: 21 });
    await second;
    expect([item(store, 'item-1').wasRead, item(store, 'item-2').wasRead]).toEqual([
      undefined,
      true,
    ]);
    answers[0]({ error: true, message: 'Network request failed' });
    await first;
    expect(item(store, 'item-1').wasRead).toBeUndefined();
  });

  it('marks the copy the feeds hold now when a load replaced the item meanwhile', async () => {
    const { env, store } = setup();
    let answer!: (result: ApiRecord) => void;
    env.api.postMobileRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = store.session.postRead(item(store, 'item-1'), STATS);
    // The load brings in fresh, unread snapshots with the same ids while the claim is open.
    // Marking the object that was passed to `postRead` would leave the new copy unread.
    store.readingFeeds.loadSuccess(
      [
        {
          title: 'News',
          newsfeedId: 'nf-1',
          communityId: 'c-1',
          items: [itemSnapshot(1), itemSnapshot(2)],
        },
      ],
      [],
    );
    answer({ amount: 21 });
    await pending;
    expect(item(store, 'item-1').wasRead).toBe(true);
  });
});

describe('a claim belongs to the reader and the read that made it', () => {
  /** A claim left waiting for its answer. */
  function waitingClaim(env: TestEnvironment) {
    // Call this before `postRead`, as the held promise serves the next request only. The promise
    // executor runs at once, so `answer` is set by the time the returned function can be called.
    let answer!: (result: ApiRecord) => void;
    env.api.postMobileRead.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (result: ApiRecord) => answer(result);
  }

  /** Sign-out as the app does it: the token goes, then the tree returns to its defaults. */
  function signOut(store: RootStoreModel) {
    // Removing the token steps the sign-in epoch, which is how the token store tells answers from
    // an earlier sign-in apart. `logout` keeps the same order of token first, then reset.
    store.session.setToken(undefined);
    store.resetToDefaults();
  }

  /** The next reader, whose feed holds the same article. */
  function nextReader(store: RootStoreModel) {
    // The article has the same id as before, so a late claim that matched by id alone would mark
    // this reader's copy.
    store.session.setToken('token-2');
    store.readingFeeds.loadSuccess(
      [{ title: 'News', newsfeedId: 'nf-1', communityId: 'c-1', items: [itemSnapshot(1)] }],
      [],
    );
  }

  it.each([
    ['rewarded', { amount: 21 }, false],
    ['rewarded, with the next reader signed in', { amount: 21 }, true],
    [
      'already recorded',
      { error: true, message: 'That submission has already been recorded' },
      true,
    ],
    ['refused', { error: true, statusCode: 500, message: 'down' }, false],
  ])('answered after sign-out (%s) changes nothing', async (_label, answer, next) => {
    const { env, store } = setup();
    const answerClaim = waitingClaim(env);
    const claim = store.session.postRead(item(store, 'item-1'), STATS);
    signOut(store);
    if (next) nextReader(store);
    // Forgets earlier balance requests, so a call counted below can only come after the late
    // answer.
    env.api.getUserData.mockClear();

    answerClaim(answer);
    // The outcome is `signedOut` whatever the server said, be it a reward, a duplicate or a
    // failure.
    await expect(claim).resolves.toBe('signedOut');
    await settle();

    // The optional chain covers the rows without a next reader, where the reset feeds need not
    // hold the article.
    expect(store.readingFeeds.getById('item-1')?.wasRead).toBeUndefined();
    expect(env.feedback.given).toEqual([]);
    expect(webViewEvents(env)).toEqual([]);
    expect(env.errorReporting.exceptions).toEqual([]);
    expect(env.api.getUserData).not.toHaveBeenCalled();
  });

  it('a sign-out while the balance refreshes after a reward shows no toast', async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ amount: 21 });
    // Has to run before the held answer is queued below, or this fetch would take it and wait
    // forever.
    await store.session.fetchAll();
    let answerUser!: (user: ApiRecord) => void;
    env.api.getUserData.mockReturnValueOnce(new Promise((resolve) => (answerUser = resolve)));
    // The claim itself is already rewarded here; the sign-out lands in the gap between that and
    // the answer to the balance refresh.
    await store.session.postRead(item(store, 'item-1'), STATS);
    signOut(store);
    answerUser({ ...USER, confirmedBalance: 142 });
    await settle();
    expect(env.feedback.given).toEqual([]);
    expect(webViewEvents(env)).toEqual([]);
  });

  it('reopening the article before the first claim is answered posts it once and reports nothing', async () => {
    const { env, store } = setup();
    const answerClaim = waitingClaim(env);
    const first = store.session.postRead(item(store, 'item-1'), STATS);
    const second = store.session.postRead(item(store, 'item-1'), STATS);
    // The second read settles while the first is still unanswered, so it neither waits for the
    // first claim nor shares its result.
    await expect(second).resolves.toBe('claimInFlight');
    answerClaim({ amount: 21 });
    await expect(first).resolves.toBe('rewarded');
    await settle();
    expect(env.api.postMobileRead).toHaveBeenCalledTimes(1);
    expect(env.errorReporting.exceptions).toEqual([]);
    expect(item(store, 'item-1').wasRead).toBe(true);
    // Filters for toasts because the haptic is recorded in the same list.
    expect(env.feedback.given.filter((given) => given.kind === 'toast')).toHaveLength(1);
  });

  it('a read of the same article after its claim was answered claims again', async () => {
    const { env, store } = setup();
    env.api.postMobileRead.mockResolvedValue({ error: true, message: 'Network request failed' });
    // Once answered, even with a failure, a claim no longer blocks its article; otherwise a reader
    // who lost the connection could not claim again.
    await expect(store.session.postRead(item(store, 'item-1'), STATS)).resolves.toBe('offline');
    env.api.postMobileRead.mockResolvedValue({ amount: 21 });
    await expect(store.session.postRead(item(store, 'item-1'), STATS)).resolves.toBe('rewarded');
    expect(env.api.postMobileRead).toHaveBeenCalledTimes(2);
  });
});
