/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { DEMO_TOKEN } from './client';
import {
  apiDelete,
  apiGet,
  apiPost,
  DEFAULT_FAILURE_MESSAGE,
  request,
  requestPublic,
} from './request';
import {
  fakeTokenStore,
  RENEWED_TOKEN,
  TOKEN,
  scriptedServerForEachTest,
} from '../../testing/http/harness';

/**
 * Reads `h`, declared just below, which works because the function is only called once tests are
 * running. Anything thrown that is not an `Error` is shown as text.
 */
const reportedNames = () =>
  h.errors.exceptions.map(({ error }) => (error instanceof Error ? error.name : String(error)));

const h = scriptedServerForEachTest(400);
/**
 * Taken once for the whole file, so the harness has to keep the same server object from test to
 * test.
 */
const server = h.server;

describe('request without a usable token', () => {
  it('sends nothing when no token is held', async () => {
    h.api.setToken('', fakeTokenStore(h.api).store);
    // The promise resolves with an error record instead of rejecting, so callers must look at
    // `error`. The exact match also shows that no request id is attached at this stage.
    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({
      error: true,
      reason: 'No magic token available',
    });
    expect(server.received).toHaveLength(0);
  });

  it('sends nothing when the token check signs the user out', async () => {
    const { store, calls } = fakeTokenStore(h.api, { check: false, signOutOnCheck: true });
    h.api.setToken(TOKEN, store);
    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({
      error: true,
      reason: 'No magic token available',
    });
    // One unforced check, labelled with the path, and no forced renewal after it: a sign-out
    // during the check ends the request there.
    expect(calls).toEqual([{ force: false, label: '/api/users' }]);
    expect(server.received).toHaveLength(0);
  });

  it('still sends with the held token when the check answers false without signing out', async () => {
    // The counterpart of the test above: a false check alone does not stop the request. What stops
    // it is that the token is gone afterwards.
    h.api.setToken(TOKEN, fakeTokenStore(h.api, { check: false }).store);
    server.reply({ body: { id: 1 } });
    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({ id: 1 });
    expect(server.received[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('turns a token check that throws into an API error result', async () => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api, { check: new Error('second token failed') }).store);
    const result = await apiGet(h.connection, '/api/users');
    // The record carries a request id although nothing reached the server, so a failure before
    // sending can be traced too. Unlike the missing token, it is also reported as an exception.
    expect(result).toEqual({
      error: true,
      reason: 'API error',
      message: 'second token failed',
      requestId: expect.stringMatching(/^[0-9A-Z]{10}$/),
    });
    expect(server.received).toHaveLength(0);
    expect(h.errors.exceptions).toHaveLength(1);
  });

  it('answers from the fixtures for the demo token without any traffic or token check', async () => {
    const { store, calls } = fakeTokenStore(h.api);
    h.api.setToken(DEMO_TOKEN, store);
    const result = await apiPost(h.connection, '/api/codes', { key: 'ABC' });
    expect(result).toEqual({ error: true, message: 'Demo mode. Request is not available' });
    // An empty call list means the demo token is recognised before the token store is consulted.
    expect(calls).toHaveLength(0);
    expect(server.received).toHaveLength(0);
  });
});

describe('what is sent', () => {
  beforeEach(() => h.api.setToken(TOKEN, fakeTokenStore(h.api).store));

  it('sends the header set, a fresh request id and no body on a GET', async () => {
    await apiGet(h.connection, '/api/submissions');
    const [sent] = server.received;
    // The empty body matters as much as the headers: a GET must not send even an empty JSON
    // object.
    expect(sent).toMatchObject({ method: 'GET', url: '/api/submissions', body: '' });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${TOKEN}`,
      'x-request-id': expect.stringMatching(/^[0-9A-Z]{10}$/),
    });
  });

  it.each([
    ['POST', () => apiPost(h.connection, '/api/content', { amount: 5, signature: 's' })],
    [
      'DELETE',
      () => apiDelete(h.connection, '/api/content/saved', { newsfeedId: 'n', sourceItemId: 'i' }),
    ],
  ])('sends the data of a %s as JSON text', async (method, call) => {
    await call();
    const [sent] = server.received;
    expect(sent.method).toBe(method);
    // The text is parsed before comparing, so the order of the keys is not fixed by this test.
    expect(JSON.parse(sent.body)).toEqual(
      method === 'POST' ? { amount: 5, signature: 's' } : { newsfeedId: 'n', sourceItemId: 'i' },
    );
  });

  it('gives every request its own id', async () => {
    // The three requests start together on the same path, so an id built from the time or the path
    // alone would repeat here.
    await Promise.all([
      apiGet(h.connection, '/api/users'),
      apiGet(h.connection, '/api/users'),
      apiGet(h.connection, '/api/users'),
    ]);
    const ids = new Set(server.received.map((r) => r.headers['x-request-id']));
    expect(ids.size).toBe(3);
  });
});

describe('a 401 answer', () => {
  it('renews by force once and sends again with a new id and the renewed token', async () => {
    const { store, calls } = fakeTokenStore(h.api);
    h.api.setToken(TOKEN, store);
    // Replies are used up in order: the 401 answers the first send and the 200 answers the retry.
    server.reply({ status: 401, body: { message: 'expired' } }, { status: 200, body: { id: 7 } });

    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({ id: 7 });

    expect(server.received).toHaveLength(2);
    const [first, second] = server.received;
    expect(first.headers['x-request-id']).not.toBe(second.headers['x-request-id']);
    expect(second.headers.authorization).toBe(`Bearer ${RENEWED_TOKEN}`);
    // The order shows the whole path: a check before the first send, the forced renewal after the
    // 401, then another ordinary check, because the retry goes through the same steps as a new
    // request.
    expect(calls).toEqual([
      { force: false, label: '/api/users' },
      { force: true, label: '/api/users' },
      { force: false, label: '/api/users' },
    ]);
    // A 401 that the renewal cures is not reported, since the caller gets a normal result.
    expect(h.errors.exceptions).toHaveLength(0);
  });

  // Other body fields are kept in the record, but `detail` is not taken as a message, so the
  // second row falls back to the default.
  it.each([
    ['the server message', { message: 'Token revoked' }, 'Token revoked'],
    ['the default message', { detail: 'nope' }, DEFAULT_FAILURE_MESSAGE],
  ])('on the retry as well is an error record with %s', async (_label, body, message) => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
    // This single reply answers both sends, which is why the retry is refused as well.
    server.reply({ status: 401, body });
    const result = await apiGet(h.connection, '/api/users');
    expect(result).toEqual({
      ...body,
      error: true,
      statusCode: 401,
      reason: 'UNAUTHORIZED',
      message,
    });
    expect(server.received).toHaveLength(2);
    // One report for the whole exchange, made only after the retry has failed too.
    expect(reportedNames()).toEqual(['API_RETRY_FAILED']);
  });

  it('is returned without a retry when the forced renewal fails', async () => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api, { forced: false }).store);
    server.reply({ status: 401, body: { message: 'expired' } });
    const result = await apiGet(h.connection, '/api/users');
    // The caller sees the first 401 with the server's own message; the failed renewal appears only
    // in the reports, under a name different from that of a refused retry.
    expect(result).toMatchObject({ error: true, statusCode: 401, message: 'expired' });
    expect(server.received).toHaveLength(1);
    expect(reportedNames()).toEqual(['MAGIC_REFRESH_RETRY_FAILED']);
  });

  describe('in a burst of 50 concurrent requests answered 10 ms apart', () => {
    const BURST = 50;
    // The last answer of the burst comes about 500 ms after the first.
    beforeEach(() => h.configure({ timeoutMs: 3000 }));
    // Unforced checks accompany the sends, so they are filtered out; only forced calls count as
    // renewals.
    const forcedRenewals = (calls: { force: boolean }[]) => calls.filter((c) => c.force).length;
    // Splits the traffic by bearer token, which tells first sends from retries without relying on
    // arrival order.
    const sentWith = (token: string) =>
      server.received.filter((r) => r.headers.authorization === `Bearer ${token}`);

    // The first answers come 10 ms apart; the renewal (30 ms) settles long before the last one.
    function refuseFirstSends(retryReply: (index: number) => { status: number; body: unknown }) {
      // Refuses whatever carries the old token. Answer 0 comes at once, answer 3 after 30 ms and
      // answer 49 after 490 ms. With a renewal of 30 ms, most of the refusals therefore arrive
      // after it has settled, while still concerning the old token, and must not start another
      // one.
      server.answer((received, index) =>
        received.headers.authorization === `Bearer ${TOKEN}`
          ? { status: 401, body: { message: 'expired' }, delayMs: index * 10 }
          : retryReply(index),
      );
    }
    // The number in the query makes each URL distinct, so a request retried twice can be told from
    // two requests retried once.
    const burst = () =>
      Promise.all(
        Array.from({ length: BURST }, (_, n) => apiGet(h.connection, `/api/users?n=${n}`)),
      );

    it('renews once, and every request is retried once with the renewed token', async () => {
      const { store, calls } = fakeTokenStore(h.api, { forcedDelayMs: 30 });
      h.api.setToken(TOKEN, store);
      refuseFirstSends(() => ({ status: 200, body: { id: 7 } }));

      const results = await burst();

      // Covers both kinds of sharing: refusals that arrive during the renewal wait for it, and
      // later ones find that their token has already been replaced.
      expect(forcedRenewals(calls)).toBe(1);
      expect(results).toEqual(Array.from({ length: BURST }, () => ({ id: 7 })));
      expect(sentWith(TOKEN)).toHaveLength(BURST);
      expect(sentWith(RENEWED_TOKEN)).toHaveLength(BURST);
      // Each request was sent once with each token: no request went a third time.
      const urls = sentWith(RENEWED_TOKEN).map((r) => r.url);
      expect(new Set(urls).size).toBe(BURST);
      expect(h.errors.exceptions).toHaveLength(0);
    });

    it('ends each request with its 401 record when the renewed token is refused too', async () => {
      const { store, calls } = fakeTokenStore(h.api, { forcedDelayMs: 30 });
      h.api.setToken(TOKEN, store);
      // Refuses by position instead of by token, so the renewed token fails as well. Positions 0
      // to 49 are the spaced first sends; from 50 on come the retries, answered without delay.
      server.answer((_received, index) => ({
        status: 401,
        body: { message: 'revoked' },
        delayMs: index < BURST ? index * 10 : 0,
      }));

      const results = await burst();

      // A refused retry must not trigger a renewal of its own, or 50 requests could keep renewing
      // and resending in a loop.
      expect(forcedRenewals(calls)).toBe(1);
      // Two sends for each of the 50 requests make 100.
      expect(server.received).toHaveLength(2 * BURST);
      for (const result of results) {
        expect(result).toEqual({
          error: true,
          statusCode: 401,
          reason: 'UNAUTHORIZED',
          message: 'revoked',
        });
      }
      // Reports are not merged: each of the 50 requests files its own.
      expect(reportedNames()).toEqual(Array.from({ length: BURST }, () => 'API_RETRY_FAILED'));
    });

    it('renews once and retries nothing when the renewal fails', async () => {
      const { store, calls } = fakeTokenStore(h.api, { forced: false, forcedDelayMs: 30 });
      h.api.setToken(TOKEN, store);
      refuseFirstSends(() => ({ status: 200, body: { id: 7 } }));

      const results = await burst();

      // Refusals that arrive after the renewal has failed share that outcome instead of trying
      // again, so the count stays at 1.
      expect(forcedRenewals(calls)).toBe(1);
      // Without a new token a retry would only be refused again, so just the 50 first sends reach
      // the server.
      expect(server.received).toHaveLength(BURST);
      for (const result of results) {
        expect(result).toMatchObject({ error: true, statusCode: 401, message: 'expired' });
      }
    });

    it('a request sent after a settled renewal is renewed again on its own refusal', async () => {
      const { store, calls } = fakeTokenStore(h.api, { forcedDelayMs: 5 });
      h.api.setToken(TOKEN, store);
      // The 401 has no body here, and it still leads to a renewal: the status alone decides.
      server.reply({ status: 401 }, { status: 200, body: { id: 1 } });
      await apiGet(h.connection, '/api/users');
      // The renewed token has expired in its turn.
      server.received.length = 0;
      server.reply({ status: 401 }, { status: 200, body: { id: 2 } });
      await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({ id: 2 });
      // Sharing lasts only for requests sent with the replaced token. The second request went out
      // with the renewed one, so its refusal needs a fresh renewal; a result remembered for good
      // would leave the count at 1 and the request failed.
      expect(forcedRenewals(calls)).toBe(2);
    });
  });

  it('is not retried when the caller forbids it', async () => {
    h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
    server.reply({ status: 401 });
    // The fifth argument switches the retry off. The refusal is reported under the same name as a
    // failed retry, although only one request was sent.
    await request(h.connection, '/api/users', 'GET', undefined, false);
    expect(server.received).toHaveLength(1);
    expect(reportedNames()).toEqual(['API_RETRY_FAILED']);
  });
});

describe('turning the answer into a result', () => {
  beforeEach(() => h.api.setToken(TOKEN, fakeTokenStore(h.api).store));

  it.each([
    [204, 'NO_CONTENT'],
    [205, 'NO_CONTENT'],
    [304, 'NOT_MODIFIED'],
  ])('a %i answers error false with its reason and the request id', async (status, reason) => {
    server.reply({ status });
    const result = await apiDelete(h.connection, '/api/content/saved', {
      newsfeedId: 'n',
      sourceItemId: 's',
    });
    // `error: false` lets callers treat these answers as successes even though there is no body to
    // read. The id must be the one that was really sent, so it is compared with the header the
    // server received.
    expect(result).toEqual({
      error: false,
      reason,
      statusCode: status,
      requestId: server.received[0].headers['x-request-id'],
    });
  });

  it('returns a list body unchanged, even on a request-id path', async () => {
    // This path adds a request id to a record, but a list has no place for one and must come back
    // as it was.
    const list = [{ amount: 5, status: 'PENDING' }];
    server.reply({ body: list });
    await expect(apiGet(h.connection, '/api/withdrawals')).resolves.toEqual(list);
  });

  it('does not pass a list body with an error status off as a result list', async () => {
    server.reply({ status: 500, body: ['Internal error'] });
    const result = await apiGet(h.connection, '/api/withdrawals');
    // The entries are dropped, not merged into the record. A caller that tests for a list would
    // otherwise show the error text as withdrawals.
    expect(result).toEqual({
      error: true,
      statusCode: 500,
      reason: 'UNKNOWN',
      message: DEFAULT_FAILURE_MESSAGE,
      requestId: server.received[0].headers['x-request-id'],
    });
  });

  it('answers a 500 with a text body with the default message', async () => {
    server.reply({ status: 500, body: '<html>Internal error</html>' });
    // No request id in this record, unlike the 500 above: `/api/users` is not one of the paths
    // that carry it.
    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({
      error: true,
      statusCode: 500,
      reason: 'UNKNOWN',
      message: DEFAULT_FAILURE_MESSAGE,
    });
  });

  it('lays the status fields over body fields of the same names', async () => {
    // The body claims success, another status and another id. All four fields the client sets
    // itself win over it, while `message` and `extra` have no such counterpart and survive.
    server.reply({
      status: 404,
      body: {
        error: false,
        statusCode: 1,
        reason: 'x',
        requestId: 'FORGED',
        message: 'No code',
        extra: 1,
      },
    });
    const result = await apiPost(h.connection, '/api/codes', { key: 'K' });
    expect(result).toEqual({
      error: true,
      statusCode: 404,
      reason: 'NOT_FOUND',
      requestId: server.received[0].headers['x-request-id'],
      message: 'No code',
      extra: 1,
    });
  });

  // The last row shows that a path is not matched by its beginning: `/api/codes` carries the id,
  // but `/api/codes/extra` does not.
  it.each([
    ['/api/codes', true],
    ['/api/withdrawals/lnurl', true],
    ['/api/withdrawals', true],
    ['/api/users', false],
    ['/api/codes/extra', false],
  ])('on %s a success carries the request id: %s', async (path, carries) => {
    server.reply({ body: { ok: 1 } });
    const result = (await apiPost(h.connection, path, {})) as Record<string, unknown>;
    // Tests for the key itself, so a `requestId` present with the value undefined would count as
    // carried.
    expect('requestId' in result).toBe(carries);
    expect(result.ok).toBe(1);
  });

  // A Wi-Fi sign-in page can answer 200 to any request, so the status alone does not prove
  // success. JSON null parses without error but holds no fields to read.
  it.each([
    ['an HTML page', { body: '<html>Sign in to the Wi-Fi</html>' }],
    ['JSON null', { body: 'null', headers: { 'content-type': 'application/json' } }],
  ])('treats a 2xx with %s as a failure of an operation that reads the body', async (_l, reply) => {
    server.reply(reply);
    const result = await apiGet(h.connection, '/api/withdrawals/lnurl');
    // The record has no `statusCode`, because the 200 would contradict `error: true`.
    expect(result).toEqual({
      error: true,
      reason: 'API error',
      message: DEFAULT_FAILURE_MESSAGE,
      requestId: server.received[0].headers['x-request-id'],
    });
  });

  it('keeps a 2xx without a JSON body a success when the operation needs no body', async () => {
    server.reply({ body: 'Created' });
    // With `bodyOptional` the text 'Created' is ignored and the result is an empty record; the
    // same kind of body fails in the test above, where the option is not given.
    const result = await request(h.connection, '/api/content/saved', 'POST', {}, true, {
      bodyOptional: true,
    });
    expect(result).toEqual({});
  });

  it('answers malformed JSON as an API error and reports it', async () => {
    // The JSON content type is set explicitly so that the cut-off text is declared as JSON and
    // fails in parsing.
    server.reply({ body: '{"id": 1,', headers: { 'content-type': 'application/json' } });
    const result = await apiGet(h.connection, '/api/users');
    expect(result).toMatchObject({ error: true, reason: 'API error' });
    expect(h.errors.exceptions).toHaveLength(1);
  });
});

describe('the request id echoed by the server', () => {
  beforeEach(() => h.api.setToken(TOKEN, fakeTokenStore(h.api).store));

  // A null id makes the server leave the header out, and undefined leaves it to echo the id it
  // received. Only an id that is present and different is reported.
  it.each([
    ['a mismatched id is reported', 'SOMETHINGELSE', ['REQUEST_ID_MISMATCH']],
    ['a missing id is not', null, []],
    ['the same id is not', undefined, []],
  ])('%s, and the result stays the same', async (_label, requestId, names) => {
    server.reply({ body: { id: 3 }, requestId });
    // The mismatch is a matter for the reports alone: the caller still gets the body, without an
    // error flag.
    await expect(apiGet(h.connection, '/api/users')).resolves.toEqual({ id: 3 });
    expect(reportedNames()).toEqual(names);
  });
});

describe('transport failures', () => {
  beforeEach(() => h.api.setToken(TOKEN, fakeTokenStore(h.api).store));

  // In the second row a valid body does arrive, but after the time-out, and it must not replace
  // the failure.
  it.each([
    ['an answer that never comes', { hang: true }],
    ['an answer slower than the time-out', { delayMs: 1500, body: { id: 1 } }],
  ])('%s becomes an API error record with the request id', async (_label, reply) => {
    server.reply(reply);
    const result = await apiGet(h.connection, '/api/users');
    // The id is read from the request the server received, so the request did get through. An API
    // error therefore does not tell the caller that the server did nothing.
    expect(result).toEqual({
      error: true,
      reason: 'API error',
      message: expect.any(String),
      requestId: server.received[0].headers['x-request-id'],
    });
    // `expect.any(String)` also accepts an empty text, which would leave the user without an
    // explanation.
    expect((result as { message: string }).message).not.toBe('');
    expect(h.errors.exceptions).toHaveLength(1);
  });

  it('names the time-out in the message', async () => {
    server.reply({ hang: true });
    await expect(apiGet(h.connection, '/api/users')).resolves.toMatchObject({
      message: 'Network request timed out',
    });
  });

  it('does not report the platform text "Network request failed"', async () => {
    // `fetch` is replaced for the whole process, so the `finally` below has to restore it even
    // when an expectation fails; otherwise later tests would never reach the scripted server.
    const realFetch = global.fetch;
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    try {
      await expect(apiGet(h.connection, '/api/users')).resolves.toMatchObject({
        error: true,
        message: 'No connection. Check your connection and try again.',
      });
      // Being offline is an everyday condition and stays out of the reports, whereas a time-out is
      // reported once, as the tests above expect.
      expect(h.errors.exceptions).toHaveLength(0);
    } finally {
      global.fetch = realFetch;
    }
  });
});

describe('requestPublic', () => {
  it('sends no bearer token even while one is held', async () => {
    // A token is held on purpose: without one, the missing header would prove nothing.
    h.api.setToken(TOKEN, fakeTokenStore(h.api).store);
    await requestPublic(h.connection, '/api/users/precheck/a%40b.com', 'GET');
    expect(server.received[0].headers.authorization).toBeUndefined();
    expect(server.received[0].headers['x-request-id']).toMatch(/^[0-9A-Z]{10}$/);
  });

  it('answers a 403 with the body fields and no request id or default message', async () => {
    server.reply({ status: 403, body: { message: 'Domain blocked', heading: 'Nope' } });
    // The status fields are added as in `request`, but neither a request id nor a default message,
    // so the caller gets only what the server said plus the status.
    await expect(requestPublic(h.connection, '/api/users/precheck/x', 'GET')).resolves.toEqual({
      message: 'Domain blocked',
      heading: 'Nope',
      error: true,
      statusCode: 403,
      reason: 'FORBIDDEN',
    });
  });

  // The 200 row gives an empty record: a plain success adds no status fields, and its unreadable
  // text is not an error here. The 502 row has no `message`, so the caller must supply its own
  // wording.
  it.each([
    [204, { error: false, reason: 'NO_CONTENT', statusCode: 204 }],
    [200, {}],
    [502, { error: true, statusCode: 502, reason: 'UNKNOWN' }],
  ])('answers a %i with a non-JSON body with the status fields only', async (status, expected) => {
    // A 204 may not carry a body under HTTP, so none is scripted for it.
    server.reply({ status, body: status === 204 ? undefined : 'Bad gateway' });
    await expect(requestPublic(h.connection, '/api/users/precheck/x', 'GET')).resolves.toEqual(
      expected,
    );
  });

  it('uses its own default message when the failure has no text', async () => {
    // `fetch` is replaced before the call, so this address is never contacted.
    h.configure({ baseUrl: 'http://127.0.0.1:1' });
    const realFetch = global.fetch;
    global.fetch = jest.fn(async () => {
      // An empty error text is the condition under test: it must not be passed on as the message,
      // so the fallback sentence takes its place.
      throw new Error('');
    });
    try {
      await expect(requestPublic(h.connection, '/x', 'GET')).resolves.toEqual({
        error: true,
        reason: 'API error',
        message: "We weren't able to make the request. Try again in a little bit",
      });
    } finally {
      global.fetch = realFetch;
    }
  });
});
