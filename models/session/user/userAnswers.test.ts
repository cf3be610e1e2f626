/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { getSnapshot } from 'mobx-state-tree';

import { fakeTokenStore, scriptedServerForEachTest, TOKEN } from '../../../testing/http/harness';
import type { Reply } from '../../../testing/http/scriptedServer';
import { createTestEnvironment, type TestEnvironment } from '../../../testing/environment';
import { RootStore, type RootStoreSnapshotIn } from '../../RootStore';

import { readUserAnswer, readSubmissionsAnswer, readWithdrawalsAnswer } from './userAnswers';

/**
 * The harness object carries both the scripted server and the API client that talks to it;
 * heldStore hands h.api to the store, and each case scripts h.server.
 */
const h = scriptedServerForEachTest(400);
const server = h.server;

/**
 * The values are picked so that a loss shows: one submission and one withdrawal make an activity
 * of 2, and the PENDING LNURL withdrawal of 50 is what pendingLnurlWithdrawal finds.
 */
const HELD: RootStoreSnapshotIn = {
  persistEmail: 'reader@quorvia.example',
  session: {
    token: 'tok-1',
    user: {
      id: 1001,
      email: 'reader@quorvia.example',
      confirmedBalance: 5000,
      externalBalance: 1000,
      pendingExternalBalance: 4000,
      communities: [{ id: 'c-1' }],
      inappReviewLastPrompted: '2026-01-01T00:00:00.000Z',
      inappReviewPrompts: 0,
    },
    submissions: [{ bounty: 'Read', amount: 10, status: 'COMPLETE', createdAt: '2026-05-01' }],
    withdrawals: [
      {
        amount: 50,
        createdAt: '2026-05-02',
        label: 'Withdrew bitcoin',
        status: 'PENDING',
        type: 'LNURL',
      },
    ],
    lnurl: 'lnurl1held',
    lnurlCreatedAt: Date.parse('2026-05-02T00:00:00.000Z'),
  },
};

/**
 * Order matters: the session passes its own tok-1 to the client while the store is created, so
 * setToken has to come after create or its token would be replaced again.
 */
function heldStore() {
  const env = createTestEnvironment({ api: h.api });
  const store = RootStore.create(HELD, env);
  expect(store.session.isBootstrapped).toBe(true);
  // The session handed its token to the client; the requests here need no renewal.
  h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
  return { store, env };
}

const json = { 'content-type': 'application/json' };
/**
 * Each reply is unusable in its own way: no JSON, broken JSON, JSON of the wrong type, an error
 * status or no answer. The text id comes with a different email, so storing even part of that
 * record would change the snapshot.
 */
const answers: [string, Reply][] = [
  ['HTML', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ['empty', { status: 200, headers: json }],
  ['truncated', { body: '{"id": 1001, "confirmedBal', headers: json }],
  ['a text id', { body: { id: '1001', email: 'someone@else.example' } }],
  ['a text balance', { body: { id: 1001, confirmedBalance: '5000' } }],
  ['a list with null', { body: [null] }],
  ['a list with wrong-typed entries', { body: [{ amount: 'ten', createdAt: null, status: 5 }] }],
  ['500', { status: 500, body: 'Internal Server Error' }],
  ['502', { status: 502, body: '<html>Bad Gateway</html>' }],
  ['dropped', { drop: true }],
];

type Fetch = 'fetchUser' | 'fetchSubmissions' | 'fetchWithdrawals' | 'fetchAll';
/**
 * Four fetches times ten answers would make 40 cases. The filter takes the two list answers away
 * from fetchSubmissions and fetchWithdrawals, which leaves 36; fetchUser and fetchAll keep them,
 * because a list is no user record.
 */
const fetches: Fetch[] = ['fetchUser', 'fetchSubmissions', 'fetchWithdrawals', 'fetchAll'];
// A list whose entries cannot be read is read entry by entry (below), not kept whole.
const cases = fetches.flatMap((fetch) =>
  answers
    .filter(
      ([answer]) => fetch === 'fetchUser' || fetch === 'fetchAll' || !answer.startsWith('a list'),
    )
    .map(([answer, reply]) => ({ fetch, answer, reply })),
);

describe('the user store answered by a hostile server', () => {
  it.each(cases)('$fetch answered $answer keeps everything held', async ({ fetch, reply }) => {
    const { store } = heldStore();
    // Taken from the created store and not from HELD, so whatever the model fills in while
    // restoring does not count as a change.
    const before = getSnapshot(store);
    server.reply(reply);

    const result: unknown =
      fetch === 'fetchAll' ? await store.session.fetchAll(true) : await store.session[fetch]();

    // Compares the whole root, so a stray write to persistEmail or the link fails the case just as
    // a lost list would.
    expect(getSnapshot(store)).toEqual(before);
    // The views over what is held still read.
    expect(store.session.activity).toHaveLength(2);
    expect(store.session.pendingLnurlWithdrawal?.amount).toBe(50);
    // Only fetchUser has its return value checked: the caller needs a failure record with a
    // message it can show.
    if (fetch === 'fetchUser') {
      expect(result).toMatchObject({ error: true, message: expect.any(String) });
    }
  });
});

describe('a money list with entries the app cannot read, over HTTP', () => {
  // Equal to the withdrawal in HELD except for its status, so storing it turns the pending one
  // into a paid one.
  const paid = {
    amount: 50,
    createdAt: '2026-05-02',
    label: 'Withdrew bitcoin',
    status: 'COMPLETE',
    type: 'LNURL',
  };
  // Columns are the label, the fetch, the entries sent and the entries expected in the store. In
  // the last row [null] gives an empty list, which still replaces the held one: an array with
  // nothing readable counts as an answer, unlike a failure.
  it.each<[string, 'fetchSubmissions' | 'fetchWithdrawals', unknown[], unknown[]]>([
    [
      'withdrawals: the held pending one is now paid, beside a damaged entry',
      'fetchWithdrawals',
      [paid, { amount: 'ten', createdAt: null }],
      [paid],
    ],
    [
      'submissions: a null among them',
      'fetchSubmissions',
      [null, { bounty: 'Code', amount: 21, status: 'COMPLETE', createdAt: '2026-05-03' }],
      [{ bounty: 'Code', amount: 21, status: 'COMPLETE', createdAt: '2026-05-03' }],
    ],
    ['withdrawals: nothing readable at all', 'fetchWithdrawals', [null], []],
  ])('%s: the rest is kept and the entry reported', async (_label, fetch, sent, kept) => {
    const { store, env } = heldStore();
    server.reply({ body: sent });
    await store.session[fetch]();
    expect(
      fetch === 'fetchWithdrawals' ? store.session.withdrawals : store.session.submissions,
    ).toEqual(kept);
    expect(env.errorReporting.exceptions).toEqual([]);
    // The stored list now has the withdrawal as COMPLETE, or no withdrawal at all, so nothing may
    // be left for the pending view to find.
    if (fetch === 'fetchWithdrawals') expect(store.session.pendingLnurlWithdrawal).toBeUndefined();
  });
});

describe('answers the user store cannot read, from any client', () => {
  // The store's own reading, whatever the API client hands it: here a scripted one.
  function scriptedStore() {
    // Without an api option the environment's API methods are jest mocks, so an answer reaches the
    // store exactly as written, with no HTTP client decoding it first.
    const env = createTestEnvironment();
    const store = RootStore.create(HELD, env);
    expect(store.session.isBootstrapped).toBe(true);
    return { store, env, before: getSnapshot(store) };
  }
  // The error's name is what tells a damaged user answer (USER_ANSWER_SHAPE) from a skipped list
  // entry (LIST_ENTRY_SHAPE).
  const reportedNames = (env: TestEnvironment) =>
    env.errorReporting.exceptions.map(({ error }) => (error as Error).name);

  // Several rows use id 2002, a different reader. Accepting one of them would clear the held
  // lists, so one bad field such as a text score has to stop the switch of user as well.
  it.each<[string, unknown]>([
    ['an id as text', { id: '1001', email: 'someone@else.example' }],
    ['an id as text that differs', { id: '2002', email: 'someone@else.example' }],
    ['a balance as text', { id: 2002, confirmedBalance: '5000' }],
    ['a community without id', { id: 2002, communities: [{}] }],
    ['a score as text', { id: 2002, score: '5' }],
    ['a list', [{ id: 2002 }]],
    ['null', null],
  ])('a user answer with %s changes nothing, and is logged and reported', async (_l, answer) => {
    const { store, env, before } = scriptedStore();
    (env.api.getUserData as jest.Mock).mockResolvedValue(answer);

    const result = await store.session.fetchUser();

    expect(getSnapshot(store)).toEqual(before);
    expect(result).toMatchObject({ error: true, reason: 'API error', message: expect.any(String) });
    // Exactly one report per bad answer; a second entry in the array would fail this.
    expect(reportedNames(env)).toEqual(['USER_ANSWER_SHAPE']);
    expect(env.logger.linesAt('warn').some((line) => line.includes('unexpected shape'))).toBe(true);
    // A record that could not be read must not set the analytics identity either.
    expect(env.analytics.identified).toEqual([]);
  });

  // The last column is the expected activity length: the fetched list drops from 1 entry to 0
  // while the other keeps its 1, so 0 + 1 = 1.
  it.each<[string, 'fetchSubmissions' | 'fetchWithdrawals', unknown, number]>([
    ['submissions holding null', 'fetchSubmissions', [null], 1],
    ['submissions without createdAt', 'fetchSubmissions', [{ bounty: 'x', amount: 1 }], 1],
    ['withdrawals holding null', 'fetchWithdrawals', [null], 1],
    [
      'withdrawals with a null status',
      'fetchWithdrawals',
      [{ amount: 1, createdAt: 'x', status: null }],
      1,
    ],
    ['withdrawals with a text amount', 'fetchWithdrawals', [{ amount: '1', createdAt: 'x' }], 1],
  ])('a list of %s loses that entry, which is reported', async (_l, fetch, list, activity) => {
    const { store, env } = scriptedStore();
    // Both mocks get the same list so that one body serves every row; the row's fetch decides
    // which of them is called.
    (env.api.getUserSubmissions as jest.Mock).mockResolvedValue(list);
    (env.api.getUserWithdrawals as jest.Mock).mockResolvedValue(list);

    await store.session[fetch]();

    expect(
      fetch === 'fetchWithdrawals' ? store.session.withdrawals : store.session.submissions,
    ).toEqual([]);
    // The other list is untouched.
    expect(store.session.activity).toHaveLength(activity);
    expect(reportedNames(env)).toEqual(['LIST_ENTRY_SHAPE']);
  });

  // The record is not an array, so listReader returns no list and a skipped count of 0: there is
  // nothing to store and nothing to report.
  it('a failure record instead of a list keeps the held list and is not reported', async () => {
    const { store, env, before } = scriptedStore();
    (env.api.getUserSubmissions as jest.Mock).mockResolvedValue({ error: true, statusCode: 500 });
    await store.session.fetchSubmissions();
    expect(getSnapshot(store)).toEqual(before);
    expect(env.errorReporting.exceptions).toEqual([]);
  });

  // The counterpart to the refusals above: 2002 is a well-formed id that differs from the held
  // 1001, so the submissions and link of the previous reader must go with the old user.
  it('a readable answer of another user still replaces the previous reader', async () => {
    const { store, env } = scriptedStore();
    (env.api.getUserData as jest.Mock).mockResolvedValue({ id: 2002, email: 'b@quorvia.example' });
    await store.session.fetchUser();
    expect(store.session.user?.id).toBe(2002);
    expect(store.session.submissions).toEqual([]);
    expect(store.session.lnurl).toBeUndefined();
  });
});

describe('balances held by the user record', () => {
  // These values come from a stored snapshot and not from the API, so they meet the model's own
  // types when the store is created.
  it.each<[string, unknown]>([
    ['text', '5000'],
    ['a fraction', 0.5],
    ['negative', -1],
    ['a record', { sats: 5 }],
  ])('a stored balance that is %s restores as absent, the rest of the user kept', (_l, value) => {
    // Copied through JSON because HELD is shared by the tests here; the cast allows a balance that
    // the snapshot type would reject.
    const snapshot = JSON.parse(JSON.stringify(HELD)) as { session: { user: object } };
    snapshot.session.user = { ...snapshot.session.user, confirmedBalance: value };
    const store = RootStore.create(snapshot, createTestEnvironment());
    // Creating the store must not throw over the bad value. Just that field is given up; its
    // neighbour of 1000 and the id survive.
    expect(store.session.user?.confirmedBalance).toBeUndefined();
    expect(store.session.user?.externalBalance).toBe(1000);
    expect(store.session.user?.id).toBe(1001);
  });
});

describe('reading answers before anything is stored', () => {
  // An answer is judged more strictly than a stored snapshot: a balance of 0.5 refuses the whole
  // record here, while a restore merely drops the field.
  it.each<[string, unknown]>([
    ['a text id', { id: '1001' }],
    ['a list', [{ id: 1001 }]],
    ['null', null],
    ['a fractional balance', { id: 1001, externalBalance: 0.5 }],
  ])('a user answer with %s is damaged and holds no user', (_label, answer) => {
    const read = readUserAnswer(answer);
    expect(read).toMatchObject({ damaged: true, result: { error: true, reason: 'API error' } });
    expect(read.user).toBeUndefined();
  });

  // readUserAnswer looks for a failure before it decodes, so a failure record without an id is not
  // mistaken for a damaged user.
  it('passes a failure record on as it is, undamaged', () => {
    const failure = { error: true, statusCode: 404, message: 'No account' };
    expect(readUserAnswer(failure)).toEqual({ result: failure, damaged: false });
  });

  // The id decodes as a number but is falsy, so the record comes back as the result with no user
  // to store.
  it('holds no user for an id of 0, but answers the record', () => {
    expect(readUserAnswer({ id: 0 })).toEqual({ result: { id: 0 }, damaged: false });
  });

  it('reads a list entry by entry, and tells it from a failure', () => {
    const good = { amount: 5, createdAt: '2026-01-01' };
    expect(readSubmissionsAnswer([good, null])).toEqual({ list: [good], skipped: 1 });
    // Three entries go in: the null status and the bare 7 are counted, which makes skipped 2, and
    // the good one stays.
    expect(readWithdrawalsAnswer([{ ...good, status: null }, good, 7])).toEqual({
      list: [good],
      skipped: 2,
    });
    // The missing list key is the signal to leave the held list alone; an empty array would have
    // come back as an empty list instead.
    expect(readSubmissionsAnswer({ error: true })).toEqual({ skipped: 0 });
    expect(readWithdrawalsAnswer([good])).toEqual({ list: [good], skipped: 0 });
  });
});
