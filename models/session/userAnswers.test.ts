/**
 * @jest-environment ./services/api/testing/httpEnvironment.js
 */
import { getSnapshot } from 'mobx-state-tree';

import { updateApiWithMagic } from '../../services/api';
import { createApiClient } from '../../services/api/apiClient';
import {
  captureLog,
  fakeTokenStore,
  scriptedServerForEachTest,
  TOKEN,
} from '../../services/api/testing/harness';
import type { Reply } from '../../services/api/testing/scriptedServer';
import { createTestEnvironment } from '../../testing/environment';
import { RootStore, type RootStoreSnapshotIn } from '../RootStore';

import { readUserAnswer, readSubmissionsAnswer, readWithdrawalsAnswer } from './userAnswers';

const server = scriptedServerForEachTest(400);

/**
 * Filled in so that any overwrite is visible: both lists have one entry, and the withdrawal is a
 * PENDING LNURL one for the pending view to pick up.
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
 * Uses a client from createApiClient, so the replies travel over HTTP and through its decoding
 * before the store sees them. The token is set after create, because creating the session hands
 * the client its own.
 */
function heldStore() {
  const env = createTestEnvironment({ api: createApiClient() });
  const store = RootStore.create(HELD, env);
  expect(store.session.isBootstrapped).toBe(true);
  // The session handed its token to the client; the requests here need no renewal.
  updateApiWithMagic(TOKEN, fakeTokenStore().store);
  return { store, env };
}

const json = { 'content-type': 'application/json' };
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
const fetches: Fetch[] = ['fetchUser', 'fetchSubmissions', 'fetchWithdrawals', 'fetchAll'];
/**
 * All ten answers go to all four fetches, 40 cases in total. The list answers are included for the
 * list fetches too, so one unreadable entry is expected to leave the held list as it was.
 */
const cases = fetches.flatMap((fetch) =>
  answers.map(([answer, reply]) => ({ fetch, answer, reply })),
);

beforeEach(() => captureLog());

describe('the user store answered by a hostile server', () => {
  it.each(cases)('$fetch answered $answer keeps everything held', async ({ fetch, reply }) => {
    const { store } = heldStore();
    const before = getSnapshot(store);
    server.reply(reply);

    const result: unknown =
      fetch === 'fetchAll' ? await store.session.fetchAll(true) : await store.session[fetch]();

    // Equality over the full root snapshot also covers the stored link, its time and the review
    // fields.
    expect(getSnapshot(store)).toEqual(before);
    // The views over what is held still read.
    expect(store.session.activity).toHaveLength(2);
    // The 50 comes from the held withdrawal, so the view must still find it after the bad answer.
    expect(store.session.pendingLnurlWithdrawal?.amount).toBe(50);
    // The other fetches are judged by the store alone; fetchUser must also return a failure that
    // can be shown.
    if (fetch === 'fetchUser') {
      expect(result).toMatchObject({ error: true, message: expect.any(String) });
    }
  });
});

describe('reading answers before anything is stored', () => {
  // The ids and balances look plausible but have the wrong type or container: '1001' is text, and
  // 0.5 is not a whole number.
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

  // toEqual on the whole result shows that the status and message are passed on and that no user
  // is added.
  it('passes a failure record on as it is, undamaged', () => {
    const failure = { error: true, statusCode: 404, message: 'No account' };
    expect(readUserAnswer(failure)).toEqual({ result: failure, damaged: false });
  });

  // Zero is a valid number but stands for no user, so the record is returned without being offered
  // for storing and without being called damaged.
  it('holds no user for an id of 0, but answers the record', () => {
    expect(readUserAnswer({ id: 0 })).toEqual({ result: { id: 0 }, damaged: false });
  });

  it('refuses a list whole for one damaged entry, and tells it from a failure', () => {
    const good = { amount: 5, createdAt: '2026-01-01' };
    // The readable entry is given up along with the null, and no list is returned, so there is
    // nothing to store.
    expect(readSubmissionsAnswer([good, null])).toEqual({ damaged: true });
    expect(readWithdrawalsAnswer([good, { ...good, status: null }])).toEqual({ damaged: true });
    // Also without a list, but damaged is false: a failure from the server is not an answer of the
    // wrong shape.
    expect(readSubmissionsAnswer({ error: true })).toEqual({ damaged: false });
    expect(readWithdrawalsAnswer([good])).toEqual({ list: [good], damaged: false });
  });
});
