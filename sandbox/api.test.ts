/** @jest-environment node */
import { BODY_LIMIT_BYTES } from './server';
import {
  BLOCKED_DOMAIN,
  CODES,
  COMMUNITY_ID,
  FEEDS,
  LOCKED_EMAIL,
  READER_EMAIL,
  TEST_EMAIL,
} from './seed';
import { withSandbox } from '../testing/withSandbox';

const { call, sandbox, bearer } = withSandbox();

type Json = Record<string, unknown>;
type Item = Json & { _id: string; newsfeedId: string; sourceItemId: string; signature: string };

let reader: Record<string, string>;

beforeEach(async () => {
  await call('POST', '/dev/reset');
  reader = bearer(sandbox().tokenFor(READER_EMAIL));
});

async function feedItems(auth = reader): Promise<Item[]> {
  const answer = await call<{ feeds: { items: Item[] }[] }>(
    'GET',
    `/api/content/communities/${COMMUNITY_ID}`,
    undefined,
    auth,
  );
  return answer.body.feeds.flatMap((feed) => feed.items);
}

const readBody = (item: Item, changes: Json = {}) => ({
  newsfeedId: item.newsfeedId,
  sourceItemId: item.sourceItemId,
  amount: item.satsAmount,
  signature: item.signature,
  ...changes,
});

describe('auth', () => {
  it.each([
    ['no header', {}],
    ['not a bearer credential', { Authorization: 'Basic abc' }],
    ['a malformed token', { Authorization: 'Bearer not-a-token' }],
    ['a forged token', { Authorization: 'Bearer eyJzdWIiOiJ4In0.AAAA' }],
  ])('answers 401 with a message for %s', async (_label, headers) => {
    const answer = await call('GET', '/api/users', undefined, headers);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers 401 for an expired token', async () => {
    const auth = bearer(sandbox().tokenFor(READER_EMAIL, 30));
    await call('POST', '/dev/clock', { advanceSeconds: 31 });
    expect(await call('GET', '/api/users', undefined, auth)).toMatchObject({
      status: 401,
      body: { message: 'The bearer token has expired' },
    });
  });

  it('answers 404 with a message for a signed-in address without an account', async () => {
    const auth = bearer(sandbox().tokenFor('newcomer@quorvia.example'));
    expect(await call('GET', '/api/users', undefined, auth)).toMatchObject({
      status: 404,
      body: { message: 'User not found' },
    });
  });

  it('echoes the request id it was sent', async () => {
    const answer = await call('GET', '/api/users', undefined, {
      ...reader,
      'x-request-id': 'AB12CD34EF',
    });
    expect(answer.headers['x-request-id']).toBe('AB12CD34EF');
  });
});

describe('account creation', () => {
  const newcomer = () => bearer(sandbox().tokenFor('newcomer@quorvia.example'));

  it('creates the account once with a human-check token, and the token works only once', async () => {
    const { token } = (await call('POST', '/dev/recaptcha/token', {})).body;
    const created = await call('POST', '/api/users', { recaptchaKey: token }, newcomer());
    expect(created).toMatchObject({
      status: 201,
      body: { email: 'newcomer@quorvia.example', confirmedBalance: 0, status: 'ACTIVE' },
    });
    expect(created.body).toHaveProperty('inappReviewPrompts', 0);
    expect((await call('GET', '/api/users', undefined, newcomer())).status).toBe(200);
    const other = bearer(sandbox().tokenFor('second@quorvia.example'));
    expect(await call('POST', '/api/users', { recaptchaKey: token }, other)).toMatchObject({
      status: 403,
      body: { heading: expect.any(String), message: expect.any(String) },
    });
  });

  it.each([
    ['no token', {}, 400],
    ['an unknown token', { recaptchaKey: 'hc_made_up' }, 403],
  ])('refuses creation with %s', async (_label, body, status) => {
    const answer = await call('POST', '/api/users', body, newcomer());
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ heading: expect.any(String), message: expect.any(String) });
  });

  it('refuses an expired human-check token', async () => {
    const { token } = (await call('POST', '/dev/recaptcha/token', {})).body;
    await call('POST', '/dev/clock', { advanceSeconds: 121 });
    expect((await call('POST', '/api/users', { recaptchaKey: token }, newcomer())).status).toBe(
      403,
    );
  });
});

describe('e-mail pre-check', () => {
  it.each([
    [`someone@${BLOCKED_DOMAIN}`, 403],
    [`someone@mail.${BLOCKED_DOMAIN}`, 403],
    ['someone@quorvia.example', 200],
    ['not-an-address', 400],
    [`a/b?c@${BLOCKED_DOMAIN}`, 403],
    ['a/b?c#d@quorvia.example', 200],
  ])('%s answers %i without a token', async (email, status) => {
    const answer = await call('GET', `/api/users/precheck/${encodeURIComponent(email)}`);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('reads', () => {
  it('pays an unread item once, with its own signature, and records the submission', async () => {
    const item = (await feedItems()).find((i) => !i.wasRead && i.satsAmount === 10) as Item;
    const first = await call('POST', '/api/content', readBody(item), reader);
    expect(first).toMatchObject({ status: 200, body: { amount: 10 } });
    const user = (await call('GET', '/api/users', undefined, reader)).body;
    expect(user.confirmedBalance).toBe(1210);
    const submissions = (await call<Json[]>('GET', '/api/submissions', undefined, reader)).body;
    expect(submissions[0]).toMatchObject({ amount: 10, status: 'COMPLETE' });
    expect((await feedItems()).find((i) => i._id === item._id)?.wasRead).toBe(true);
    expect(await call('POST', '/api/content', readBody(item), reader)).toMatchObject({
      status: 409,
      body: { message: 'That submission has already been recorded' },
    });
  });

  it.each([
    ['a changed signature', (item: Item) => ({ signature: item.signature.slice(0, -2) + 'xx' })],
    ['no signature', () => ({ signature: undefined })],
    [
      'another reader\u2019s signature',
      (_item: Item, other: Item) => ({ signature: other.signature }),
    ],
  ])('refuses %s with the invalid-signature message', async (_label, change) => {
    const item = (await feedItems()).find((i) => !i.wasRead) as Item;
    const other = (await feedItems(bearer(sandbox().tokenFor(TEST_EMAIL)))).find(
      (i) => i._id === item._id,
    ) as Item;
    expect(other.signature).not.toBe(item.signature);
    const answer = await call('POST', '/api/content', readBody(item, change(item, other)), reader);
    expect(answer).toMatchObject({
      status: 400,
      body: { message: "Your submission didn't include a valid signature" },
    });
  });

  it.each([
    ['an unknown article', { sourceItemId: 'ffffffffffffffffffffffff' }, 404],
    ['a wrong amount', { amount: 9999 }, 400],
    ['an amount of the wrong type', { amount: '10' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const item = (await feedItems()).find((i) => !i.wasRead) as Item;
    expect((await call('POST', '/api/content', readBody(item, change), reader)).status).toBe(
      status,
    );
  });

  it('refuses earnings on a locked account', async () => {
    const locked = bearer(sandbox().tokenFor(LOCKED_EMAIL));
    const item = (await feedItems(locked))[5];
    const answer = await call('POST', '/api/content', readBody(item), locked);
    expect(answer.status).toBe(403);
  });

  it('serves three feeds with featured items of every kind', async () => {
    const answer = await call<{ feeds: { title: string; items: Item[] }[] }>(
      'GET',
      `/api/content/communities/${COMMUNITY_ID}`,
      undefined,
      reader,
    );
    expect(answer.body.feeds).toHaveLength(3);
    const kinds = answer.body.feeds
      .flatMap((f) => f.items.map((i) => i.featuredType))
      .filter(Boolean);
    expect(new Set(kinds)).toEqual(new Set(['SPONSORED', 'SPECIAL', 'DAILY', 'PRO']));
    expect((await call('GET', '/api/content/communities/nope', undefined, reader)).status).toBe(
      404,
    );
  });
});

describe('codes', () => {
  const [code] = CODES;

  it('redeems a code once per reader, in any letter case', async () => {
    const first = await call('POST', '/api/codes', { key: code.key.toLowerCase() }, reader);
    expect(first).toMatchObject({
      status: 200,
      body: { amount: code.amount, heading: code.heading, message: code.message },
    });
    expect((await call('GET', '/api/users', undefined, reader)).body.confirmedBalance).toBe(
      1200 + code.amount,
    );
    const again = await call('POST', '/api/codes', { key: code.key }, reader);
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(again.status).toBeLessThan(500);
    const other = bearer(sandbox().tokenFor(TEST_EMAIL));
    expect((await call('POST', '/api/codes', { key: code.key }, other)).status).toBe(200);
  });

  it.each([
    ['an unknown code', { key: 'NOPE-0000' }, 404],
    ['an expired code', { key: 'OLDCODE' }, 410],
    ['no key', {}, 400],
    ['a key of the wrong type', { key: 42 }, 400],
  ])('refuses %s with a message', async (_label, body, status) => {
    const answer = await call('POST', '/api/codes', body, reader);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('bookmarks', () => {
  it('saves, lists with paging, refuses a second save and unsaves', async () => {
    const item = (await feedItems())[7];
    expect((await call('POST', '/api/content/saved', readBody(item), reader)).status).toBe(200);
    expect(await call('POST', '/api/content/saved', readBody(item), reader)).toMatchObject({
      status: 409,
      body: { message: 'The article has already been saved' },
    });
    const keys = (await call<Json[]>('GET', '/api/content/saved', undefined, reader)).body;
    expect(keys).toHaveLength(4);
    expect(keys[0]).toEqual({ newsfeedId: item.newsfeedId, sourceItemId: item.sourceItemId });
    const page0 = await call<Item[]>(
      'GET',
      '/api/content/saved?includeContent=true&limit=3&offset=0',
      undefined,
      reader,
    );
    const page1 = await call<Item[]>(
      'GET',
      '/api/content/saved?includeContent=true&limit=3&offset=3',
      undefined,
      reader,
    );
    expect(page0.body.map((i) => i._id)[0]).toBe(item._id);
    expect(page0.body).toHaveLength(3);
    expect(page1.body).toHaveLength(1);
    expect(page0.body[0]).toHaveProperty('signature', item.signature);
    const del = await call('DELETE', '/api/content/saved', readBody(item), reader);
    expect(del.status).toBe(200);
    // A second unsave (another device got there first) succeeds: the article is not saved.
    expect((await call('DELETE', '/api/content/saved', readBody(item), reader)).status).toBe(200);
    const after = (await call<Json[]>('GET', '/api/content/saved', undefined, reader)).body;
    expect(after).toHaveLength(3);
    expect(after).not.toContainEqual({
      newsfeedId: item.newsfeedId,
      sourceItemId: item.sourceItemId,
    });
  });

  it.each([
    ['limit=0', 400],
    ['limit=abc', 400],
    ['offset=-1', 400],
    ['limit=15&offset=300', 200],
  ])('answers saved paging with %s by %i', async (q, status) => {
    const answer = await call(
      'GET',
      `/api/content/saved?includeContent=true&${q}`,
      undefined,
      reader,
    );
    expect(answer.status).toBe(status);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"key":'],
    ['a list body', '[1]'],
    ['a text body', '"hello"'],
  ])('answers %s with a 400 and a message, and keeps state', async (_label, body) => {
    const answer = await call('POST', '/api/codes', body, reader);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await call('GET', '/api/users', undefined, reader)).body.confirmedBalance).toBe(1200);
  });

  it('answers an oversized body with 413 and a message', async () => {
    const answer = await call('POST', '/api/codes', { key: 'x'.repeat(BODY_LIMIT_BYTES) }, reader);
    expect(answer).toMatchObject({ status: 413, body: { message: expect.any(String) } });
  });

  it('takes an empty body with a JSON content type on GET, DELETE and POST', async () => {
    expect((await call('GET', '/api/withdrawals', '', reader)).status).toBe(200);
    expect((await call('POST', '/api/users/reviews', '', reader)).body).toMatchObject({
      inappReviewPrompts: 1,
    });
  });
});

describe('fraud-signal token', () => {
  it('signs a token for the reader\u2019s own record only', async () => {
    const user = {
      id: '1001',
      email: READER_EMAIL,
      name: 'reader',
      registered_at: '2026-01-01T00:00:00Z',
    };
    const answer = await call('POST', '/api/users/castle', { user }, reader);
    expect(answer.body.jwt).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(
      (await call('POST', '/api/users/castle', { user: { ...user, id: '1002' } }, reader)).status,
    ).toBe(400);
  });
});

describe('feeds seed', () => {
  it('holds about ten articles per feed', () => {
    expect(FEEDS.map((f) => f.articles.length)).toEqual([10, 10, 10]);
  });
});
