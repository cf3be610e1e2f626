/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { parse as parseQuery } from 'node:querystring';

import { reportError } from '../errors';

import { updateApiWithMagic } from './client';
import {
  cancelLNURL,
  createLNURL,
  fetchContentFeed,
  fetchLNURL,
  fetchSaved,
  getFeaturedData,
  getUserCastleJWT,
  getUserData,
  getUserSubmissions,
  getUserWithdrawals,
  NETWORK_TIMEOUT_MESSAGE,
  postAppReview,
  postGrantQR,
  postMobileRead,
  postTask,
  precheckEmail,
  redeemCode,
  renderCurl,
  saveBookmark,
  unpackBranch,
  unsaveBookmark,
  withdrawInvoice,
} from './endpoints';
import { DEFAULT_FAILURE_MESSAGE } from './request';
import {
  captureLog,
  fakeTokenStore,
  RENEWED_TOKEN,
  scriptedServerForEachTest,
  TOKEN,
} from '../../testing/http/harness';

// Jest hoists this call above the imports, so the client modules load with the mock in place and
// the tests can count what gets reported.
jest.mock('../errors', () => ({ reportError: jest.fn() }));

const reported = reportError as jest.MockedFunction<typeof reportError>;
const server = scriptedServerForEachTest(400);

/**
 * Here `error` is a text, not the `true` of the other failure records. Tests compare with
 * `toEqual`, so an additional field with a value would fail them.
 */
const NETWORK_TIMEOUT = {
  status: 'Error',
  error: 'Network timeout',
  message: NETWORK_TIMEOUT_MESSAGE,
};

beforeEach(() => {
  // The mock lives as long as the module, so without this the exact call counts below would
  // include reports from earlier tests.
  reported.mockClear();
  captureLog();
  // The client's token is shared state. Some tests replace it with an empty one or renew it, and
  // setting it again here keeps them independent of their order.
  updateApiWithMagic(TOKEN, fakeTokenStore().store);
});

const castleUser = {
  id: '12',
  email: 'a@b.com',
  name: 'ann',
  registered_at: '2024-01-02T03:04:05.000Z',
  traits: { lastSeenDeviceId: 'device-1' },
};

describe('the wire format of each authenticated operation', () => {
  // The columns are name, call, method, path and body. An `undefined` body means that nothing is
  // sent, while `{}` means that an empty JSON object is. Pages of `fetchSaved` count from zero
  // with 15 items each, so page 2 gives offset 30, and a missing page gives offset 0.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getUserData()', () => getUserData(), 'GET', '/api/users', undefined],
    [
      'getUserData(true, key)',
      () => getUserData(true, 'captcha-token'),
      'POST',
      '/api/users',
      { recaptchaKey: 'captcha-token' },
    ],
    ['getUserSubmissions', () => getUserSubmissions(), 'GET', '/api/submissions', undefined],
    ['getUserWithdrawals', () => getUserWithdrawals(), 'GET', '/api/withdrawals', undefined],
    [
      'getUserCastleJWT',
      () => getUserCastleJWT(castleUser),
      'POST',
      '/api/users/castle',
      { user: castleUser },
    ],
    ['getFeaturedData', () => getFeaturedData(), 'GET', '/api/featured', undefined],
    [
      'redeemCode',
      () => redeemCode('ZX-9', { analytics: { track: jest.fn() } }),
      'POST',
      '/api/codes',
      { key: 'ZX-9' },
    ],
    ['createLNURL', () => createLNURL(), 'POST', '/api/withdrawals/lnurl', {}],
    ['fetchLNURL', () => fetchLNURL(), 'GET', '/api/withdrawals/lnurl', undefined],
    ['cancelLNURL', () => cancelLNURL(), 'DELETE', '/api/withdrawals/lnurl', {}],
    [
      'postMobileRead',
      () => postMobileRead('feed-1', 'item-1', 5, 'sig.nat.ure'),
      'POST',
      '/api/content',
      { newsfeedId: 'feed-1', sourceItemId: 'item-1', amount: 5, signature: 'sig.nat.ure' },
    ],
    [
      'withdrawInvoice',
      () => withdrawInvoice('lnbc2500n1pexample'),
      'POST',
      '/api/withdrawals',
      { paymentRequest: 'lnbc2500n1pexample' },
    ],
    [
      'fetchContentFeed',
      () => fetchContentFeed('64a1f0c2b7e4d93a5c8e1f20'),
      'GET',
      '/api/content/communities/64a1f0c2b7e4d93a5c8e1f20',
      undefined,
    ],
    ['fetchSaved()', () => fetchSaved(), 'GET', '/api/content/saved', undefined],
    [
      'fetchSaved(true, 2)',
      () => fetchSaved(true, 2),
      'GET',
      '/api/content/saved?includeContent=true&limit=15&offset=30',
      undefined,
    ],
    [
      'fetchSaved(true)',
      () => fetchSaved(true),
      'GET',
      '/api/content/saved?includeContent=true&limit=15&offset=0',
      undefined,
    ],
    [
      'saveBookmark',
      () => saveBookmark('feed-1', 'item-1'),
      'POST',
      '/api/content/saved',
      { newsfeedId: 'feed-1', sourceItemId: 'item-1' },
    ],
    [
      'unsaveBookmark',
      () => unsaveBookmark('feed-1', 'item-1'),
      'DELETE',
      '/api/content/saved',
      { newsfeedId: 'feed-1', sourceItemId: 'item-1' },
    ],
    ['postAppReview', () => postAppReview(), 'POST', '/api/users/reviews', undefined],
  ])('%s', async (_name, call, method, url, body) => {
    // The result is ignored, since only the request matters here. The length check also shows that
    // one call sends one request, with no retry.
    await call();
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(url);
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    if (body === undefined) expect(sent.body).toBe('');
    else expect(JSON.parse(sent.body)).toEqual(body);
  });

  // Slashes, the question mark and the equals sign are percent-encoded. Sent raw, this id would
  // climb out of the communities path and reach `/api/users` with a query.
  it('keeps a community id from the server inside its path segment', async () => {
    await fetchContentFeed('abc/../../users?x=1');
    expect(server.received[0].url).toBe('/api/content/communities/abc%2F..%2F..%2Fusers%3Fx%3D1');
  });

  it.each([
    ['a dot segment', '..'],
    ['text that cannot be percent-encoded', 'abc\uD800'],
  ])('answers a community id that is %s with a failure, sending nothing', async (_l, id) => {
    await expect(fetchContentFeed(id)).resolves.toMatchObject({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
    });
    expect(server.received).toHaveLength(0);
  });
});

describe('operations whose success needs no body', () => {
  // These operations are judged by their status alone, so "OK", which is not JSON, must not turn a
  // success into a failure.
  it.each([
    ['cancelLNURL', () => cancelLNURL()],
    ['saveBookmark', () => saveBookmark('f', 'i')],
    ['unsaveBookmark', () => unsaveBookmark('f', 'i')],
    ['postAppReview', () => postAppReview()],
  ])('%s succeeds on a 200 with a text body', async (_name, call) => {
    server.reply({ body: 'OK' });
    // The rows return different types, hence the cast. A missing `error` and a false one both
    // count as success.
    const result = (await call()) as { error?: boolean };
    expect(result.error).toBeFalsy();
  });

  // The counterpart of the cases above: `createLNURL` needs fields from the answer, so a page of
  // HTML, such as a network's login portal sends, has to be a failure.
  it('a body-reading operation fails on the same answer', async () => {
    server.reply({ body: '<html>portal</html>' });
    await expect(createLNURL()).resolves.toMatchObject({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
    });
  });
});

describe('precheckEmail', () => {
  // Each address holds a character that has a meaning in a URL. Unencoded, the slash would add a
  // segment, the question mark would start a query, and everything from the "#" on would not be
  // sent at all.
  it.each([
    ['a/b@example.com', '/api/users/precheck/a%2Fb%40example.com'],
    ['who?x=1@example.com', '/api/users/precheck/who%3Fx%3D1%40example.com'],
    ['ann+news#1@example.com', '/api/users/precheck/ann%2Bnews%231%40example.com'],
  ])('sends %s as one path segment, without a bearer token', async (email, url) => {
    await precheckEmail(email);
    expect(server.received[0].url).toBe(url);
    // `beforeEach` has set a token, so its absence here shows that the public request leaves it
    // out, not that there was none to send.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  // The same two cases as for the community id: ".." survives encoding, and a lone surrogate
  // cannot be encoded.
  it.each([
    ['a dot segment, which would leave the pre-check path', '..'],
    ['text that cannot be percent-encoded', 'a\uDC00@example.com'],
  ])('refuses %s without sending', async (_label, email) => {
    await expect(precheckEmail(email)).resolves.toMatchObject({ error: true, reason: 'API error' });
    expect(server.received).toHaveLength(0);
  });

  // The body holds only `message`, so `statusCode` and `reason` have to come from the response's
  // status.
  it('passes a blocked domain on with the server message', async () => {
    server.reply({ status: 403, body: { message: 'This e-mail domain is not allowed' } });
    await expect(precheckEmail('x@blocked.example')).resolves.toEqual({
      error: true,
      statusCode: 403,
      reason: 'FORBIDDEN',
      message: 'This e-mail domain is not allowed',
    });
  });
});

describe('redeemCode', () => {
  // A numeric status below 500 is a rejection, so 404 and 409 give "Code Rejected" and 500 gives
  // "Code Error". A dropped connection has no status to compare and therefore counts as an error
  // too.
  it.each([
    [
      'a success',
      { status: 200, body: { amount: 21, heading: 'Nice', message: 'Stacked' } },
      'Code Issued',
    ],
    ['a 404', { status: 404, body: { message: 'Unknown code' } }, 'Code Rejected'],
    ['a 409', { status: 409, body: { message: 'Already redeemed' } }, 'Code Rejected'],
    ['a 500', { status: 500, body: { message: 'Boom' } }, 'Code Error'],
    ['no answer', { drop: true }, 'Code Error'],
  ])('after %s sends "Code Submission" then %s with the result', async (_label, reply, event) => {
    server.reply(reply);
    const track = jest.fn();
    const result = await redeemCode('QX-42', { analytics: { track } });

    const requestId = server.received[0].headers['x-request-id'];
    expect(result.requestId).toBe(requestId);
    // Comparing the whole call list checks the order and that there are exactly two events. No
    // waiting is needed, because `track` is called synchronously and only its result is left
    // unawaited.
    expect(track.mock.calls).toEqual([
      ['Code Submission', { code: 'QX-42' }],
      [event, { code: 'QX-42', result, requestId }],
    ]);
  });

  it('still answers when the analytics store throws', async () => {
    server.reply({ body: { amount: 5 } });
    // This throws synchronously, so it lands in the `catch` of `tracker`, which logs it. It
    // happens for both events, and neither may stop the redemption.
    const track = jest.fn(() => {
      throw new Error('analytics down');
    });
    await expect(redeemCode('C', { analytics: { track } })).resolves.toMatchObject({ amount: 5 });
  });
});

describe('postTask', () => {
  // The keys overlap on purpose: `task_id` is also in `unpackedParams`, and `source` is in both
  // parameter sets.
  const task = {
    task_id: 'task-1',
    hash: 'c2lnbmF0dXJl+/=',
    unpackedParams: { campaign: 'spring', source: 'link', task_id: 'from-link' },
    queryParams: { source: 'query', extra: '1' },
  };

  // The body is spread from `task_id`, then `unpackedParams`, then `queryParams`. So "task-1"
  // gives way to "from-link", and the source "link" gives way to "query".
  it('merges the body in order, later fields winning, and signs it', async () => {
    server.reply({ body: { amount: 10, message: 'Done' } });
    await expect(postTask(task)).resolves.toEqual({ amount: 10, message: 'Done' });
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/mobile/user/task');
    expect(JSON.parse(sent.body)).toEqual({
      task_id: 'from-link',
      campaign: 'spring',
      source: 'query',
      extra: '1',
    });
    // The hash goes into its header exactly as given, with its "+", "/" and "=" not encoded.
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'x-lumbex-hmac-sha256': 'c2lnbmF0dXJl+/=',
      'x-request-id': expect.stringMatching(/^[0-9A-Z]{10}$/),
    });
  });

  // `sendTask` returns before it parses the answer; an empty text would make `JSON.parse` throw
  // and turn this success into a time-out record.
  it('has no result for a 204', async () => {
    server.reply({ status: 204 });
    await expect(postTask(task)).resolves.toBeUndefined();
  });

  // The server sent no error flag. `sendTask` adds `error: true` after spreading the answer, so it
  // would also override a flag the server had set.
  it('marks a refusal as an error and keeps the server message', async () => {
    server.reply({ status: 400, body: { message: 'Task already completed', amount: 0 } });
    await expect(postTask(task)).resolves.toEqual({
      message: 'Task already completed',
      amount: 0,
      error: true,
    });
  });

  // A failed send, a failed parse and an expired time limit all end in the same `catch` of
  // `sendTask`, which reports the error once and returns the fixed record.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a time-out', { hang: true }],
  ])('answers %s with the network-time-out record and reports it', async (_label, reply) => {
    server.reply(reply);
    await expect(postTask(task)).resolves.toEqual(NETWORK_TIMEOUT);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  // The missing token is thrown inside the `try`, so it is reported and answered like a network
  // failure. `postGrantQR` treats the same situation differently.
  it('sends nothing without a token and answers the network-time-out record', async () => {
    updateApiWithMagic('', undefined);
    await expect(postTask(task)).resolves.toEqual(NETWORK_TIMEOUT);
    expect(server.received).toHaveLength(0);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  // Direct operations bypass the pipeline that renews tokens. The 401 is handled like any other
  // refusal, and the token store is not called.
  it('is not renewed or retried after a 401', async () => {
    const { store, calls } = fakeTokenStore();
    updateApiWithMagic(TOKEN, store);
    server.reply({ status: 401, body: { message: 'expired' } });
    await expect(postTask(task)).resolves.toMatchObject({ error: true, message: 'expired' });
    expect(server.received).toHaveLength(1);
    expect(calls).toHaveLength(0);
  });
});

describe('postGrantQR', () => {
  // `sendGrant` does not look at the status. A JSON object is returned as it came, so this 422
  // carries no `error` flag and a caller can't rely on one.
  it('posts the bearer token as did and returns the body whatever the status', async () => {
    server.reply({ status: 422, body: { message: 'Grant expired' } });
    await expect(postGrantQR()).resolves.toEqual({ message: 'Grant expired' });
    const [sent] = server.received;
    expect(sent.url).toBe('/api/mobile/user/grant/qr');
    expect(JSON.parse(sent.body)).toEqual({ did: TOKEN });
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The token is checked before the `try`, so the answer is the no-token failure and not the
  // network-time-out record that `postTask` gives.
  it('fails without a token and sends nothing', async () => {
    updateApiWithMagic(undefined, undefined);
    await expect(postGrantQR()).resolves.toMatchObject({
      error: true,
      message: 'No magic token available',
    });
    expect(server.received).toHaveLength(0);
  });

  // The `catch` of `sendGrant` only logs, whereas the one of `sendTask` also reports.
  it('answers a dropped connection with the network-time-out record, unreported', async () => {
    server.reply({ drop: true });
    await expect(postGrantQR()).resolves.toEqual(NETWORK_TIMEOUT);
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('unpackBranch', () => {
  // The link has its own query and a space. Unencoded, its "&y=" would be read as a separate
  // parameter of the lookup.
  const link = 'https://quorvia.app.link/abc?x=1&y=two words';

  it('sends the link as one url value with the live key', async () => {
    server.reply({ body: { data: { $canonical_url: 'x' } } });
    await expect(unpackBranch(link)).resolves.toEqual({ data: { $canonical_url: 'x' } });
    const [sent] = server.received;
    const [path, query] = sent.url.split('?');
    expect(path).toBe('/v1/url');
    // Parsing decodes the values, so equality with the original link shows that it survived the
    // round trip as a single value.
    expect(parseQuery(query)).toEqual({
      url: link,
      branch_key: 'key_live_testkey00000000000000000000000000',
    });
    // The lookup goes to another host, so the session's token must not go with it.
    expect(sent.headers.authorization).toBeUndefined();
  });

  // The malformed row declares JSON so that it passes the content-type check and fails in
  // `JSON.parse`. The list parses, but is not a link-data record. Callers get `{}` in each case
  // and need no error handling.
  it.each([
    ['a text answer', { body: 'Not found' }],
    ['a dropped connection', { drop: true }],
    ['malformed JSON', { body: '{', headers: { 'content-type': 'application/json' } }],
    ['a JSON list', { body: [1, 2] }],
  ])('answers %s with an empty record', async (_label, reply) => {
    server.reply(reply);
    await expect(unpackBranch(link)).resolves.toEqual({});
  });
});

describe('the log of a full request', () => {
  it('never carries the bearer token', async () => {
    const lines = captureLog();
    // The first answer, 401, makes the client renew the token and repeat the request. The repeat
    // gets a 500 whose text contains the renewed token, so the masking has to cover the new token
    // as well as the old.
    server.answer((_request, index) => {
      if (index === 0) return { status: 401, body: { message: 'expired' } };
      if (index === 1) return { status: 500, body: `Invalid token ${RENEWED_TOKEN}` };
      return { body: { ok: true } };
    });
    await getUserData();
    await postTask({ task_id: 't', hash: 'h', queryParams: { q: 1 }, unpackedParams: {} });
    await postGrantQR();
    // Four requests: the refused one, its repeat, the task and the grant. The 500 is not retried,
    // and the direct operations pick up the renewed token.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
    ]);
    // These checks prove that the log was captured at all; with no lines, the loop below would
    // pass without testing anything.
    expect(lines.some((line) => line.startsWith('[API::GET /api/users]'))).toBe(true);
    expect(lines.some((line) => /took \d+\.\d{3} s/.test(line))).toBe(true);
    // The server's text answer is logged, with the token masked.
    expect(lines.some((line) => line.includes('Invalid token [redacted]'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(RENEWED_TOKEN);
    }
  });

  it('renders the curl line of the direct operations without the credential', async () => {
    const lines = captureLog();
    await postTask({ task_id: 't', hash: 'h', queryParams: {}, unpackedParams: {} });
    await postGrantQR();
    // Lines keep the order of the calls, so the first belongs to the task and the second to the
    // grant.
    const curls = lines.filter((line) => line.includes('curl -X POST'));
    expect(curls).toHaveLength(2);
    for (const line of curls) {
      expect(line).not.toMatch(/authorization/i);
      // Not even a masked token may appear, which shows that `renderCurl` leaves the header out
      // and does not depend on the masking.
      expect(line).not.toContain('[redacted]');
      expect(line).toContain("'x-request-id: ");
    }
    expect(curls[0]).toContain("'x-lumbex-hmac-sha256: h'");
    // The grant's only body field, `did`, is the token itself. It is named as a secret field, so
    // the logged body is empty although the sent one is not.
    expect(curls[1]).toContain("--data-binary '{}'");
  });

  // Inside single quotes a shell has no escape, so each quote in a value closes the string, adds
  // an escaped quote and opens it again: it's becomes 'it'\''s'. `Content-Length` is dropped
  // whatever its case.
  it('quotes values for the shell', () => {
    const line = renderCurl(
      'POST',
      'http://h/p',
      { 'Content-Length': '9', A: "it's" },
      { b: "o'k" },
    );
    expect(line).toBe(`curl -X POST 'http://h/p' -H 'A: it'\\''s' --data-binary '{"b":"o'\\''k"}'`);
  });
});

describe('lists', () => {
  // These answers are bare arrays, which must come back as arrays and not be wrapped in a record
  // or taken for an answer of the wrong shape.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getUserSubmissions', () => getUserSubmissions(), '/api/submissions'],
    ['getUserWithdrawals', () => getUserWithdrawals(), '/api/withdrawals'],
    ['fetchSaved', () => fetchSaved(), '/api/content/saved'],
  ])('%s returns the list as sent', async (_name, call, path) => {
    const list = [{ amount: 5, createdAt: '2024-01-01T00:00:00.000Z' }];
    server.reply({ body: list });
    // The entries are not converted either: `createdAt` stays the text that the server sent.
    await expect(call()).resolves.toEqual(list);
    expect(server.received[0].url).toBe(path);
  });
});
