/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { parse as parseQuery } from 'node:querystring';

import { renderCurl } from './curl';
import { NETWORK_TIMEOUT_MESSAGE } from './direct';
import { OPERATIONS, methodsOf } from './operations';
import { DEFAULT_FAILURE_MESSAGE } from './request';
import {
  fakeTokenStore,
  RENEWED_TOKEN,
  scriptedServerForEachTest,
  TOKEN,
} from '../../testing/http/harness';
import type { Reply } from '../../testing/http/scriptedServer';

const h = scriptedServerForEachTest(400);
const server = h.server;

/**
 * What the direct operations answer when no usable reply arrives. `error` is a text here and not
 * `true`, so callers can rely only on its being truthy.
 */
const NETWORK_TIMEOUT = {
  status: 'Error',
  error: 'Network timeout',
  message: NETWORK_TIMEOUT_MESSAGE,
};

// Puts each test in a signed-in state with a store that can renew the token. Tests about a missing
// token, or about counting renewals, call `setToken` again and replace this.
beforeEach(() => {
  h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
});

const castleUser = {
  id: '12',
  email: 'a@b.com',
  name: 'ann',
  registered_at: '2024-01-02T03:04:05.000Z',
  traits: { lastSeenDeviceId: 'device-1' },
};

// Each operation of the pipeline: its call, and the method, address and body that go out.
const WIRE_CASES: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['h.api.getUserData()', () => h.api.getUserData(), 'GET', '/api/users', undefined],
  [
    'h.api.getUserData(true, key)',
    () => h.api.getUserData(true, 'captcha-token'),
    'POST',
    '/api/users',
    { recaptchaKey: 'captcha-token' },
  ],
  ['getUserSubmissions', () => h.api.getUserSubmissions(), 'GET', '/api/submissions', undefined],
  ['getUserWithdrawals', () => h.api.getUserWithdrawals(), 'GET', '/api/withdrawals', undefined],
  [
    'getUserCastleJWT',
    () => h.api.getUserCastleJWT(castleUser),
    'POST',
    '/api/users/castle',
    { user: castleUser },
  ],
  ['getFeaturedData', () => h.api.getFeaturedData(), 'GET', '/api/featured', undefined],
  [
    'redeemCode',
    () => h.api.redeemCode('ZX-9', { analytics: { track: jest.fn() } }),
    'POST',
    '/api/codes',
    { key: 'ZX-9' },
  ],
  ['createLNURL', () => h.api.createLNURL(), 'POST', '/api/withdrawals/lnurl', {}],
  ['fetchLNURL', () => h.api.fetchLNURL(), 'GET', '/api/withdrawals/lnurl', undefined],
  ['cancelLNURL', () => h.api.cancelLNURL(), 'DELETE', '/api/withdrawals/lnurl', {}],
  [
    'postMobileRead',
    () => h.api.postMobileRead('feed-1', 'item-1', 5, 'sig.nat.ure'),
    'POST',
    '/api/content',
    { newsfeedId: 'feed-1', sourceItemId: 'item-1', amount: 5, signature: 'sig.nat.ure' },
  ],
  [
    'withdrawInvoice',
    () => h.api.withdrawInvoice('lnbc2500n1pexample'),
    'POST',
    '/api/withdrawals',
    { paymentRequest: 'lnbc2500n1pexample' },
  ],
  [
    'fetchContentFeed',
    () => h.api.fetchContentFeed('64a1f0c2b7e4d93a5c8e1f20'),
    'GET',
    '/api/content/communities/64a1f0c2b7e4d93a5c8e1f20',
    undefined,
  ],
  ['h.api.fetchSaved()', () => h.api.fetchSaved(), 'GET', '/api/content/saved', undefined],
  [
    'h.api.fetchSaved(true, 2)',
    () => h.api.fetchSaved(true, 2),
    'GET',
    '/api/content/saved?includeContent=true&limit=15&offset=30',
    undefined,
  ],
  [
    'h.api.fetchSaved(true)',
    () => h.api.fetchSaved(true),
    'GET',
    '/api/content/saved?includeContent=true&limit=15&offset=0',
    undefined,
  ],
  [
    'saveBookmark',
    () => h.api.saveBookmark('feed-1', 'item-1'),
    'POST',
    '/api/content/saved',
    { newsfeedId: 'feed-1', sourceItemId: 'item-1' },
  ],
  [
    'unsaveBookmark',
    () => h.api.unsaveBookmark('feed-1', 'item-1'),
    'DELETE',
    '/api/content/saved',
    { newsfeedId: 'feed-1', sourceItemId: 'item-1' },
  ],
  ['postAppReview', () => h.api.postAppReview(), 'POST', '/api/users/reviews', undefined],
];

// Pins what goes over the wire, row by row, and then makes sure that the table of rows is
// complete.
describe('the wire format of each authenticated operation', () => {
  // The e-mail pre-check (unsigned) and the direct operations have their own tests below.
  it('has a case for every signed operation of the catalogue that goes through the pipeline', () => {
    // Reduces a row to its method and path without the query, so the three `fetchSaved` rows all
    // become `GET /api/content/saved`.
    const sent = WIRE_CASES.map(([, , method, url]) => `${method} ${url.split('?')[0]}`);
    // Unsigned and direct operations are left out here. An operation with several methods is
    // expanded, so each method needs a row of its own: a `GET` row does not cover the `POST` on
    // the same path.
    const uncovered = Object.entries(OPERATIONS)
      .filter(([, operation]) => operation.signed && !('direct' in operation))
      .flatMap(([name, operation]) =>
        methodsOf(operation).map((method) => ({ name, method, path: operation.path })),
      )
      .filter(({ method, path }) => {
        // A `:name` placeholder stands for exactly one path segment, so a path of the form
        // `/api/content/communities/:id` is covered by the `fetchContentFeed` row. The anchors
        // stop a longer address from covering a shorter one: `/api/withdrawals/lnurl` does not
        // count for `/api/withdrawals`.
        const address = new RegExp(`^${method} ${path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
        return !sent.some((line) => address.test(line));
      })
      .map(({ name, method }) => `${name} ${method}`);
    // Comparing with an empty list, and not just its length, makes a failure print the name and
    // method of each operation that still needs a row.
    expect(uncovered).toEqual([]);
  });

  // The rows hold functions, so a request is made inside its own test and not while the table is
  // built.
  it.each(WIRE_CASES)('%s', async (_name, call, method, url, body) => {
    await call();
    // Exactly one request, so an unexpected retry or an extra lookup fails the case too.
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(url);
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // `undefined` in a row means that no body goes out at all, which is different from `{}`:
    // `createLNURL` posts an empty JSON object, `postAppReview` posts nothing.
    if (body === undefined) expect(sent.body).toBe('');
    else expect(JSON.parse(sent.body)).toEqual(body);
  });

  it('keeps a community id from the server inside its path segment', async () => {
    await h.api.fetchContentFeed('abc/../../users?x=1');
    // Each slash becomes `%2F` and the question mark `%3F`, so the id can neither climb to
    // `/api/users` nor add a query. The dots may stay, because without a real slash next to them
    // they are plain characters in the segment.
    expect(server.received[0].url).toBe('/api/content/communities/abc%2F..%2F..%2Fusers%3Fx%3D1');
  });

  // Encoding cannot help with these two. Percent-encoding leaves dots alone, so a segment of just
  // `..` would still be resolved as a step up, and a lone surrogate makes `encodeURIComponent`
  // throw. Both have to end in a failure record before a request is made.
  it.each([
    ['a dot segment', '..'],
    ['text that cannot be percent-encoded', 'abc\uD800'],
  ])('answers a community id that is %s with a failure, sending nothing', async (_l, id) => {
    await expect(h.api.fetchContentFeed(id)).resolves.toMatchObject({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
    });
    expect(server.received).toHaveLength(0);
  });
});

// For these operations the status alone decides. A text such as `OK` is not JSON, yet it must not
// turn a completed action into a failure.
describe('operations whose success needs no body', () => {
  it.each([
    ['cancelLNURL', () => h.api.cancelLNURL()],
    ['saveBookmark', () => h.api.saveBookmark('f', 'i')],
    ['unsaveBookmark', () => h.api.unsaveBookmark('f', 'i')],
    ['postAppReview', () => h.api.postAppReview()],
  ])('%s succeeds on a 200 with a text body', async (_name, call) => {
    server.reply({ body: 'OK' });
    const result = (await call()) as { error?: boolean };
    // Success may leave `error` out or set it to false, so the check only asks for a falsy value.
    expect(result.error).toBeFalsy();
  });

  // A 200 proves little when the caller needs data: a network's sign-in page also answers 200,
  // with HTML. The operation must report a failure here and not hand on a record without its
  // fields.
  it('a body-reading operation fails on the same answer', async () => {
    server.reply({ body: '<html>portal</html>' });
    await expect(h.api.createLNURL()).resolves.toMatchObject({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
    });
  });
});

describe('precheckEmail', () => {
  // Each of these characters would change the address if sent as it is: a slash starts a new
  // segment, a question mark starts the query and a hash cuts off the rest as a fragment.
  it.each([
    ['a/b@example.com', '/api/users/precheck/a%2Fb%40example.com'],
    ['who?x=1@example.com', '/api/users/precheck/who%3Fx%3D1%40example.com'],
    ['ann+news#1@example.com', '/api/users/precheck/ann%2Bnews%231%40example.com'],
  ])('sends %s as one path segment, without a bearer token', async (email, url) => {
    await h.api.precheckEmail(email);
    expect(server.received[0].url).toBe(url);
    // `beforeEach` has set a token, so its absence shows that this operation leaves it off even
    // when the user is signed in.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a dot segment, which would leave the pre-check path', '..'],
    ['text that cannot be percent-encoded', 'a\uDC00@example.com'],
  ])('refuses %s without sending', async (_label, email) => {
    await expect(h.api.precheckEmail(email)).resolves.toMatchObject({
      error: true,
      reason: 'API error',
    });
    expect(server.received).toHaveLength(0);
  });

  it('passes a blocked domain on with the server message', async () => {
    server.reply({ status: 403, body: { message: 'This e-mail domain is not allowed' } });
    // The server's text takes the place of the default failure message, while `statusCode` and
    // `reason` both reflect the 403.
    await expect(h.api.precheckEmail('x@blocked.example')).resolves.toEqual({
      error: true,
      statusCode: 403,
      reason: 'FORBIDDEN',
      message: 'This e-mail domain is not allowed',
    });
  });
});

describe('redeemCode', () => {
  // The second event depends on the kind of failure. 404 and 409 are verdicts on the code and
  // count as `Code Rejected`; a 500 or a lost connection says nothing about the code and counts as
  // `Code Error`.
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
    const result = await h.api.redeemCode('QX-42', { analytics: { track } });

    // The id is read from the request the server received, which works for the dropped connection
    // too, since the request arrives before the drop. The same id must appear in the result and in
    // the event, so that an event can be matched to its request.
    const requestId = server.received[0].headers['x-request-id'];
    expect(result.requestId).toBe(requestId);
    // `mock.calls` keeps call order, so this also pins that the submission is sent before the
    // outcome.
    expect(track.mock.calls).toEqual([
      ['Code Submission', { code: 'QX-42' }],
      [event, { code: 'QX-42', result, requestId }],
    ]);
  });

  it('still answers when the analytics store throws', async () => {
    server.reply({ body: { amount: 5 } });
    // Every call of `track` throws, so neither the submission event nor the outcome event may keep
    // the redeemed amount from the caller.
    const track = jest.fn(() => {
      throw new Error('analytics down');
    });
    await expect(h.api.redeemCode('C', { analytics: { track } })).resolves.toMatchObject({
      amount: 5,
    });
  });
});

describe('postTask', () => {
  // Keys overlap between the three sources so that the sent body shows which one wins.
  const task = {
    task_id: 'task-1',
    hash: 'c2lnbmF0dXJl+/=',
    unpackedParams: { campaign: 'spring', source: 'link', task_id: 'from-link' },
    queryParams: { source: 'query', extra: '1' },
  };

  it('merges the body in order, later fields winning, and signs it', async () => {
    server.reply({ body: { amount: 10, message: 'Done' } });
    await expect(h.api.postTask(task)).resolves.toEqual({ amount: 10, message: 'Done' });
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/mobile/user/task');
    // Traced through the merge: `task_id` starts as `task-1` and is replaced by `from-link`,
    // `source` goes from `link` to `query`, and `campaign` and `extra` occur only once. `hash` is
    // not part of the body; it travels in a header.
    expect(JSON.parse(sent.body)).toEqual({
      task_id: 'from-link',
      campaign: 'spring',
      source: 'query',
      extra: '1',
    });
    // The hash goes out unchanged, including its `+`, `/` and `=`. The request id is ten
    // characters from the digits and capital letters.
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'x-lumbex-hmac-sha256': 'c2lnbmF0dXJl+/=',
      'x-request-id': expect.stringMatching(/^[0-9A-Z]{10}$/),
    });
  });

  // A 204 carries no body, so the call resolves to `undefined` and not to a failure record.
  // Callers have to allow for a missing result.
  it('has no result for a 204', async () => {
    server.reply({ status: 204 });
    await expect(h.api.postTask(task)).resolves.toBeUndefined();
  });

  it('marks a refusal as an error and keeps the server message', async () => {
    server.reply({ status: 400, body: { message: 'Task already completed', amount: 0 } });
    // `error: true` is added to the server's own record and does not replace it, so fields such as
    // `amount: 0` survive.
    await expect(h.api.postTask(task)).resolves.toEqual({
      message: 'Task already completed',
      amount: 0,
      error: true,
    });
  });

  // These three look alike to the caller. The HTML page arrives with a 200, but a body that cannot
  // be parsed is treated as if no answer had come.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: '<html>gateway</html>' }],
    ['a time-out', { hang: true }],
  ])('answers %s with the network-time-out record and reports it', async (_label, reply) => {
    server.reply(reply);
    await expect(h.api.postTask(task)).resolves.toEqual(NETWORK_TIMEOUT);
    expect(h.errors.exceptions).toHaveLength(1);
  });

  // Here the body parses but is not a record with the expected types. That gives an `API error`
  // with the request id, unlike an unparsable body, which gives the network-time-out record. A
  // string body is sent as it stands, so `"OK"` keeps its inner quotes to be valid JSON.
  it.each([
    ['a number', 42],
    ['a text', '"OK"'],
    ['null', null],
    ['a list', [{ amount: 10 }]],
    ['a record with a text amount', { amount: '10' }],
  ])('answers a success whose body is %s with the failure record', async (_label, body) => {
    server.reply({ status: 200, body, headers: { 'content-type': 'application/json' } });
    const result = await h.api.postTask(task);
    expect(result).toEqual({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
      requestId: server.received[0].headers['x-request-id'],
    });
    // Reported once although the status was 200, because the answer did not have the expected
    // form.
    expect(h.errors.exceptions).toHaveLength(1);
  });

  it('sends nothing without a token and answers the network-time-out record', async () => {
    h.api.setToken('', undefined);
    // Without a token the caller sees the same record as for a lost connection, and the case is
    // reported even though nothing was sent.
    await expect(h.api.postTask(task)).resolves.toEqual(NETWORK_TIMEOUT);
    expect(server.received).toHaveLength(0);
    expect(h.errors.exceptions).toHaveLength(1);
  });

  it('is not renewed or retried after a 401', async () => {
    // A fresh store is made here because the test needs its `calls` list, which `beforeEach` does
    // not keep.
    const { store, calls } = fakeTokenStore(h.api);
    h.api.setToken(TOKEN, store);
    server.reply({ status: 401, body: { message: 'expired' } });
    await expect(h.api.postTask(task)).resolves.toMatchObject({ error: true, message: 'expired' });
    // One request and no use of the store: a 401 is handed on as an ordinary refusal, whereas
    // `getUserData` renews the token and tries again.
    expect(server.received).toHaveLength(1);
    expect(calls).toHaveLength(0);
  });
});

describe('postGrantQR', () => {
  it('posts the bearer token as did and returns the body whatever the status', async () => {
    server.reply({ status: 422, body: { message: 'Grant expired' } });
    // The 422 body comes back without an added `error: true`, so unlike with `postTask` the caller
    // cannot see from the record that the request was refused.
    await expect(h.api.postGrantQR()).resolves.toEqual({ message: 'Grant expired' });
    const [sent] = server.received;
    expect(sent.url).toBe('/api/mobile/user/grant/qr');
    // The token travels twice, bare as `did` in the body and with the `Bearer` prefix in the
    // header.
    expect(JSON.parse(sent.body)).toEqual({ did: TOKEN });
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('fails without a token and sends nothing', async () => {
    h.api.setToken(undefined, undefined);
    // A missing token has its own message here, while `postTask` answers the same situation with
    // the network-time-out record.
    await expect(h.api.postGrantQR()).resolves.toMatchObject({
      error: true,
      message: 'No magic token available',
    });
    expect(server.received).toHaveLength(0);
  });

  it('answers a dropped connection with the network-time-out record, unreported', async () => {
    server.reply({ drop: true });
    await expect(h.api.postGrantQR()).resolves.toEqual(NETWORK_TIMEOUT);
    // The record is the same as for `postTask`, but this operation does not report the failure.
    expect(h.errors.exceptions).toHaveLength(0);
  });
});

describe('visitLink', () => {
  // A function, so that `server.url` is read when a test runs and not while the suite is being
  // defined.
  const link = () => `${server.url}/abc`;

  it('sends a plain GET and answers the status it got', async () => {
    server.reply({ status: 404, body: 'Not found' });
    // Success means that some answer arrived. A 404 therefore gives `error: false`, and the caller
    // has to look at `statusCode` if the page itself matters.
    await expect(h.api.visitLink(link())).resolves.toEqual({ error: false, statusCode: 404 });
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['an answer that never comes', { hang: true }],
  ])('answers %s with the network-time-out record instead of rejecting', async (_l, reply) => {
    server.reply(reply);
    await expect(h.api.visitLink(link())).resolves.toEqual(NETWORK_TIMEOUT);
  });
});

describe('unpackBranch', () => {
  // The link has a query and a space of its own, so that wrong encoding shows up in the tests
  // below.
  const link = 'https://quorvia.app.link/abc?x=1&y=two words';

  it('sends the link as one url value with the live key', async () => {
    server.reply({ body: { data: { $canonical_url: 'x' } } });
    await expect(h.api.unpackBranch(link)).resolves.toEqual({ data: { $canonical_url: 'x' } });
    const [sent] = server.received;
    const [path, query] = sent.url.split('?');
    expect(path).toBe('/v1/url');
    // Parsing the query back proves the encoding: if the link were pasted in raw, its `&y=` part
    // would split off as a separate parameter and `url` would end after `x=1`.
    expect(parseQuery(query)).toEqual({
      url: link,
      branch_key: 'key_live_testkey00000000000000000000000000',
    });
    expect(sent.headers.authorization).toBeUndefined();
  });

  // Whatever goes wrong, the caller gets `{}` and no failure record. The list is valid JSON but
  // not a record, so it is treated like the unreadable answers.
  it.each([
    ['a text answer', { body: 'Not found' }],
    ['a dropped connection', { drop: true }],
    ['malformed JSON', { body: '{', headers: { 'content-type': 'application/json' } }],
    ['a JSON list', { body: [1, 2] }],
  ])('answers %s with an empty record', async (_label, reply) => {
    server.reply(reply);
    await expect(h.api.unpackBranch(link)).resolves.toEqual({});
  });
});

describe('the log of a full request', () => {
  it('never carries the bearer token', async () => {
    // `index` is the position of the request. The first gets a 401, which sets off a renewal; the
    // second is the retry of the same call and gets a 500 whose text quotes the renewed token;
    // later requests succeed. This brings both tokens near the log, one in a header and one in an
    // answer.
    server.answer((_request, index) => {
      if (index === 0) return { status: 401, body: { message: 'expired' } };
      if (index === 1) return { status: 500, body: `Invalid token ${RENEWED_TOKEN}` };
      return { body: { ok: true } };
    });
    await h.api.getUserData();
    await h.api.postTask({ task_id: 't', hash: 'h', queryParams: { q: 1 }, unpackedParams: {} });
    await h.api.postGrantQR();
    // Three calls give four requests, because `getUserData` is sent again after the renewal. The
    // two direct operations then use the renewed token as well.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
      `Bearer ${RENEWED_TOKEN}`,
    ]);
    // The checks for lines that must be present come first, since an empty log would also contain
    // no token and the loop below would prove nothing.
    expect(h.logger.lines.some((line) => line.startsWith('[API::GET /api/users]'))).toBe(true);
    expect(h.logger.lines.some((line) => /took \d+\.\d{3} s/.test(line))).toBe(true);
    // The server's text answer is logged, with the token masked.
    expect(h.logger.lines.some((line) => line.includes('Invalid token [redacted]'))).toBe(true);
    // Both tokens are searched for in each line, because the old one can leak from the first
    // request and the new one from the retry or the echoed answer.
    for (const line of h.logger.lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(RENEWED_TOKEN);
    }
  });

  it('renders the curl line of the direct operations without the credential', async () => {
    await h.api.postTask({ task_id: 't', hash: 'h', queryParams: {}, unpackedParams: {} });
    await h.api.postGrantQR();
    const curls = h.logger.lines.filter((line) => line.includes('curl -X POST'));
    // One line per operation, in call order: `curls[0]` belongs to `postTask` and `curls[1]` to
    // `postGrantQR`.
    expect(curls).toHaveLength(2);
    for (const line of curls) {
      // The credential header is left out altogether and not masked, so neither its name nor the
      // mask text may appear.
      expect(line).not.toMatch(/authorization/i);
      expect(line).not.toContain('[redacted]');
      expect(line).toContain("'x-request-id: ");
    }
    expect(curls[0]).toContain("'x-lumbex-hmac-sha256: h'");
    // The body that goes out holds the token as `did`. That field is removed for the log, which
    // leaves an empty object.
    expect(curls[1]).toContain("--data-binary '{}'");
  });

  it('quotes values for the shell', () => {
    const line = renderCurl(
      'POST',
      'http://h/p',
      { 'Content-Length': '9', A: "it's" },
      { b: "o'k" },
    );
    // A shell has no escape inside single quotes, so a quote in a value closes the string, adds an
    // escaped quote and opens the string again: `it's` becomes `'it'\''s'`. `Content-Length` is
    // left out of the line; curl works it out from the body.
    expect(line).toBe(`curl -X POST 'http://h/p' -H 'A: it'\\''s' --data-binary '{"b":"o'\\''k"}'`);
  });
});

describe('lists', () => {
  // The entry has no `status`, and both money lists still return it, so a missing status does not
  // make an entry unreadable.
  const earned = [{ amount: 5, createdAt: '2024-01-01T00:00:00.000Z' }];
  it.each<[string, () => Promise<unknown>, string, unknown[]]>([
    ['getUserSubmissions', () => h.api.getUserSubmissions(), '/api/submissions', earned],
    ['getUserWithdrawals', () => h.api.getUserWithdrawals(), '/api/withdrawals', earned],
    [
      'fetchSaved',
      () => h.api.fetchSaved(),
      '/api/content/saved',
      [{ newsfeedId: 'n1', sourceItemId: 's1' }],
    ],
  ])('%s returns the list as sent', async (_name, call, path, list) => {
    server.reply({ body: list });
    await expect(call()).resolves.toEqual(list);
    expect(server.received[0].url).toBe(path);
  });
});

describe('the money lists', () => {
  // A complete entry, used as the base for variants. A `status` of `null` makes an entry
  // unreadable, although leaving the field out does not.
  const good = { amount: 5, createdAt: '2026-01-01T00:00:00.000Z', status: 'PENDING' };
  it.each<[string, () => Promise<unknown>, string, unknown[], unknown[]]>([
    [
      'getUserSubmissions',
      () => h.api.getUserSubmissions(),
      '/api/submissions',
      [good, null, { amount: '5', createdAt: 'x' }, { ...good, amount: 7 }],
      [good, { ...good, amount: 7 }],
    ],
    [
      'getUserWithdrawals',
      () => h.api.getUserWithdrawals(),
      '/api/withdrawals',
      [{ ...good, status: null }, good, { amount: -1, createdAt: 'x' }],
      [good],
    ],
  ])(
    '%s leaves out the entries it cannot read, keeps the rest and reports them',
    async (_name, call, path, sent, kept) => {
      server.reply({ body: sent });
      // The readable entries keep the order in which the server sent them, and one bad entry does
      // not cost the user the rest of the list.
      await expect(call()).resolves.toEqual(kept);
      // There is one report for the whole list and not one for each bad entry. In the first row
      // four entries are sent and two kept, so `skipped` is 2; in the second, three are sent and
      // one kept, which gives 2 again.
      expect(
        h.errors.exceptions.map(({ error, context }) => [(error as Error).name, context]),
      ).toEqual([['LIST_ENTRY_SHAPE', { path, skipped: sent.length - kept.length }]]);
    },
  );

  it('a list the app reads whole is not reported', async () => {
    server.reply({ body: [good] });
    await expect(h.api.getUserWithdrawals()).resolves.toEqual([good]);
    // Guards the other direction: the report must depend on entries having been skipped, not on a
    // list having been read.
    expect(h.errors.exceptions).toEqual([]);
  });
});

describe('is there an open LNURL-withdraw', () => {
  it.each([
    ['an empty record', {}],
    ['encoded null', { encoded: null }],
  ])('%s means none is open, and is no failure', async (_label, body) => {
    server.reply({ body });
    const result = (await h.api.fetchLNURL()) as Record<string, unknown>;
    expect(result.error).toBeFalsy();
    // A `null` from the server is turned into `undefined`, so callers find the same value whether
    // the field was null or missing.
    expect(result.encoded).toBeUndefined();
  });

  it('a link is the open one', async () => {
    server.reply({ body: { encoded: 'LNURL1ABC' } });
    await expect(h.api.fetchLNURL()).resolves.toMatchObject({ encoded: 'LNURL1ABC' });
  });
});

describe('hostile answers', () => {
  // Sorts the operations by what they need from an answer. `body` operations must fail without
  // usable data, `outcome` ones may succeed without it, `public` is the unsigned e-mail pre-check,
  // and `link` is `unpackBranch`, which answers an empty record instead of a failure.
  type Kind = 'body' | 'outcome' | 'public' | 'link';
  const analytics = { analytics: { track: () => undefined } };
  const json = { 'content-type': 'application/json' };
  // The status defaults to 200 with a JSON content type, so in most rows nothing but the check of
  // the body itself can expose the answer as wrong.
  const wrong = (body: unknown, status = 200): Reply => ({ status, body, headers: json });
  // Each operation with an answer of its own form whose fields have the wrong types.
  const operations: [string, () => Promise<unknown>, Kind, Reply][] = [
    ['getUserData', () => h.api.getUserData(), 'body', wrong({ id: '1001', email: 'a@b.com' })],
    [
      'h.api.getUserData(true, key)',
      () => h.api.getUserData(true, 'k'),
      'body',
      wrong({ id: 1, score: '5' }),
    ],
    ['getUserSubmissions', () => h.api.getUserSubmissions(), 'body', wrong({ amount: 5 })],
    [
      'getUserWithdrawals',
      () => h.api.getUserWithdrawals(),
      'body',
      wrong({ amount: 5, status: 1 }),
    ],
    ['getUserCastleJWT', () => h.api.getUserCastleJWT(castleUser), 'body', wrong({ jwt: 42 })],
    ['redeemCode', () => h.api.redeemCode('C', analytics), 'body', wrong({ amount: '21' })],
    ['createLNURL', () => h.api.createLNURL(), 'body', wrong({ encoded: ['LNURL'] })],
    ['fetchLNURL', () => h.api.fetchLNURL(), 'body', wrong({ encoded: 42 })],
    [
      'postMobileRead',
      () => h.api.postMobileRead('n', 's', 5, 'sig'),
      'body',
      wrong({ amount: -5 }),
    ],
    [
      'fetchContentFeed',
      () => h.api.fetchContentFeed('c1'),
      'body',
      wrong({ feeds: { items: 'x' } }),
    ],
    [
      'h.api.fetchSaved()',
      () => h.api.fetchSaved(),
      'body',
      wrong({ newsfeedId: 1, sourceItemId: 2 }),
    ],
    [
      'h.api.fetchSaved(true)',
      () => h.api.fetchSaved(true, 1),
      'body',
      wrong({ _id: 'i', title: 5 }),
    ],
    [
      'withdrawInvoice',
      () => h.api.withdrawInvoice('lnbc1'),
      'body',
      wrong({ message: { t: 'x' } }),
    ],
    ['cancelLNURL', () => h.api.cancelLNURL(), 'outcome', wrong({ error: 'yes' })],
    ['saveBookmark', () => h.api.saveBookmark('f', 'i'), 'outcome', wrong({ message: 5 })],
    ['unsaveBookmark', () => h.api.unsaveBookmark('f', 'i'), 'outcome', wrong({ heading: [] })],
    ['postAppReview', () => h.api.postAppReview(), 'outcome', wrong({ message: null })],
    ['getFeaturedData', () => h.api.getFeaturedData(), 'outcome', wrong(42)],
    ['postTask', () => h.api.postTask({ task_id: 't', hash: 'h' }), 'body', wrong('OK')],
    ['postGrantQR', () => h.api.postGrantQR(), 'body', wrong([1, 2])],
    ['precheckEmail', () => h.api.precheckEmail('a@b.com'), 'public', wrong({ message: 5 }, 403)],
    ['unpackBranch', () => h.api.unpackBranch('https://l.example/x'), 'link', wrong({ data: 'x' })],
  ];
  // [answer, reply, whether every operation must take it as a failure]
  const answers: [string, Reply | 'wrong-typed', boolean][] = [
    ['HTML', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }, false],
    ['empty', { status: 200, headers: json }, false],
    ['truncated', { body: '{"id": 1001, "confirmedBal', headers: json }, false],
    ['wrong-typed', 'wrong-typed', true],
    ['500', { status: 500, body: 'Internal Server Error' }, true],
    ['502', { status: 502, body: '<html>Bad Gateway</html>' }, true],
    ['dropped', { drop: true }, true],
  ];
  // An operation that reads a body fails on every one of these; one read only for its outcome
  // may take a 2xx without a usable body as done.
  const cases = operations.flatMap(([name, call, kind, wrongTyped]) =>
    answers.map(([answer, reply, alwaysFails]) => ({
      name,
      answer,
      call,
      kind,
      reply: reply === 'wrong-typed' ? wrongTyped : reply,
      mustFail: kind === 'body' || alwaysFails,
    })),
  );

  it.each([
    ['its message', { error: true, message: 'Account locked' }, 'Account locked'],
    ['the default message', { error: true }, DEFAULT_FAILURE_MESSAGE],
  ])('a refusal sent with a 200 stays a refusal with %s', async (_label, body, message) => {
    // A scripted reply stays in force, so this one serves both calls below.
    server.reply({ body });
    await expect(h.api.getUserData()).resolves.toMatchObject({ error: true, message });
    // `saveBookmark` can do without a body, but when a readable one says `error: true` that still
    // overrides the 200.
    await expect(h.api.saveBookmark('f', 'i')).resolves.toMatchObject({ error: true, message });
  });

  // Each operation is paired with each answer. The HTML page, for example, must make `getUserData`
  // fail, but `saveBookmark` may take it as done because only its outcome is read.
  it.each(cases)('$name answered $answer: resolves to a readable result', async (c) => {
    server.reply(c.reply);
    const result = await c.call();

    // `unpackBranch` has no failure record: each of these answers gives `{}`, so the checks below
    // would not fit it.
    if (c.kind === 'link') {
      expect(result).toEqual({});
      return;
    }
    // `typeof` gives `object` for null and for lists too, so both are ruled out separately.
    expect(typeof result === 'object' && result !== null && !Array.isArray(result)).toBe(true);
    const record = result as Record<string, unknown>;
    for (const field of ['message', 'reason', 'requestId', 'heading']) {
      // A field is either missing or a text. `null` fails this check as well, since its type is
      // `object`; a wrongly typed value from the server must not get through.
      expect(['undefined', 'string']).toContain(typeof record[field]);
    }
    // A text is allowed because the network-time-out record holds its description in `error`.
    expect(['undefined', 'boolean', 'string']).toContain(typeof record.error);
    // Works in one direction only: where a failure is not required, the operation may either
    // succeed or fail.
    if (c.mustFail) expect(record.error).toBeTruthy();
    // A failure has to bring a text that can be shown, either the message or, when that is
    // missing, the reason.
    if (record.error) expect(record.message || record.reason).toEqual(expect.any(String));
  });
});
