/** @jest-environment node */
import http from 'node:http';

import {
  CLOSED_CODE_DEFAULT_SIGNATURE,
  CODES,
  ERROR_REPORTING_PUBLIC_KEY,
  LINK_SERVICE_KEY,
  OPEN_CODE_DEFAULT_SIGNATURE,
  READER_EMAIL,
  TEST_EMAIL,
} from './seed';
import { settings } from '../config';
import { sandboxSettings } from '../config/sandboxSettings';
import { getFixtures } from '../services/api/fixtures';

import { withSandbox } from '../testing/withSandbox';

const { call, sandbox, bearer, origin } = withSandbox();

type Json = Record<string, unknown>;
interface Link {
  name: string;
  url: string;
  data: Json;
}
/**
 * Each test gets fresh headers here from the hook below. It is still unset while the it.each
 * tables are being built, so read it only inside a test body.
 */
let reader: Record<string, string>;

// Tests use up tasks, queue faults and move the clock, so each one starts from a reset. The token
// is issued after the reset, against the state the test will run on.
beforeEach(async () => {
  await call('POST', '/dev/reset');
  reader = bearer(sandbox().tokenFor(READER_EMAIL));
});

/**
 * Asks the sandbox again on each call, so a test that needs one steady view of the links has to
 * keep the returned array.
 */
async function links(): Promise<Link[]> {
  return (await call<{ links: Link[] }>('GET', '/dev/links')).body.links;
}
/**
 * The cast hides the undefined that find returns for an unknown name, so a misspelled name shows
 * up later as a TypeError when the link's address is read.
 */
const link = async (name: string) => (await links()).find((l) => l.name === name) as Link;
/**
 * Both values are encoded so that a link's own query stays inside the one url parameter:
 * "?x=1&y=2" travels as "%3Fx%3D1%26y%3D2" instead of adding a parameter y to the request. No
 * reader headers are sent; the key alone decides access.
 */
const lookup = (url: string, key = LINK_SERVICE_KEY) =>
  call('GET', `/v1/url?url=${encodeURIComponent(url)}&branch_key=${encodeURIComponent(key)}`);

/** The task post the app builds from a task link: the body of ids and the hash header. */
function taskPost(found: Link, headerHash?: string, extra: Json = {}) {
  const url = new URL(found.url);
  const query: Json = {};
  // A parameter absent from the address reads as null and is skipped, because a null copied into
  // query would overwrite the value taken from the link's data.
  for (const key of ['email', 'exp', 'message']) {
    const value = url.searchParams.get(key);
    if (value !== null) query[key] = value;
  }
  const { task_id, lumbex_code, exp, version, message } = found.data as Record<string, string>;
  // Later spreads win: the link's data first, then what its address carries, then the test's own
  // changes. With extra { task_id: '999' } the body names task 999 while everything else, the hash
  // included, still comes from the link.
  const body = {
    task_id,
    path: url.pathname,
    lumbex_code,
    exp,
    version,
    message,
    ...query,
    ...extra,
  };
  // The ?? operator falls through only on null or undefined, so an empty string given by a test is
  // sent as an empty header, while undefined means the hash from the link's address.
  const hash = headerHash ?? url.searchParams.get('hash') ?? '';
  return { body, headers: { 'x-lumbex-hmac-sha256': hash } };
}

describe('link data', () => {
  it('answers every sandbox link with its parameters, one of each kind, seconds after listing', async () => {
    const all = await links();
    // Sets ignore order and repeats, so several links may share a kind, but a new kind or a
    // vanished one fails here. Links without a kind count as "none".
    expect(new Set(all.map((l) => l.data.kind ?? 'none'))).toEqual(
      new Set(['none', 'open-code', 'closed-code', 'newsfeed', 'screen', 'noop']),
    );
    // A link read from the list a moment ago keeps its address and parameters.
    await call('POST', '/dev/clock', { advanceSeconds: 5 });
    // The match allows extra fields in the answer, yet each parameter that was listed must come
    // back with the same value five seconds later.
    for (const found of all) {
      expect(await lookup(found.url)).toMatchObject({ status: 200, body: { data: found.data } });
    }
  });

  // The first address carries a query of its own, which must survive the encoding in lookup and
  // come back whole in $canonical_url.
  it.each([
    ['a code link on the app host', `https://go.quorvia.example/${CODES[2].key}?x=1&y=2`, 200],
    ['a link the service does not know', 'https://elsewhere.example/abc', 404],
    ['an app-host link without a path', 'https://go.quorvia.example/', 404],
  ])('answers %s', async (_label, url, status) => {
    const answer = await lookup(url);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data).toMatchObject({ $canonical_url: url });
  });

  // The table below gets a 200 for this same address with the right key, so the 401 here comes
  // from the key and not from the link.
  it('refuses a wrong key', async () => {
    expect((await lookup('https://go.quorvia.example/ABC', 'key_live_wrong')).status).toBe(401);
  });

  it.each([
    ['a known link', 'https://go.quorvia.example/ABC', LINK_SERVICE_KEY, 200],
    ['an unknown link', 'https://elsewhere.example/abc', LINK_SERVICE_KEY, 404],
    ['a wrong key', 'https://go.quorvia.example/ABC', 'key_live_wrong', 401],
  ])('declares %s answer as exactly application/json', async (_label, url, key, status) => {
    const answer = await lookup(url, key);
    expect(answer.status).toBe(status);
    // An exact comparison: a value with a charset added, such as "application/json;
    // charset=utf-8", would fail, for refusals as well as for found links.
    expect(answer.headers['content-type']).toBe('application/json');
  });
});

describe('link data across midnight', () => {
  // The sandbox's wall clock stands two seconds before midnight (UTC); only /dev/clock moves it.
  const beforeMidnight = Date.UTC(2026, 5, 1, 23, 59, 58);
  // A second sandbox with its own clock. The hook at the top of the file resets only the first
  // one, so a test here has to post its own reset through pinned.call.
  const pinned = withSandbox({ wallClock: () => beforeMidnight });

  it('answers a link listed before midnight with the same parameters after it', async () => {
    await pinned.call('POST', '/dev/reset');
    const listed = (await pinned.call<{ links: Link[] }>('GET', '/dev/links')).body.links;
    // Five seconds on from 23:59:58 on 1 June (months count from zero in Date.UTC) is 00:00:03 on
    // 2 June, so the two listings fall on different days.
    await pinned.call('POST', '/dev/clock', { advanceSeconds: 5 });
    const relisted = (await pinned.call<{ links: Link[] }>('GET', '/dev/links')).body.links;
    // Compares the whole list, so a parameter worked out from the current day or second would show
    // up as a difference.
    expect(relisted).toEqual(listed);
    // The lookup helper cannot be used here, since it sends its request to the other sandbox; the
    // address is built by hand for pinned.call.
    for (const found of listed) {
      const answer = await pinned.call(
        'GET',
        `/v1/url?url=${encodeURIComponent(found.url)}&branch_key=${encodeURIComponent(LINK_SERVICE_KEY)}`,
      );
      expect(answer).toMatchObject({ status: 200, body: { data: found.data } });
    }
  });
});

describe('install link', () => {
  const install = (key = LINK_SERVICE_KEY) =>
    call<Json>('GET', `/v1/install?branch_key=${encodeURIComponent(key)}`);

  it('hands the pending install link over once, with its parameters and "+url"', async () => {
    const task = await link('open-code task with hash');
    await call('POST', '/dev/install-link', { url: task.url });
    // toEqual demands exactly the link's parameters plus "+url". Reading the link also clears it,
    // so the second request gets empty data with nothing left over.
    expect((await install()).body).toEqual({ data: { ...task.data, '+url': task.url } });
    expect((await install()).body).toEqual({ data: {} });
  });

  // The order matters: the refused request comes first, and the right key must still find the
  // link, which proves that a refusal does not use it up.
  it('refuses a wrong key and keeps the link for the right one', async () => {
    await call('POST', '/dev/install-link', { url: 'https://go.quorvia.example/ORUZ21' });
    expect((await install('key_live_wrong')).status).toBe(401);
    expect((await install()).body).toMatchObject({
      data: { '+url': 'https://go.quorvia.example/ORUZ21' },
    });
  });
});

describe('tasks', () => {
  // Where the hash is undefined, taskPost takes it from the link's address. Links without one need
  // the default signature of their own kind. The last column is the amount paid.
  it.each([
    ['open-code task with hash', undefined, 250],
    ['open-code task without hash', OPEN_CODE_DEFAULT_SIGNATURE, 250],
    ['closed-code task with hash', undefined, 400],
    ['closed-code task without hash', CLOSED_CODE_DEFAULT_SIGNATURE, 400],
  ])('pays the %s once', async (name, hash, amount) => {
    const { body, headers } = taskPost(await link(name), hash);
    expect(
      await call('POST', '/api/mobile/user/task', body, { ...reader, ...headers }),
    ).toMatchObject({
      status: 200,
      body: { error: false, amount },
    });
    // Body and headers are the same as in the paid request, so a valid hash does not help a second
    // time: the answer is a 409 and not another payment.
    expect(
      await call('POST', '/api/mobile/user/task', body, { ...reader, ...headers }),
    ).toMatchObject({
      status: 409,
      body: { error: true, message: expect.any(String) },
    });
  });

  // The repeated 'ab' makes 64 hex digits, the length of a SHA-256 value, so it is refused for its
  // content and not for its shape. Expiry answers 410 and an unknown task 404, even with the
  // link's own hash, which keeps them apart from the 403 for a bad signature.
  it.each([
    ['a missing header', 'open-code task with hash', '', {}, 403],
    [
      'the other kind\u2019s default',
      'open-code task without hash',
      CLOSED_CODE_DEFAULT_SIGNATURE,
      {},
      403,
    ],
    ['a hash of another task', 'closed-code task with hash', 'ab'.repeat(32), {}, 403],
    ['an expired link', 'expired open-code task', undefined, {}, 410],
    ['an unknown task', 'open-code task with hash', undefined, { task_id: '999' }, 404],
  ])('refuses %s with error and a message', async (_label, name, hash, extra, status) => {
    const { body, headers } = taskPost(await link(name), hash, extra);
    const answer = await call('POST', '/api/mobile/user/task', body, { ...reader, ...headers });
    expect(answer).toMatchObject({ status, body: { error: true, message: expect.any(String) } });
  });

  it('refuses a closed-code link made for another reader', async () => {
    const { body, headers } = taskPost(await link('closed-code task with hash'));
    // Everything in the request is the link's own except the signed-in account. The same link pays
    // 400 to its intended reader, so the 403 comes from the account.
    const other = bearer(sandbox().tokenFor(TEST_EMAIL));
    expect(
      (await call('POST', '/api/mobile/user/task', body, { ...other, ...headers })).status,
    ).toBe(403);
  });
});

describe('grant QR', () => {
  it('accepts the request\u2019s own token only', async () => {
    // The service compares did with the bare token, so the scheme and its space are cut from the
    // header value first.
    const token = reader.Authorization.slice('Bearer '.length);
    expect((await call('POST', '/api/mobile/user/grant/qr', { did: token }, reader)).status).toBe(
      200,
    );
    expect((await call('POST', '/api/mobile/user/grant/qr', { did: 'other' }, reader)).status).toBe(
      400,
    );
  });
});

describe('price service', () => {
  it('answers the current price keyed by Unix seconds, and five ranges of history', async () => {
    const current = (await call<{ current: Record<string, number> }>('GET', '/price/current')).body;
    // Object keys are strings, so the timestamp needs Number before any arithmetic. Only the first
    // entry is looked at.
    const [[seconds, dollars]] = Object.entries(current.current);
    // The allowance is just over a minute in either direction, so a price stamped at the start of
    // the current minute, up to 60 seconds old, still passes.
    expect(Math.abs(Number(seconds) - Date.now() / 1000)).toBeLessThan(61);
    expect(dollars).toBeGreaterThan(0);
    const all = (await call<Record<string, { x: number; y: number }[]>>('GET', '/price/last_all'))
      .body;
    // Both sides are sorted because the order of the ranges in the answer does not matter, only
    // that exactly these five are there.
    expect(Object.keys(all).sort()).toEqual(
      ['last_day', 'last_historical', 'last_month', 'last_week', 'last_year'].sort(),
    );
    for (const points of Object.values(all)) {
      expect(points.length).toBeGreaterThan(10);
      // Times must rise strictly, so two points with the same x fail. The first point has no
      // predecessor and passes through the i === 0 check.
      expect(points.every((p, i) => i === 0 || p.x > points[i - 1].x)).toBe(true);
    }
    // A second request must repeat the first one's points, so the history cannot be made up afresh
    // for each answer.
    expect((await call('GET', '/price/last_all')).body).toEqual(all);
  });
});

describe('article pages', () => {
  it('serves a long page and records the headers it was asked with', async () => {
    // The inner request runs first and supplies the id of the reader's first community; the outer
    // one then loads that community's feeds.
    const { feeds } = (
      await call<{ feeds: { items: Json[] }[] }>(
        'GET',
        `/api/content/communities/${(await call<{ communities: { id: string }[] }>('GET', '/api/users', undefined, reader)).body.communities[0].id}`,
        undefined,
        reader,
      )
    ).body;
    const item = feeds[0].items[0] as { url: string; signature: string };
    // Only the path is kept, because call adds the sandbox's own origin; the query is then set by
    // the test.
    const url = new URL(item.url);
    const page = await call('GET', `${url.pathname}?utm_source=lumbex`, undefined, {
      Accept: 'text/html',
      Cookie: 'a=1; SESSION_ID=1001;',
      'x-lmbx-req-id': item.signature,
      'User-Agent': 'Mozilla/5.0 LumbexApp/1.4.1',
    });
    expect(page.status).toBe(200);
    expect(String(page.body).length).toBeGreaterThan(10_000);
    const { requests } = (
      await call<{ requests: Json[] }>('GET', `/dev/articles/requests?path=${url.pathname}`)
    ).body;
    // Exactly one entry is expected, which holds because the reset before the test leaves no
    // earlier requests for this path. The signature sent as x-lmbx-req-id is read back as reqId.
    expect(requests).toEqual([
      expect.objectContaining({
        cookie: 'a=1; SESSION_ID=1001;',
        reqId: item.signature,
        userAgent: 'Mozilla/5.0 LumbexApp/1.4.1',
        query: { utm_source: 'lumbex' },
      }),
    ]);
  });
});

describe('demo articles', () => {
  // Read while the tests are being collected, since it.each needs its rows before any hook runs.
  // Nothing here may depend on reader or on a running sandbox.
  const demo = getFixtures(`/api/content/communities/${settings.DEMO_FIXTURES.communityId}`) as {
    feeds: { items: { url: string; thumbnailImageUrl: string }[] }[];
  };
  const items = demo.feeds.flatMap((feed) => feed.items);

  // The fixtures here are built with this run's settings; the sandbox build of the app points the
  // same names at the sandbox.
  const sandboxDemo = sandboxSettings('http://sandbox.test').DEMO_FIXTURES;
  // Keeps the base's path and only the last segment of the address: a base with the path /articles
  // and an address ending in /some-slug give /articles/some-slug. The fixture's host and leading
  // folders are dropped.
  const onSandbox = (url: string, base: string) =>
    `${new URL(base).pathname}/${new URL(url).pathname.split('/').pop()}`;
  const paths = items.map((item) => [
    onSandbox(item.url, sandboxDemo.articleBaseUrl),
    onSandbox(item.thumbnailImageUrl, sandboxDemo.imageBaseUrl),
  ]);

  it.each(paths)('serves the demo article %s and its cover %s', async (article, cover) => {
    const page = await call('GET', article, undefined, { Accept: 'text/html' });
    expect(page.status).toBe(200);
    expect(String(page.body).length).toBeGreaterThan(10_000);
    expect((await call('GET', cover)).status).toBe(200);
  });

  // The slash is written as %2F, so URL parsing sees no ".." segment to resolve and the path
  // reaches the server as it stands. The middle one has capitals and underscores.
  it.each(['/articles/..%2Fetc', '/articles/Not_A_Slug', '/dev/images/..%2Fx.svg'])(
    'still refuses the malformed path %s',
    async (path) => {
      expect((await call('GET', path, undefined, { Accept: 'text/html' })).status).toBe(404);
    },
  );
});

describe('faults', () => {
  // Turns a broken connection into the text "error ..." instead of a rejection, so a dropped
  // request can be checked like any other answer.
  const raw = (path: string) =>
    new Promise<string>((resolve) => {
      // With agent: false each request opens its own connection, so a dropped socket cannot be
      // picked up again by the next request.
      const request = http.get(origin() + path, { agent: false }, (response) => {
        // The body must be drained even though it is not used; otherwise "end" would not fire and
        // the promise would stay open.
        response.resume();
        response.on('end', () => resolve(`status ${response.statusCode}`));
      });
      request.on('error', (error) => resolve(`error ${error.message}`));
    });

  // A string body comes back as it is and an object as JSON. With no body given, the answer
  // carries the default message.
  it.each([
    [{ status: 500, body: 'plain failure' }, 500, 'plain failure'],
    [{ status: 503 }, 503, { message: 'Injected failure' }],
    [{ status: 401, body: { message: 'nope' } }, 401, { message: 'nope' }],
  ])('answers %j once, then the real thing', async (fault, status, body) => {
    await call('POST', '/dev/faults', { path: '/api/users', ...fault });
    // No times value is sent, so the fault serves a single request and the next one reaches the
    // real route.
    expect(await call('GET', '/api/users', undefined, reader)).toMatchObject({ status, body });
    expect((await call('GET', '/api/users', undefined, reader)).status).toBe(200);
  });

  it('drops the connection, delays, and matches a method and a prefix', async () => {
    await call('POST', '/dev/faults', { path: '/price/*', drop: true });
    expect(await raw('/price/current')).toMatch(/^error/);
    expect(await raw('/price/current')).toBe('status 200');
    await call('POST', '/dev/faults', { path: '/price/current', delayMs: 200 });
    const started = Date.now();
    expect(await raw('/price/current')).toBe('status 200');
    // The margin of 10 ms below the requested 200 allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await call('POST', '/dev/faults', {
      path: '/api/codes',
      method: 'POST',
      status: 500,
      times: 2,
    });
    // This request matches neither the fault's path nor its method, so it must succeed without
    // using up one of the two failures. The two posts below take those, and the third gets
    // through.
    expect((await call('GET', '/api/users', undefined, reader)).status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      expect((await call('POST', '/api/codes', { key: CODES[0].key }, reader)).status).toBe(500);
    }
    expect((await call('POST', '/api/codes', { key: CODES[0].key }, reader)).status).toBe(200);
  });

  // Each row breaks one rule: a path under /dev, a path without its leading slash, a fault with no
  // effect, too long a delay, too many uses, and a status that HTTP does not have.
  it.each([
    [{ path: '/dev/reset', status: 500 }],
    [{ path: 'api/users', status: 500 }],
    [{ path: '/api/users' }],
    [{ path: '/api/users', delayMs: 60_000 }],
    [{ path: '/api/users', status: 500, times: 21 }],
    [{ path: '/api/users', status: 99 }],
  ])('refuses a fault out of bounds: %j', async (fault) => {
    expect((await call('POST', '/dev/faults', fault)).status).toBe(400);
  });

  it('lets a fault not used within ten minutes lapse, and frees its place', async () => {
    for (let i = 0; i < 19; i += 1)
      await call('POST', '/dev/faults', { path: `/x${i}`, status: 500 });
    // The twentieth fault fills the last place and targets a real route, so the request near the
    // end of the test can show that a lapsed fault no longer fires.
    await call('POST', '/dev/faults', { path: '/api/users', status: 503 });
    await call('POST', '/dev/clock', { advanceSeconds: 9 * 60 });
    expect((await call('GET', '/dev/faults')).body.faults).toHaveLength(20);
    // After 540 seconds all twenty were still there; this brings the total to 600, the full ten
    // minutes, and they must all be gone.
    await call('POST', '/dev/clock', { advanceSeconds: 60 });
    expect((await call('GET', '/dev/faults')).body.faults).toEqual([]);
    expect((await call('GET', '/api/users', undefined, reader)).status).toBe(200);
    expect((await call('POST', '/dev/faults', { path: '/y', status: 500 })).status).toBe(200);
  });

  it('holds at most 20 faults, and a reset clears them', async () => {
    for (let i = 0; i < 20; i += 1)
      await call('POST', '/dev/faults', { path: `/x${i}`, status: 500 });
    // The twenty-first fault is turned away with a 429; none of the waiting ones is pushed out to
    // make room.
    expect((await call('POST', '/dev/faults', { path: '/y', status: 500 })).status).toBe(429);
    await call('POST', '/dev/reset');
    expect((await call('GET', '/dev/faults')).body.faults).toEqual([]);
  });
});

describe('request log and sinks', () => {
  it('logs requests outside /dev with their request ids, never their headers', async () => {
    await call('GET', '/api/users', undefined, { ...reader, 'x-request-id': 'LOGGED0001' });
    const { requests } = (await call<{ requests: Json[] }>('GET', '/dev/requests?path=/api/users'))
      .body;
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/users',
        status: 200,
        requestId: 'LOGGED0001',
      }),
    ]);
    // objectContaining tolerates extra fields, so the whole entry is searched as text to prove
    // that the token was not logged under some other name.
    expect(JSON.stringify(requests)).not.toContain('Bearer');
  });

  it('keeps analytics batches and error reports for reading back', async () => {
    const batch = [
      { type: 'track', event: 'Login Submitted' },
      { type: 'screen', name: 'Home' },
    ];
    expect((await call('POST', '/dev/sink/analytics', { batch })).body).toEqual({ received: 2 });
    expect((await call('POST', '/dev/sink/analytics', { batch: 'x' })).status).toBe(400);
    // Still just the two events: the batch refused a line earlier left nothing behind.
    expect((await call('GET', '/dev/sink/analytics')).body.events).toEqual(batch);
    // The event filter also matches a screen's name: the entry found here has no event field at
    // all.
    expect((await call('GET', '/dev/sink/analytics?event=Home')).body.events).toEqual([batch[1]]);
    expect((await call('GET', '/dev/sink/analytics?type=track')).body.events).toEqual([batch[0]]);
    // Three lines of JSON: the envelope's header with the event id, the item's header with its
    // type, and the item itself. The stored report draws eventId, type and body from them in that
    // order.
    const envelope = '{"event_id":"1"}\n{"type":"event"}\n{"message":"QrScan Timeout"}';
    await call(
      'POST',
      `/errors/api/1/envelope/?sentry_key=${ERROR_REPORTING_PUBLIC_KEY}`,
      envelope,
      {
        'Content-Type': 'application/x-sentry-envelope',
      },
    );
    const { reports } = (await call<{ reports: Json[] }>('GET', '/dev/sink/errors')).body;
    expect(reports).toEqual([expect.objectContaining({ type: 'event', eventId: '1' })]);
    expect(reports[0].body).toEqual({ message: 'QrScan Timeout' });
  });
});

describe('pages', () => {
  it.each(['support', 'privacy', 'terms', 'locked-account', 'river', 'sats-guide'])(
    'serves /dev/pages/%s',
    async (name) => {
      const answer = await call('GET', `/dev/pages/${name}`, undefined, { Accept: 'text/html' });
      expect(answer.status).toBe(200);
      // A loose check, unlike the exact one for link data, so a charset after the type is
      // accepted.
      expect(answer.headers['content-type']).toContain('text/html');
    },
  );

  // These are asked for without the reader's headers, so they must open for a visitor who is not
  // signed in.
  it.each(['/dev', '/dev/mailbox', '/dev/wallet', '/human-check?sitekey=k&theme=dark&size=normal'])(
    'serves %s',
    async (path) => {
      expect((await call('GET', path, undefined, { Accept: 'text/html' })).status).toBe(200);
    },
  );
});
