/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
// The app's own API client against the sandbox: the answers the app's code relies on.
import { createTestApi, type TestApi } from '../testing/http/harness';
import { DEFAULT_FAILURE_MESSAGE } from '../services/api/request';

import { type SandboxLink } from './links';
import {
  BLOCKED_DOMAIN,
  CODES,
  COMMUNITY_ID,
  FEEDS,
  LINK_SERVICE_KEY,
  READER_EMAIL,
  USERS,
} from './seed';
import { type RunningSandbox, startSandbox } from './server';
import { exchange } from '../testing/withSandbox';

let sandbox: RunningSandbox;
let appFetch: typeof fetch;
/** This test's client, on the sandbox. */
let h: TestApi;

/**
 * Sends a plain request past the app's client, mostly to reach the /dev controls. The status is
 * not checked, an empty answer becomes undefined, and a body that is not JSON throws in
 * JSON.parse.
 */
const json = async (method: string, path: string, body?: unknown) => {
  const answer = await exchange(
    sandbox.origin + path,
    method,
    { 'Content-Type': 'application/json' },
    body === undefined ? undefined : JSON.stringify(body),
  );
  return answer.text ? JSON.parse(answer.text) : undefined;
};

beforeAll(async () => {
  appFetch = globalThis.fetch;
  globalThis.fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch as typeof fetch;
  sandbox = await startSandbox({
    port: 0,
    quiet: true,
    webRoot: '/nonexistent',
    withdrawalDelayMs: 50,
  });
});

afterAll(async () => {
  // Put back before the server closes, so a failing close cannot leave the swapped fetch behind.
  globalThis.fetch = appFetch;
  await sandbox.close();
});

beforeEach(() => {
  sandbox.reset();
  h = createTestApi({
    baseUrl: sandbox.origin,
    linkServiceUrl: sandbox.origin,
    linkServiceKey: LINK_SERVICE_KEY,
    timeoutMs: 5000,
  });
  h.api.setToken(sandbox.tokenFor(READER_EMAIL));
});

/**
 * A store with nothing but `analytics.track`, which collects event names in order so a test can
 * check what was reported.
 */
const analytics = () => {
  const events: string[] = [];
  return { events, store: { analytics: { track: (event: string) => events.push(event) } } };
};

describe('the app client against the sandbox', () => {
  it('reads the user, the feeds and the saved keys', async () => {
    const user = await h.api.getUserData();
    expect(user).toMatchObject({ id: 1001, email: READER_EMAIL });
    const community = await h.api.fetchContentFeed(COMMUNITY_ID);
    expect((community as { feeds: unknown[] }).feeds).toHaveLength(3);
    expect(Array.isArray(await h.api.fetchSaved())).toBe(true);
    expect(Array.isArray(await h.api.getUserSubmissions())).toBe(true);
  });

  it('tells "no account" apart by the 404 and creates one with a human-check token', async () => {
    h.api.setToken(sandbox.tokenFor('newcomer@quorvia.example'));
    expect(await h.api.getUserData()).toMatchObject({
      error: true,
      statusCode: 404,
      message: 'User not found',
    });
    const { token } = await json('POST', '/dev/recaptcha/token', {});
    expect(await h.api.getUserData(true, token)).toMatchObject({
      email: 'newcomer@quorvia.example',
    });
  });

  it('gets the server messages the read and bookmark flows branch on', async () => {
    const community = (await h.api.fetchContentFeed(COMMUNITY_ID)) as {
      feeds: {
        items: {
          newsfeedId: string;
          sourceItemId: string;
          satsAmount: number;
          signature: string;
          wasRead: boolean;
        }[];
      }[];
    };
    const item = community.feeds[2].items.find((i) => !i.wasRead)!;
    const args = [item.newsfeedId, item.sourceItemId, item.satsAmount] as const;
    expect(await h.api.postMobileRead(...args, 'forged')).toMatchObject({
      error: true,
      message: "Your submission didn't include a valid signature",
    });
    expect(await h.api.postMobileRead(...args, item.signature)).toMatchObject({
      amount: item.satsAmount,
    });
    expect(await h.api.postMobileRead(...args, item.signature)).toMatchObject({
      error: true,
      message: 'That submission has already been recorded',
    });
    expect(await h.api.saveBookmark(item.newsfeedId, item.sourceItemId)).not.toHaveProperty(
      'error',
      true,
    );
    expect(await h.api.saveBookmark(item.newsfeedId, item.sourceItemId)).toMatchObject({
      error: true,
      message: 'The article has already been saved',
    });
  });

  it.each([
    [CODES[1].key, { amount: CODES[1].amount, heading: CODES[1].heading }, 'Code Issued'],
    ['NOPE-1234', { error: true, statusCode: 404 }, 'Code Rejected'],
  ])('redeems %s with a request id', async (code, expected, event) => {
    const { events, store } = analytics();
    const result = await h.api.redeemCode(code, store);
    expect(result).toMatchObject(expected);
    expect(result).toHaveProperty('requestId', expect.stringMatching(/^[0-9A-Z]{10}$/));
    expect(events).toContain(event);
  });

  it('creates, fetches and cancels an LNURL, with no content once there is none', async () => {
    const created = await h.api.createLNURL();
    expect(created).toMatchObject({ encoded: expect.stringMatching(/^LNURL1/) });
    expect(await h.api.fetchLNURL()).toMatchObject({
      encoded: (created as { encoded: string }).encoded,
    });
    expect(await h.api.cancelLNURL()).not.toHaveProperty('error', true);
    expect(await h.api.fetchLNURL()).toMatchObject({
      error: false,
      statusCode: 204,
      reason: 'NO_CONTENT',
    });
  });

  it('withdraws an invoice from the development wallet', async () => {
    const { paymentRequest } = await json('POST', '/dev/wallet/invoice', { amount: 3400 });
    const result = await h.api.withdrawInvoice(paymentRequest);
    expect(result).not.toHaveProperty('error', true);
    expect(result).toHaveProperty('requestId');
  });

  it('hears a blocked domain from the public pre-check', async () => {
    expect(await h.api.precheckEmail(`x@${BLOCKED_DOMAIN}`)).toMatchObject({
      error: true,
      statusCode: 403,
      message: expect.any(String),
    });
  });

  it('posts a task link and unpacks link data', async () => {
    const { links } = (await json('GET', '/dev/links')) as { links: SandboxLink[] };
    const found = links.find((l) => l.name === 'open-code task with hash')!;
    const url = new URL(found.url);
    const unpacked = await h.api.unpackBranch(found.url);
    expect(unpacked).toMatchObject({ data: { kind: 'open-code', task_id: '101' } });
    const answer = await h.api.postTask({
      task_id: '101',
      hash: url.searchParams.get('hash')!,
      unpackedParams: { path: url.pathname },
      queryParams: {},
    });
    expect(answer).toMatchObject({ error: false, amount: 250 });
  });

  it.each<[string, Record<string, unknown> | undefined, () => Promise<unknown>, unknown]>([
    [
      'a 500 with a text body',
      { path: '/api/users', status: 500, body: 'upstream down' },
      () => h.api.getUserData(),
      {
        error: true,
        statusCode: 500,
        reason: 'UNKNOWN',
        message: DEFAULT_FAILURE_MESSAGE,
      },
    ],
    [
      'a 403 with the server message on a request-id path',
      { path: '/api/codes', status: 403, body: { message: 'Not for you' } },
      () => h.api.redeemCode(CODES[0].key, analytics().store),
      {
        error: true,
        statusCode: 403,
        reason: 'FORBIDDEN',
        message: 'Not for you',
        requestId: expect.stringMatching(/^[0-9A-Z]{10}$/),
      },
    ],
    [
      'a dropped connection',
      { path: '/api/withdrawals', drop: true },
      () => h.api.getUserWithdrawals(),
      {
        error: true,
        reason: 'API error',
        message: 'No connection. Check your connection and try again.',
        offline: true,
        requestId: expect.stringMatching(/^[0-9A-Z]{10}$/),
      },
    ],
    [
      'no open LNURL',
      undefined,
      () => h.api.fetchLNURL(),
      {
        error: false,
        statusCode: 204,
        reason: 'NO_CONTENT',
        requestId: expect.stringMatching(/^[0-9A-Z]{10}$/),
      },
    ],
  ])('turns %s into the result record', async (_label, fault, operation, expected) => {
    if (fault) await json('POST', '/dev/faults', fault);
    expect(await operation()).toEqual(expected);
  });

  // Finds the seed article behind the first saved id of USERS[0]. The table below calls this while
  // it is being built, so it must stay defined above it, and USERS[0] must be the signed-in reader
  // for the saved list to match.
  const savedFirst = () => {
    const id = USERS[0].saved[0];
    return FEEDS.flatMap((f) => f.articles).find((a) => a._id === id)!;
  };

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'getUserCastleJWT',
      () =>
        h.api.getUserCastleJWT({
          id: '1001',
          email: READER_EMAIL,
          name: 'reader',
          registered_at: '2026-01-01T00:00:00.000Z',
          traits: { lastSeenDeviceId: 'device-1' },
        }),
      { jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) },
    ],
    [
      'getFeaturedData',
      () => h.api.getFeaturedData(),
      expect.arrayContaining([
        expect.objectContaining({ featured: true, signature: expect.any(String) }),
      ]),
    ],
    [
      'fetchSaved with content',
      () => h.api.fetchSaved(true, 0),
      expect.arrayContaining([
        expect.objectContaining({ _id: savedFirst()._id, signature: expect.any(String) }),
      ]),
    ],
    [
      'unsaveBookmark',
      () => h.api.unsaveBookmark(savedFirst().newsfeedId, savedFirst().sourceItemId),
      expect.not.objectContaining({ error: true }),
    ],
    [
      'postAppReview',
      () => h.api.postAppReview(),
      expect.objectContaining({
        inappReviewPrompts: 1,
        inappReviewLastPrompted: expect.any(String),
      }),
    ],
    ['postGrantQR', () => h.api.postGrantQR(), { error: false, message: expect.any(String) }],
  ])('%s answers with the fields the app reads', async (_name, operation, expected) => {
    expect(await operation()).toEqual(expected);
  });

  it('returns the withdrawal list itself, without a request id', async () => {
    const list = await h.api.getUserWithdrawals();
    expect(Array.isArray(list)).toBe(true);
    expect((list as unknown[]).length).toBeGreaterThan(0);
    expect(list).not.toHaveProperty('requestId');
  });

  it('renews an expired token once after the 401 and sends the request again', async () => {
    h.api.setToken(sandbox.tokenFor(READER_EMAIL, 1), {
      async checkTokenExpiry(force = false) {
        if (force) h.api.setToken(sandbox.tokenFor(READER_EMAIL), this);
        return true;
      },
    });
    await json('POST', '/dev/clock', { advanceSeconds: 2 });
    expect(await h.api.getUserData()).toMatchObject({ id: 1001 });
    const { requests } = await json('GET', '/dev/requests?path=/api/users');
    expect(requests.map((r: { status: number }) => r.status)).toEqual([401, 200]);
    expect(requests[0].requestId).not.toBe(requests[1].requestId);
  });
});
