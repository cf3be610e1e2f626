/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { COMMUNITY_ID, FEEDS, READER_EMAIL } from '../sandbox/seed';
import { withSandbox } from '../testing/withSandbox';
import { withNodeFetch } from '../testing/http/harness';
import { createPriceService } from '../services/price';
import type { Environment } from '../services/environment';
import { createTestEnvironmentWithApi } from '../testing/environment';
import { createRecordingLogger, type RecordingLogger } from '../testing/fakes';

import { BtcPrices, PRICE_RANGES } from './BtcPrices';
import { ALREADY_SAVED_MESSAGE } from './ReadingFeedItem';
import { ReadingFeeds, type ReadingFeedsType } from './ReadingFeeds';

/**
 * `origin` and `sandbox` are functions, called only inside hooks and tests, so the address and the
 * server are read at that moment and not while the file loads.
 */
const { origin, sandbox, call } = withSandbox();
withNodeFetch();

let env: Environment;
let logger: RecordingLogger;
let token: string;

// The tests below add bookmarks and faults on the server, so the reset comes first; the token,
// logger and environment are then made anew, and no test sees the state of another.
beforeEach(async () => {
  await call('POST', '/dev/reset');
  token = sandbox().tokenFor(READER_EMAIL);
  logger = createRecordingLogger();
  // One recording logger goes both to the environment and to the price service, which is why the
  // price tests can read the service's warnings back from `logger`.
  const withApi = createTestEnvironmentWithApi(
    { baseUrl: origin(), timeoutMs: 5000 },
    { logger, prices: createPriceService(logger, `${origin()}/price/`) },
  );
  withApi.api.setToken(token);
  env = withApi;
});

/**
 * Counted from the seed rather than written as a number, so the length check on `allSorted`
 * notices an article lost or doubled on loading, whatever the seed holds.
 */
const articleCount = FEEDS.reduce((sum, feed) => sum + feed.articles.length, 0);

/**
 * The store is created on its own, without a root store. A failed answer does not reject here: the
 * test of a failing feed answer uses this too and gets a store without feeds.
 */
async function loadedStore(): Promise<ReadingFeedsType> {
  const store = ReadingFeeds.create({}, env);
  await store.load(token, COMMUNITY_ID);
  return store;
}

describe('feeds from the sandbox', () => {
  it('loads every feed of the reader community with every article usable', async () => {
    const store = await loadedStore();
    expect(store.feeds.map((feed) => feed.title)).toEqual(FEEDS.map((feed) => feed.title));
    expect(store.allSorted).toHaveLength(articleCount);
    // 'All News' stands before the titles of the feeds, so `feedTitles` is one longer than the
    // list of feeds.
    expect(store.feedTitles?.[0]).toBe('All News');
    expect(store.featured.length).toBeGreaterThan(0);
    expect(
      store.allSorted.every((item) => item.signature !== '' && item.communityId === COMMUNITY_ID),
    ).toBe(true);
  });

  describe('an answer with damaged entries, decoded by the real client', () => {
    // One number gives an entry its matching ids, title and signature: `good(3)` is 'good-3',
    // 'src-3', 'sig-3', dated 2026-05-03. It has to be a single digit, since the date puts a 0
    // before it. `extra` is spread last and so overrides any field.
    const good = (n: number, extra: Record<string, unknown> = {}) => ({
      _id: `good-${n}`,
      sourceItemId: `src-${n}`,
      newsfeedId: 'nf-damaged',
      isVisible: true,
      createdAt: `2026-05-0${n}T10:00:00.000Z`,
      satsAmount: 5,
      author: 'A. Writer',
      thumbnailImageUrl: '',
      title: `Good ${n}`,
      url: `https://quorvia.example/good/${n}`,
      signature: `sig-${n}`,
      ...extra,
    });
    // Answers one GET of `path` with the given body under status 200, so the client takes it as a
    // success and has to decode it. With `times: 1` the requests after it are answered normally.
    const fault = (path: string, body: unknown) =>
      call('POST', '/dev/faults', { path, method: 'GET', status: 200, body, times: 1 });

    // Three of the six articles are left: good-1, good-3, whose nulls are accepted, and good-6.
    // good-2 lacks its signature, good-4 has its amount as a string, and good-5, sound in itself,
    // goes with its untitled feed.
    it('keeps every entry that decodes, leaves out and reports the others, across feeds', async () => {
      await fault(`/api/content/communities/${COMMUNITY_ID}`, {
        feeds: [
          {
            title: 'Mixed',
            newsfeedId: 'nf-damaged',
            communityId: COMMUNITY_ID,
            items: [
              good(1),
              { ...good(2), signature: undefined },
              good(3, { wasRead: null, featured: null, createdAt: null }),
              { ...good(4), satsAmount: '5' },
            ],
          },
          { title: null, newsfeedId: 'nf-untitled', items: [good(5)] },
          { title: 'Other', newsfeedId: 'nf-other', communityId: COMMUNITY_ID, items: [good(6)] },
        ],
      });
      // A load asks for the saved keys as well as the feeds. The first key matches good-1; the
      // second has a number as its `newsfeedId` and is left out, so the total is 1 and not 2.
      await fault('/api/content/saved', [
        { newsfeedId: 'nf-damaged', sourceItemId: 'src-1' },
        { newsfeedId: 7, sourceItemId: 'src-x' },
      ]);
      const store = ReadingFeeds.create({}, env);
      await store.load(token, COMMUNITY_ID);

      expect(store.feeds.map((feed) => feed.title)).toEqual(['Mixed', 'Other']);
      // Sorted by id, because this check is about which entries survive and not about their order;
      // good-3 has no creation date to be placed by.
      expect(store.allSorted.map((item) => item._id).sort()).toEqual([
        'good-1',
        'good-3',
        'good-6',
      ]);
      expect(store.getById('good-1')?.saved).toBe(true);
      expect(store.savedTotal).toBe(1);
      // The cast reaches the messages kept by the test environment's error reporting, which the
      // `Environment` type does not show.
      const reports = env.errorReporting as unknown as {
        messages: { message: string; context?: { answer?: string; entries?: unknown } }[];
      };
      // An index is the zero-based place in the list as sent: good-4 is reported at 3 although
      // good-2 before it was left out. The untitled feed and the damaged key are reported by index
      // alone. `arrayContaining` leaves the order of the reports open.
      expect(reports.messages.map((m) => [m.context?.answer, m.context?.entries])).toEqual(
        expect.arrayContaining([
          ['community feeds', [{ index: 1 }]],
          [
            'feed Mixed',
            [
              { index: 1, id: 'good-2' },
              { index: 3, id: 'good-4' },
            ],
          ],
          ['saved keys', [{ index: 1 }]],
        ]),
      );
      // No report carries an entry's signature.
      expect(JSON.stringify(reports.messages)).not.toContain('sig-');
    });

    it('a saved page keeps the articles that decode', async () => {
      // The middle article has a number as its address. The two others must stay in the order the
      // page gave them, so this list is compared unsorted.
      await fault('/api/content/saved', [good(1), { ...good(2), url: 5 }, good(3)]);
      const store = ReadingFeeds.create({}, env);
      await store.loadSaved(token);
      expect(store.savedItems.map((item) => item._id)).toEqual(['good-1', 'good-3']);
    });
  });

  it('a failed load keeps the feeds held and says so; the next one loads them again', async () => {
    const store = await loadedStore();
    const held = store.allSorted.length;
    // Two drops cover the two requests of one refresh, the feeds and the saved keys. The second
    // refresh then finds no fault left and can succeed.
    await call('POST', '/dev/faults', { path: '/api/content/*', drop: true, times: 2 });
    await store.refresh(token, COMMUNITY_ID);
    expect(store.allSorted).toHaveLength(held);
    // The titles of all feeds plus 'All News': a failed refresh must not empty the row of titles
    // either.
    expect(store.feedTitles?.length).toBe(FEEDS.length + 1);
    expect(store.loadState).toBe('failed');
    await store.refresh(token, COMMUNITY_ID);
    expect(store.loadState).toBe('loaded');
    expect(store.allSorted).toHaveLength(held);
  });

  it('a bookmark is stored, counted, paged back and marks the feed item after a reload', async () => {
    const store = await loadedStore();
    const seeded = store.savedTotal;
    // It has to be an unsaved one: `save` toggles, so on a saved item it would remove the
    // bookmark, as the last part of this test does.
    const item = store.other.find((candidate) => !candidate.saved)!;
    // Both ids are read now because the refresh below loads the feeds again; from then on the
    // article is looked up by id instead of through `item`.
    const { _id: id, sourceItemId } = item;
    await item.save(token);
    expect(item.saved).toBe(true);
    expect(store.savedTotal).toBe(seeded + 1);

    await store.loadSaved(token);
    // the newest bookmark comes first
    expect(store.savedItems[0]._id).toBe(id);
    expect(store.savedItems).toHaveLength(seeded + 1);
    // The article is now held twice, as a feed item and in the loaded saved page, yet `saved` must
    // list it once.
    expect(store.saved.filter((saved) => saved._id === id)).toHaveLength(1);

    // After this reload the mark has to come from the saved keys the server sends, which shows
    // that the bookmark was more than a local flag.
    await store.refresh(token, COMMUNITY_ID);
    expect(store.getById(id)?.saved).toBe(true);
    expect(store.savedTotal).toBe(seeded + 1);

    // unsaved again: the server forgets it and the count goes back
    const again = store.getById(id)!;
    await again.save(token);
    expect(again.saved).toBe(false);
    expect(store.savedTotal).toBe(seeded);
    // Asks the server directly: a bookmark removed only in the store would pass the two checks
    // above but not this one.
    const keys = await call<{ sourceItemId: string }[]>('GET', '/api/content/saved', undefined, {
      Authorization: `Bearer ${token}`,
    });
    expect(keys.body).toHaveLength(seeded);
    expect(keys.body.map((key) => key.sourceItemId)).not.toContain(sourceItemId);
  });

  it('"already saved" from the server leaves the item saved and counts it as the server does', async () => {
    const store = await loadedStore();
    const seeded = store.savedTotal;
    const item = store.other.find((candidate) => !candidate.saved)!;
    // Posted past the store, so the server has the bookmark while `item` still counts as unsaved.
    // The later `item.save` is then a duplicate for the server, as when another device had saved
    // the article.
    const answer = await call(
      'POST',
      '/api/content/saved',
      {
        newsfeedId: item.newsfeedId,
        sourceItemId: item.sourceItemId,
      },
      { Authorization: `Bearer ${token}` },
    );
    expect(answer.status).toBeLessThan(300);
    // Shows that the server really answers a repeat with the text `ReadingFeedItem` exports;
    // without it the test could pass while the two texts differ.
    const duplicate = await call(
      'POST',
      '/api/content/saved',
      {
        newsfeedId: item.newsfeedId,
        sourceItemId: item.sourceItemId,
      },
      { Authorization: `Bearer ${token}` },
    );
    expect(duplicate.body.message).toBe(ALREADY_SAVED_MESSAGE);

    await item.save(token);
    expect(item.saved).toBe(true);
    expect(item.isSaving).toBe(false);
    // Three requests for one article make one bookmark, so the total grows by exactly 1.
    expect(store.savedTotal).toBe(seeded + 1);
  });

  it('pages the saved list by 15 and stops on an empty page', async () => {
    const store = await loadedStore();
    // Fills the list up to 17, one full page of 15 and a rest of 2: with 3 bookmarks seeded, 14
    // would be added. The additions bypass the store, whose count stays as it was loaded.
    const items = store.allSorted.filter((item) => !item.saved).slice(0, 17 - store.savedTotal);
    for (const item of items) {
      await call(
        'POST',
        '/api/content/saved',
        {
          newsfeedId: item.newsfeedId,
          sourceItemId: item.sourceItemId,
        },
        { Authorization: `Bearer ${token}` },
      );
    }
    await store.loadSaved(token);
    expect(store.savedItems).toHaveLength(15);
    await store.loadSaved(token, true);
    expect(store.savedItems).toHaveLength(17);
    // The first page is offset 0, the second offset 1. The empty third page must leave it at 1, or
    // repeated scrolling at the end would move it past pages that may fill later.
    expect(store.savedOffset).toBe(1);
    await store.loadSaved(token, true);
    expect(store.savedItems).toHaveLength(17);
    expect(store.savedOffset).toBe(1);
    // Seventeen different ids: two overlapping pages could also add up to the right length.
    expect(new Set(store.savedItems.map((item) => item._id)).size).toBe(17);
  });

  it('a failing feed answer leaves no feeds and the next load asks again', async () => {
    await call('POST', '/dev/faults', {
      path: `/api/content/communities/${COMMUNITY_ID}`,
      status: 500,
    });
    // Resolves although the feeds were answered with a 500; the failure shows only in the empty
    // list.
    const store = await loadedStore();
    expect(store.feeds).toHaveLength(0);
    // Plain `load`, not `refresh`: a failed load must not count as a recent one and hold back the
    // next.
    await store.load(token, COMMUNITY_ID);
    expect(store.feeds).toHaveLength(FEEDS.length);
  });
});

describe('prices from the sandbox', () => {
  it('loads the current price and all five ranges', async () => {
    const prices = BtcPrices.create({}, env);
    await prices.loadCurrent();
    expect(prices.current?.value).toBeGreaterThan(0);
    // Within five minutes of the clock on either side, which also catches seconds taken for
    // milliseconds.
    expect(Math.abs(prices.current!.date.getTime() - Date.now())).toBeLessThan(5 * 60_000);
    await prices.load();
    for (const range of Object.keys(PRICE_RANGES)) {
      prices.setSelected(range);
      expect(prices.selectedRange?.length).toBeGreaterThan(1);
    }
  });

  // The record maps seconds to prices and the latest moment wins. Integer-like keys are listed in
  // ascending order whatever order they are written in, so the entry at `seconds + 60` comes last
  // and gives 70100. The store holds its moment in milliseconds, hence the factor 1000.
  it('takes a current answer given as the bare record of prices too', async () => {
    const seconds = Math.floor(Date.now() / 1000);
    await call('POST', '/dev/faults', {
      path: '/price/current',
      status: 200,
      body: { [String(seconds + 60)]: 70100, [String(seconds)]: 70000 },
    });
    const prices = BtcPrices.create({}, env);
    await prices.loadCurrent();
    expect(prices.current?.value).toBe(70100);
    expect(prices.current?.date.getTime()).toBe((seconds + 60) * 1000);
  });

  // `failed` tells whether the case counts as a failed request and is logged. The 502 carries a
  // body with a price in it, which must not be used; the empty record is a valid answer that
  // merely brings nothing.
  it.each([
    ['a dropped connection', { drop: true }, true],
    ['a failing status', { status: 502, body: { current: { '1': 1 }, last_day: [] } }, true],
    ['a body that is not JSON', { status: 200, body: 'maintenance' }, true],
    ['an empty record', { status: 200, body: {} }, false],
  ])('%s keeps the price and the chart held', async (_label, fault, failed) => {
    const prices = BtcPrices.create({ current: { date: 0, value: 1234 } }, env);
    // Runs before the fault is set, so there is a real chart to lose. The price stays at the
    // made-up 1234, which no answer has replaced yet.
    await prices.load();
    const chart = prices.last_all;
    expect(Object.keys(chart)).toHaveLength(5);
    // Two uses: one for `load`, one for `loadCurrent`.
    await call('POST', '/dev/faults', { path: '/price/*', times: 2, ...fault });
    logger.clear();
    await prices.load();
    await prices.loadCurrent();
    expect(prices.current?.value).toBe(1234);
    // `toBe` compares identity: the chart must be the very same object, not an equal one built
    // again.
    expect(prices.last_all).toBe(chart);
    // a failed request is logged as a warning of its path; an empty record is an answer
    expect(logger.linesAt('warn', '[loadFeed]')).toEqual(
      failed
        ? [
            expect.stringMatching(/^\[loadFeed\] last_all /),
            expect.stringMatching(/^\[loadFeed\] current /),
          ]
        : [],
    );
    // the faults were used up by these two requests: the next ones are answered
    await prices.loadCurrent();
    // Shows that the price was held because of the faults and not because the store had stopped
    // taking answers.
    expect(prices.current?.value).not.toBe(1234);
  });
});
