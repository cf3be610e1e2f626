/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { settings } from '../../config';

import { DEMO_TOKEN } from './client';

import { getFixtures } from './fixtures';
import { apiGet, apiPost } from './request';
import { fakeTokenStore, scriptedServerForEachTest } from '../../testing/http/harness';

const h = scriptedServerForEachTest();
const server = h.server;
const communityId = settings.DEMO_FIXTURES.communityId;
const REFUSAL = { error: true, message: 'Demo mode. Request is not available' };
const HEX24 = /^[0-9a-f]{24}$/;

beforeEach(() => {
  h.api.setToken(DEMO_TOKEN, fakeTokenStore(h.api).store);
});

// Runs after every test of the file, so a demo answer that came with a request on the side fails
// its test even if the answer itself was right.
afterEach(() => {
  // Demo mode never talks to the server.
  expect(server.received).toHaveLength(0);
});

describe('demo answers', () => {
  it('answers the user with the demo record, for a GET and for a POST', async () => {
    const expected = {
      email: settings.EMAIL_DEMO,
      status: 'ACTIVE',
      score: 1,
      confirmedBalance: 210,
      pendingConfirmedBalance: 0,
      externalBalance: 98324,
      pendingExternalBalance: 0,
      spamsRemaining: 9954,
      withdrawThreshold: 50,
      inappReviewPrompts: 4,
      communities: [{ id: communityId }],
    };
    await expect(h.api.getUserData()).resolves.toMatchObject(expected);
    await expect(h.api.getUserData(true, 'captcha')).resolves.toMatchObject(expected);
    const user = (await h.api.getUserData()) as { id: unknown };
    expect(Number.isInteger(user.id)).toBe(true);
  });

  it('answers the submissions, newest first', async () => {
    const list = (await h.api.getUserSubmissions()) as {
      amount: number;
      createdAt: string;
      status: string;
    }[];
    expect(list.map((s) => s.amount)).toEqual([2548, 5, 2500]);
    expect(list.every((s) => s.status === 'COMPLETE')).toBe(true);
    const times = list.map((s) => Date.parse(s.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('answers the withdrawals without status or type, also for an invoice POST', async () => {
    const viaGet = await h.api.getUserWithdrawals();
    const viaPost = await h.api.withdrawInvoice('lnbc1demo');
    expect(viaPost).toEqual(viaGet);
    expect(viaGet).toEqual([
      { amount: 223, createdAt: expect.any(String), label: 'Withdrew bitcoin' },
      { amount: 220, createdAt: expect.any(String), label: 'Withdrew bitcoin' },
    ]);
  });

  it('answers the community feed the demo user belongs to', async () => {
    const user = (await h.api.getUserData()) as { communities: { id: string }[] };
    const answer = (await h.api.fetchContentFeed(user.communities[0].id)) as unknown as {
      feeds: { newsfeedId: string; items: Record<string, unknown>[] }[];
    };
    expect(communityId).toMatch(HEX24);
    expect(answer).toMatchObject({ name: expect.any(String), logo: expect.any(String) });
    expect(answer.feeds).toHaveLength(1);
    const [feed] = answer.feeds;
    expect(feed.items).toHaveLength(10);
    const ids = new Set(feed.items.flatMap((i) => [i._id, i.sourceItemId]));
    expect(ids.size).toBe(20);
    for (const item of feed.items) {
      expect(item).toMatchObject({
        _id: expect.stringMatching(HEX24),
        sourceItemId: expect.stringMatching(HEX24),
        newsfeedId: feed.newsfeedId,
        isVisible: true,
        author: expect.any(String),
        title: expect.any(String),
        url: expect.stringMatching(/^https?:\/\//),
        thumbnailImageUrl: expect.stringMatching(/^https?:\/\//),
        signature: expect.any(String),
      });
      expect(Number.isNaN(Date.parse(item.createdAt as string))).toBe(false);
    }
    const flags = feed.items.map((i) => [i.featured, i.featuredType, i.satsAmount, i.wasRead]);
    expect(flags).toEqual([
      [true, 'DAILY', 50, false],
      [true, 'PRO', 5, true],
      ...Array.from({ length: 8 }, () => [false, undefined, 5, false]),
    ]);
    expect(feed.items.slice(2).every((i) => !('featuredType' in i))).toBe(true);
  });

  it.each([
    ['reading', () => h.api.postMobileRead('f', 'i', 5, 's')],
    ['bookmarking', () => h.api.saveBookmark('f', 'i')],
    ['redeeming a code', () => h.api.redeemCode('CODE', { analytics: { track: jest.fn() } })],
    ['creating an LNURL', () => h.api.createLNURL()],
    ['another community', () => h.api.fetchContentFeed('0123456789abcdef01234567')],
    ['a path with a query', () => apiGet(h.connection, '/api/users?x=1')],
  ])('refuses %s with the demo record', async (_label, call) => {
    await expect(call()).resolves.toEqual(REFUSAL);
  });

  it('hands out fresh copies, so a caller changing one cannot change the next', async () => {
    const first = (await apiPost(h.connection, '/api/users', {})) as { confirmedBalance: number };
    first.confirmedBalance = 0;
    expect(getFixtures('/api/users')).toMatchObject({ confirmedBalance: 210 });
  });

  it('does not take inherited names for paths', () => {
    // Every plain object inherits `constructor`, so an ordinary lookup would find a function here
    // and call it. The own-property check in `getFixtures` turns the name into a refusal.
    expect(getFixtures('constructor')).toEqual(REFUSAL);
  });
});
