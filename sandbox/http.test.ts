/** @jest-environment node */
// Bad input on every route: a 4xx with a `message`, never a crash, and nothing changed.
import { SINK_BODY_LIMIT } from './dev';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './http';
import { encodeLnurl } from './lightning';
import { ERROR_REPORTING_PUBLIC_KEY, READER_EMAIL } from './seed';
import { withSandbox } from '../testing/withSandbox';

const { call, sandbox, bearer } = withSandbox();

type Json = Record<string, unknown>;
/**
 * Set anew before each test. The `it.each` tables are built while the file loads, before this has
 * a value, so a row names its reader as a word and the test body looks up the headers.
 */
let reader: Record<string, string>;

beforeEach(async () => {
  // The reset comes first so that the token is made for the state the test will run against.
  await call('POST', '/dev/reset');
  reader = bearer(sandbox().tokenFor(READER_EMAIL));
});

/** What a bad request could have changed for the reader, read back over the API. */
async function readerState() {
  // One token serves the reads both before and after a request, so the two snapshots can be
  // compared as they are.
  const read = async (path: string) => (await call('GET', path, undefined, reader)).body;
  return {
    user: await read('/api/users'),
    submissions: await read('/api/submissions'),
    withdrawals: await read('/api/withdrawals'),
    saved: await read('/api/content/saved'),
    lnurl: (await call('GET', '/api/withdrawals/lnurl', undefined, reader)).status,
  };
}

/** A concrete path for a route pattern (":name" parameters filled in). */
const concrete = (url: string) => url.replace(/:[A-Za-z]+/g, 'x');

/** Every route that takes a body: each POST, PUT, PATCH and DELETE the sandbox registered. */
const bodyRoutes = () =>
  sandbox()
    .routes.filter((r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method))
    .map((r) => ({ method: r.method, path: concrete(r.url) }));

/**
 * Builds the JSON as text, so 20,000 levels need no recursion here: `nested(2)` is `[[]]`, two
 * lists deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('bodies no route can take', () => {
  it('covers every body-taking route of the catalogue and the outside services', () => {
    const listed = bodyRoutes().map((r) => `${r.method} ${r.path}`);
    // The next tests loop over `bodyRoutes()` and would pass on an empty list, so this pins the
    // routes that must be in it. Further routes are allowed. `concrete` turns each parameter into
    // `x`, hence `/errors/api/x/envelope/`.
    expect(listed).toEqual(
      expect.arrayContaining([
        'POST /api/users',
        'POST /api/users/castle',
        'POST /api/users/reviews',
        'POST /api/codes',
        'POST /api/content',
        'POST /api/content/saved',
        'DELETE /api/content/saved',
        'POST /api/withdrawals',
        'POST /api/withdrawals/lnurl',
        'DELETE /api/withdrawals/lnurl',
        'POST /api/mobile/user/task',
        'POST /api/mobile/user/grant/qr',
        'POST /signin/start',
        'POST /signin/verify',
        'POST /signin/token',
        'POST /dev/faults',
        'POST /dev/sink/analytics',
        'POST /errors/api/x/envelope/',
      ]),
    );
  });

  // The bodies are ready-made text because `JSON.stringify` cannot produce broken JSON. In the
  // third row the object around `batch` adds a level to the `MAX_JSON_DEPTH + 1` lists. In the
  // last, the value alone is as long as `SINK_BODY_LIMIT`, and `{"key":""}` around it puts the
  // body 10 characters over.
  it.each([
    ['malformed JSON', 400, '{"key":'],
    ['JSON cut short inside a text', 400, '{"paymentRequest":"lnbc1'],
    ['lists nested too deeply', 400, `{"batch":${nested(MAX_JSON_DEPTH + 1)}}`],
    ['lists nested far too deeply', 400, nested(20_000)],
    ['a body over every limit', 413, JSON.stringify({ key: 'x'.repeat(SINK_BODY_LIMIT) })],
  ])(
    '%s: every route answers %i with a message and changes nothing',
    async (_label, status, body) => {
      const before = await readerState();
      // Failures are collected rather than asserted in the loop, so one run names every route that
      // answers wrongly.
      const wrong: string[] = [];
      for (const { method, path } of bodyRoutes()) {
        const answer = await call(method, path, body, reader);
        const message = (answer.body as Json | undefined)?.message;
        if (answer.status !== status || typeof message !== 'string') {
          wrong.push(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
        }
      }
      expect(wrong).toEqual([]);
      expect(await readerState()).toEqual(before);
    },
  );

  it('takes bodies at the nesting limit, and the sinks stay readable', async () => {
    // The object and its `batch` list use two levels, so `MAX_JSON_DEPTH - 2` more land exactly on
    // the limit. In the envelope only the `report` object wraps the lists, one level less.
    const deepest = JSON.parse(nested(MAX_JSON_DEPTH - 2));
    expect((await call('POST', '/dev/sink/analytics', { batch: [deepest] })).status).toBe(200);
    // An envelope is lines of JSON, not one JSON document: its header, the item's header, then the
    // payload. That is why it goes as text with its own content type.
    const envelope = `{}\n{"type":"event"}\n${JSON.stringify({ report: deepest })}`;
    const path = `/errors/api/1/envelope/?sentry_key=${ERROR_REPORTING_PUBLIC_KEY}`;
    expect((await call('POST', path, envelope, { 'Content-Type': 'text/plain' })).status).toBe(200);
    expect((await call('GET', '/dev/sink/analytics')).status).toBe(200);
    expect((await call('GET', '/dev/sink/errors')).status).toBe(200);
  });
});

describe('missing fields and wrong types', () => {
  // A function, since the sandbox can be asked for a token only once a test is running.
  const newcomer = () => bearer(sandbox().tokenFor('newcomer@quorvia.example'));
  const article = { newsfeedId: 'x', sourceItemId: 'y' };

  // Each row should fail on its body alone. `{ ...article, newsfeedId: 7 }` keeps the other field
  // valid, and `task_id: 101` is refused as a number with 400 before any task is looked up, which
  // would give 404. `encodeLnurl('not an address')` decodes without error, so only the text inside
  // it is wrong.
  it.each<[string, string, unknown, 'reader' | 'newcomer']>([
    ['POST', '/api/codes', {}, 'reader'],
    ['POST', '/api/codes', { key: ['ZIZUV-2100'] }, 'reader'],
    ['POST', '/api/content', {}, 'reader'],
    ['POST', '/api/content', { ...article, newsfeedId: 7 }, 'reader'],
    ['POST', '/api/content/saved', {}, 'reader'],
    ['POST', '/api/content/saved', { newsfeedId: {}, sourceItemId: [] }, 'reader'],
    ['DELETE', '/api/content/saved', { newsfeedId: 'x' }, 'reader'],
    ['POST', '/api/withdrawals', {}, 'reader'],
    ['POST', '/api/withdrawals', { paymentRequest: { invoice: 'lnbc1' } }, 'reader'],
    ['POST', '/api/users/castle', {}, 'reader'],
    ['POST', '/api/users/castle', { user: 'reader' }, 'reader'],
    ['POST', '/api/users', {}, 'newcomer'],
    ['POST', '/api/users', { recaptchaKey: 12345 }, 'newcomer'],
    ['POST', '/api/mobile/user/task', {}, 'reader'],
    ['POST', '/api/mobile/user/task', { task_id: 101 }, 'reader'],
    ['POST', '/api/mobile/user/grant/qr', {}, 'reader'],
    ['POST', '/api/mobile/user/grant/qr', { did: 42 }, 'reader'],
    ['POST', '/signin/start', {}, 'reader'],
    ['POST', '/signin/start', { email: ['reader@quorvia.example'] }, 'reader'],
    ['POST', '/signin/verify', { flowId: 1, code: 123456 }, 'reader'],
    ['POST', '/signin/cancel', {}, 'reader'],
    ['POST', '/signin/status', { session: [] }, 'reader'],
    ['POST', '/signin/token', { session: 'x', lifespan: '129600' }, 'reader'],
    ['POST', '/signin/logout', {}, 'reader'],
    ['POST', '/dev/clock', { advanceSeconds: '60' }, 'reader'],
    ['POST', '/dev/faults', { path: '/api/users', status: '500' }, 'reader'],
    ['POST', '/dev/wallet/invoice', { amount: 1.5 }, 'reader'],
    ['POST', '/dev/wallet/claim', { lnurl: 7 }, 'reader'],
    ['POST', '/dev/wallet/claim', { lnurl: encodeLnurl('not an address') }, 'reader'],
    ['POST', '/dev/sink/analytics', { batch: 'events' }, 'reader'],
  ])('%s %s with %j answers 400 with a message', async (method, path, body, who) => {
    const before = await readerState();
    const auth = who === 'reader' ? reader : newcomer();
    const answer = await call(method, path, body, auth);
    // `toMatchObject` lets an answer carry more than `message`, such as the `error: true` that the
    // task and grant routes add.
    expect(answer).toMatchObject({ status: 400, body: { message: expect.any(String) } });
    expect(await readerState()).toEqual(before);
  });
});

describe('paths and queries', () => {
  // `%E0%A4%A` ends in half an escape, so it cannot be decoded. The link lookup checks its key
  // before the link, so that row needs a valid key to get 400 and not 401. `constructor` and
  // `__proto__` exist on every plain object, so a page lookup must not find inherited names.
  it.each([
    ['a path segment with broken percent-encoding', 'GET', '/api/users/precheck/%E0%A4%A', 400],
    ['a community id with a lone percent sign', 'GET', '/api/content/communities/%', 400],
    [
      'a paging limit that is not a number',
      'GET',
      '/api/content/saved?includeContent=true&limit=x',
      400,
    ],
    [
      'a link lookup without a link',
      'GET',
      '/v1/url?branch_key=key_live_quorviasandbox000000000000000000',
      400,
    ],
    ['a page named like a member of every object', 'GET', '/dev/pages/constructor', 404],
    ['a page named like the prototype', 'GET', '/dev/pages/__proto__', 404],
  ])('%s answers %s %s with %i, error and a message', async (_label, method, path, status) => {
    const answer = await call(method, path, undefined, reader);
    expect(answer).toMatchObject({ status, body: { error: true, message: expect.any(String) } });
  });
});

describe('nesting depth', () => {
  // Each object or list counts as one level, even an empty one; plain values count as none. `{ a:
  // { b: { c: 1 } } }` is three deep, and putting `{}` in place of the 1 makes it four, past a
  // limit of 3.
  it.each([
    ['a flat record', { a: 1, b: 'x' }, 1, false],
    ['a record at the limit', { a: { b: { c: 1 } } }, 3, false],
    ['a record past the limit', { a: { b: { c: {} } } }, 3, true],
    ['a list of records past the limit', [[{ a: [1] }]], 3, true],
    ['plain values', 'text', 0, false],
  ])('%s', (_label, value, max, deeper) => {
    expect(nestsDeeperThan(value, max)).toBe(deeper);
  });
});
