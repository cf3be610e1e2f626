/*
 * Exercises the reading-feeds store and its items by calling the store's actions and views
 * directly and checking flags, counts, list order and toasts. Each test gets a new environment
 * with scripted API answers; most build a store from feed records merged through loadSuccess, then
 * load, page or tap a bookmark. Bookmark waits run on Jest's fake timers, while the age of a load
 * is moved with the environment's clock, so a test has to advance the right one. The last groups
 * put the store under a RootStore session and behind the demo API.
 */
import { getSnapshot, types } from 'mobx-state-tree';

import { settings } from '../config';
import { DEMO_TOKEN } from '../services/api';
import { NO_CONNECTION_MESSAGE } from '../services/api/connection';
import type { FeedItemRecord } from '../services/api/records';
import {
  createTestEnvironment,
  createTestEnvironmentWithApi,
  type TestEnvironment,
} from '../testing/environment';

import {
  ALREADY_SAVED_MESSAGE,
  ReadingFeedItem,
  type ReadingFeedItemSnapshotIn,
} from './ReadingFeedItem';
import { RootStore } from './RootStore';
import {
  ALL_NEWS,
  BOOKMARK_NOT_REMOVED,
  BOOKMARK_NOT_SAVED,
  BOOKMARK_TRY_LATER,
  loadFeeds,
  normalizedSaved,
  itemSnapshot,
  ReadingFeeds,
  type ReadingFeedsSnapshotIn,
  type ReadingFeedsType,
} from './ReadingFeeds';
import { watchBuiltNodes } from '../testing/builtNodes';
import { feedRecord, itemRecord } from '../testing/feedFixtures';

/**
 * The clock starts at this fixed instant, so ages can be written as NOW - minutes * MIN: thirty
 * minutes ago is NOW - 1,800,000.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const MIN = 60_000;

/**
 * Replaced before each test. Helpers below read it when they are called, so they must run inside a
 * test or a hook, not while the describe tables are being built.
 */
let env: TestEnvironment;

beforeEach(() => {
  // Without fake timers a bookmark change would need a real second to leave; with them the request
  // stays unsent until a test advances the time by BOOKMARK_DELAY_MS.
  jest.useFakeTimers({ now: NOW });
  env = createTestEnvironment();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Here ReadingFeeds is the root of its own tree, so there is no session above it; tests about
 * signing out create a RootStore instead.
 */
function makeStore(snapshot: ReadingFeedsSnapshotIn = {}): ReadingFeedsType {
  return ReadingFeeds.create(snapshot, env);
}

/** A store holding the given feed records, merged as a load would. */
function storeWith(
  feeds: ReturnType<typeof feedRecord>[],
  rest: ReadingFeedsSnapshotIn = {},
): ReadingFeedsType {
  // The empty key list means no article is marked saved by key. A test that needs saved articles
  // calls loadSuccess itself with keys, or adds a saved page afterwards.
  const store = makeStore(rest);
  store.loadSuccess(feeds, []);
  return store;
}

/** A model snapshot of a fresh item record. */
const snapshotOf = () => itemSnapshot(itemRecord())!;

const ids = (items: { _id: string }[]) => items.map((item) => item._id);

/**
 * Scripts both requests of a load. fetchSaved has two uses: called without an argument it answers
 * the keys of saved articles, called with true it answers a page of whole articles, which is left
 * empty here. The casts let tests pass answers of a shape the types would refuse.
 */
function scriptFeeds(feeds: unknown, saved: unknown = []) {
  env.api.fetchContentFeed.mockResolvedValue({ feeds } as never);
  env.api.fetchSaved.mockImplementation(async (includeContent = false) =>
    includeContent ? [] : (saved as never),
  );
}

describe('views', () => {
  // The dates interleave the two feeds: a3 on the 5th, b1 on the 4th, a1 on the 3rd, b2 on the
  // 2nd, a2 on the 1st. A merged list that merely joined the feeds, or sorted inside each one,
  // would therefore give a different order.
  const a1 = itemRecord({ _id: 'a1', createdAt: '2026-05-03T00:00:00.000Z' });
  const a2 = itemRecord({ _id: 'a2', createdAt: '2026-05-01T00:00:00.000Z' });
  const a3 = itemRecord({ _id: 'a3', createdAt: '2026-05-05T00:00:00.000Z' });
  const b1 = itemRecord({ _id: 'b1', createdAt: '2026-05-04T00:00:00.000Z' });
  const b2 = itemRecord({ _id: 'b2', createdAt: '2026-05-02T00:00:00.000Z' });

  // One feed is left as the server sent it (by date it would be a3, a1, a2) and gives no titles,
  // since there is nothing to choose between. From two feeds on, the list is sorted and ALL_NEWS
  // comes ahead of the titles. With no feed chosen, the selection equals the full list.
  it.each([
    ['no feed', [], [], undefined],
    [
      'one feed keeps server order',
      [feedRecord('Bitcoin', [a1, a2, a3])],
      ['a1', 'a2', 'a3'],
      undefined,
    ],
    [
      'two feeds: all items newest first',
      [feedRecord('Bitcoin', [a1, a2, a3]), feedRecord('Markets', [b1, b2])],
      ['a3', 'b1', 'a1', 'b2', 'a2'],
      [ALL_NEWS, 'Bitcoin', 'Markets'],
    ],
  ])('%s', (_label, feeds, sorted, titles) => {
    const store = storeWith(feeds);
    expect(ids(store.allSorted)).toEqual(sorted);
    expect(store.feedTitles).toEqual(titles);
    expect(ids(store.selected)).toEqual(sorted);
  });

  // A named feed shows its own items in server order, not by date. A remembered name that matches
  // no feed selects nothing instead of falling back to everything; choosing ALL_NEWS brings the
  // five items back.
  it.each([
    [ALL_NEWS, ['a3', 'b1', 'a1', 'b2', 'a2']],
    ['Markets', ['b1', 'b2']],
    ['Bitcoin', ['a1', 'a2', 'a3']],
    ['A feed the server no longer sends', []],
  ])('selection %s', (name, expected) => {
    const store = storeWith(
      [feedRecord('Bitcoin', [a1, a2, a3]), feedRecord('Markets', [b1, b2])],
      { selectedFeedName: name },
    );
    expect(ids(store.selected)).toEqual(expected);
    store.selectFeed(ALL_NEWS);
    expect(store.selected).toHaveLength(5);
  });

  it('puts featured items in the carousel, badged items already read last', () => {
    // The featured flag alone decides between carousel and list: 'not-featured' has a PRO type and
    // still goes to the list. Within the carousel an item moves back only when it is both badged
    // and read, so 'unbadged-read' keeps its place after 'daily-unread', while 'pro-read' and
    // 'special-read' follow in their original order.
    const items = [
      itemRecord({ _id: 'plain' }),
      itemRecord({ _id: 'pro-read', featured: true, featuredType: 'PRO', wasRead: true }),
      itemRecord({ _id: 'daily-unread', featured: true, featuredType: 'DAILY', wasRead: false }),
      itemRecord({ _id: 'unbadged-read', featured: true, wasRead: true }),
      itemRecord({ _id: 'special-read', featured: true, featuredType: 'SPECIAL', wasRead: true }),
      itemRecord({ _id: 'not-featured', featured: false, featuredType: 'PRO' }),
    ];
    const store = storeWith([feedRecord('Bitcoin', items)]);
    expect(ids(store.featured)).toEqual([
      'daily-unread',
      'unbadged-read',
      'pro-read',
      'special-read',
    ]);
    expect(ids(store.other)).toEqual(['plain', 'not-featured']);
  });

  it('reads the order of restored feeds without building their items, and follows a read', () => {
    // Snapshots, not records, because they go straight into RootStore.create as restored state.
    // MobX State Tree creates child nodes on first access, and this test checks that reading the
    // order does not trigger that for the items.
    const record = (_id: string, createdAt: string, featured = false) =>
      itemSnapshot(
        itemRecord({ _id, createdAt, featured, ...(featured ? { featuredType: 'DAILY' } : {}) }),
      )!;
    const feed = (title: string, items: ReadingFeedItemSnapshotIn[]) => ({
      title,
      communityId: 'community-1',
      newsfeedId: `nf-${title}`,
      items,
    });
    const feeds = RootStore.create(
      {
        readingFeeds: {
          feeds: [
            feed('Bitcoin', [
              record('d1', '2026-05-05T00:00:00.000Z', true),
              record('p1', '2026-05-03T00:00:00.000Z'),
            ]),
            feed('Markets', [
              record('d2', '2026-05-04T00:00:00.000Z', true),
              record('p2', '2026-05-02T00:00:00.000Z'),
            ]),
          ],
        },
      },
      env,
    ).readingFeeds;
    // The watch has to start before the slots are first read, or items built by that read would go
    // unnoticed. The slots carry ids, which is enough to compare the order without touching an
    // item.
    const built = watchBuiltNodes('ReadingFeedItem');
    const slotIds = (slots: { id: string }[]) => slots.map((slot) => slot.id);
    expect(slotIds(feeds.featuredSlots)).toEqual(['d1', 'd2']);
    expect(slotIds(feeds.otherSlots)).toEqual(['p1', 'p2']);
    expect(built.paths).toEqual([]);

    // Read, the first badged article goes to the end of the carousel.
    feeds.itemAt(feeds.featuredSlots[0]).markAsRead();
    // itemAt builds just the article it is asked for. The next slot read must then combine one
    // live item, whose wasRead has changed, with three that are still plain snapshots, and still
    // move d1 behind d2.
    expect(built.paths).toEqual(['/readingFeeds/feeds/0/items/0']);
    expect(slotIds(feeds.featuredSlots)).toEqual(['d2', 'd1']);
    // Watching ends before the two reads below, because those views hand out the items themselves
    // and reading an _id builds them.
    built.stop();
    expect(ids(feeds.featured)).toEqual(['d2', 'd1']);
    expect(ids(feeds.other)).toEqual(['p1', 'p2']);
  });

  it('lists a saved article held in a feed and in the saved pages once, from the feed', () => {
    const store = makeStore();
    // The key is the feed's newsfeedId and the article's sourceItemId joined by a hyphen, so it
    // marks the feed copy of 'both' as saved. 'feed-only' has no key and stays out of the saved
    // list.
    store.loadSuccess(
      [
        feedRecord('Bitcoin', [
          itemRecord({ _id: 'both', sourceItemId: 's-both' }),
          itemRecord({ _id: 'feed-only' }),
        ]),
      ],
      ['nf-Bitcoin-s-both'],
    );
    // Items of a saved page count as saved without needing a key, which is how 'page-only' gets
    // listed. For 'both' the feed copy wins, in the list and in getById; the different title on
    // the page copy tells the two apart.
    store.loadSavedSuccess([
      itemRecord({ _id: 'page-only' }),
      itemRecord({ _id: 'both', sourceItemId: 's-both', title: 'the saved copy' }),
    ]);
    expect(ids(store.saved)).toEqual(['both', 'page-only']);
    expect(store.saved[0].title).not.toBe('the saved copy');
    expect(store.getById('both')).toBe(store.allSorted[0]);
    expect(store.getById('page-only')?._id).toBe('page-only');
    expect(store.getById('nothing')).toBeUndefined();
  });

  it('a saved page marks the feed copy of its articles saved too: listed once, from the feed', () => {
    // Loaded without keys, the feed copy starts unsaved, so its flag can only have come from the
    // page that follows.
    const store = storeWith([
      feedRecord('Bitcoin', [itemRecord({ _id: 'x', sourceItemId: 's-x' })]),
    ]);
    store.loadSavedSuccess([itemRecord({ _id: 'x', sourceItemId: 's-x' })]);
    expect(store.saved).toEqual([store.feeds[0].items[0]]);
    expect(store.feeds[0].items[0].saved).toBe(true);
  });
});

describe('load', () => {
  const community = 'community-1';

  it('needs a token and sends nothing without one', () => {
    const store = makeStore();
    // The missing token is reported by a synchronous throw, not by a rejected promise, so the call
    // is wrapped in a function rather than awaited.
    expect(() => store.load('', community)).toThrow('Requires auth token');
    expect(env.api.fetchContentFeed).not.toHaveBeenCalled();
  });

  it('loads the feeds and the saved keys and merges them', async () => {
    // The items cover different ways to be saved: a key with the feed's id, a key with the
    // community's id in its place, and the record's own flag. The first item also carries stale
    // ids, which the feed's ids must replace.
    scriptFeeds(
      [
        feedRecord(
          'Bitcoin',
          [
            itemRecord({ sourceItemId: 'by-feed', newsfeedId: 'stale', communityId: 'stale' }),
            itemRecord({ sourceItemId: 'by-community' }),
            itemRecord({ sourceItemId: 'server-saved', saved: true } as Partial<FeedItemRecord>),
            itemRecord({ sourceItemId: 'unsaved' }),
          ],
          { newsfeedId: 'nf-1', communityId: community },
        ),
      ],
      [
        { newsfeedId: 'nf-1', sourceItemId: 'by-feed' },
        { newsfeedId: community, sourceItemId: 'by-community' },
        { newsfeedId: 'nf-1', sourceItemId: 'by-feed' },
        { newsfeedId: 'other', sourceItemId: 'elsewhere' },
      ],
    );
    const store = makeStore();
    await store.load('tok', community);

    expect(env.api.fetchContentFeed).toHaveBeenCalledWith(community);
    expect(env.api.fetchSaved).toHaveBeenCalledWith();
    // The total counts distinct keys, not saved items on screen. Of the four entries the repeated
    // 'by-feed' counts once and 'elsewhere' counts although no loaded feed holds it, giving 3;
    // 'server-saved' has no key and adds nothing.
    expect(store.savedTotal).toBe(3);
    const items = store.feeds[0].items;
    expect(items.map((item) => [item.sourceItemId, item.saved])).toEqual([
      ['by-feed', true],
      ['by-community', true],
      ['server-saved', true],
      ['unsaved', false],
    ]);
    // An item's own newsfeedId is what a bookmark request sends, so a stale one left in place
    // would address the change to the wrong feed.
    expect(
      items.every((item) => item.newsfeedId === 'nf-1' && item.communityId === community),
    ).toBe(true);
    expect(store.lastLoaded.getTime()).toBe(NOW);
  });

  // The window is thirty minutes with the limit itself counted as expired: 29 is held back, 30
  // fetches. Force, an empty store or a different community each bypass it after a single minute.
  it.each([
    ['29 minutes after the last load: no request', 29, {}, false],
    ['30 minutes after the last load: a request', 30, {}, true],
    ['forced, a minute after: a request', 1, { force: true }, true],
    ['without feeds, a minute after: a request', 1, { empty: true }, true],
    ['for another community, a minute after: a request', 1, { community: 'community-2' }, true],
  ])(
    '%s',
    async (
      _label,
      minutes,
      options: { force?: boolean; empty?: boolean; community?: string },
      fetches,
    ) => {
      const store = makeStore({
        lastLoaded: NOW - minutes * MIN,
        feeds: options.empty ? [] : [{ title: 'Bitcoin', communityId: community, items: [] }],
      });
      scriptFeeds([feedRecord('Bitcoin', [itemRecord()])]);
      const pending = store.load('tok', options.community ?? community, options.force);
      // A load held back by the window returns undefined at once instead of a promise, so callers
      // can tell that no request was made. Awaiting undefined is harmless, which lets both
      // outcomes share the lines below.
      expect(pending === undefined).toBe(!fetches);
      await pending;
      expect(env.api.fetchContentFeed).toHaveBeenCalledTimes(fetches ? 1 : 0);
    },
  );

  it('refresh stamps the pull and always fetches', async () => {
    const store = makeStore({
      lastLoaded: NOW,
      feeds: [{ title: 'Bitcoin', communityId: community, items: [] }],
    });
    // The feed has another title than the one held, so the check shows that a load replaces the
    // feeds and does not add to them.
    scriptFeeds([feedRecord('Markets', [itemRecord()])]);
    await store.refresh('tok', community);
    expect(store.lastRefreshed.getTime()).toBe(NOW);
    expect(store.feeds.map((feed) => feed.title)).toEqual(['Markets']);
  });

  it.each([
    ['an error record', { error: true, statusCode: 500, message: 'down' }],
    ['a list answer', []],
  ])('an answer with %s keeps the feeds held and says the load failed', async (_label, answer) => {
    const store = storeWith([feedRecord('Bitcoin', [itemRecord()])]);
    const loaded = store.lastLoaded.getTime();
    env.api.fetchContentFeed.mockResolvedValue(answer as never);
    // The saved keys arrive normally, which leaves the feed answer as the sole cause of the failed
    // state.
    env.api.fetchSaved.mockResolvedValue([]);
    await store.load('tok', community, true);
    expect(store.feeds).toHaveLength(1);
    expect(store.loadState).toBe('failed');
    // Not stamped: the next visit tries again.
    expect(store.lastLoaded.getTime()).toBe(loaded);
    expect(
      env.logger
        .linesAt('warn')
        .some((line) => line.includes('[reading-feed.loadFeeds] no feed loaded.')),
    ).toBe(true);
  });

  // Unlike an error record or a bare list, a proper record without feeds is a valid answer: the
  // feeds held are cleared and the load counts as done. Treating it as a failure would leave
  // articles on screen that the community no longer has.
  it.each([
    ['no feeds field', { name: 'community' }],
    ['an empty list of feeds', { feeds: [] }],
  ])('an answer with %s from a working server is an empty feed', async (_label, answer) => {
    const store = storeWith([feedRecord('Bitcoin', [itemRecord()])]);
    env.api.fetchContentFeed.mockResolvedValue(answer as never);
    env.api.fetchSaved.mockResolvedValue([]);
    await store.load('tok', community, true);
    expect(store.feeds).toHaveLength(0);
    expect(store.loadState).toBe('loaded');
    expect(store.hasLoaded).toBe(true);
  });

  it.each([
    [
      'a failed answer',
      () => env.api.fetchSaved.mockResolvedValue({ error: true, statusCode: 503 }),
    ],
    ['a rejected request', () => env.api.fetchSaved.mockRejectedValue(new Error('offline'))],
  ])('without the saved keys (%s) the count and every bookmark held stay', async (_l, fail) => {
    const kept = itemRecord({ _id: 'kept', sourceItemId: 's-kept' });
    const store = storeWith([feedRecord('Bitcoin', [kept, itemRecord({ _id: 'plain' })])], {
      savedTotal: 4,
    });
    // storeWith merges without keys, so a second merge is needed to mark 'kept' as saved. Its four
    // keys put the total at 4, although just one of them belongs to an article in the feed.
    store.loadSuccess(
      [feedRecord('Bitcoin', [kept, itemRecord({ _id: 'plain' })])],
      ['nf-Bitcoin-s-kept', 'b', 'c', 'd'],
    );
    // The feed answer is new and has a third item, so the merge does run; just the saved part is
    // missing. 'kept' carries its flag over to the new copy and the two others stay unsaved. An
    // error record normalizes to an empty key list, so a failure has to be told apart from
    // "nothing saved" before that step.
    env.api.fetchContentFeed.mockResolvedValue({
      feeds: [feedRecord('Bitcoin', [kept, itemRecord({ _id: 'plain' }), itemRecord()])],
    } as never);
    fail();
    await store.load('tok', community, true);
    expect(store.savedTotal).toBe(4);
    expect(store.feeds[0].items.map((item) => item.saved)).toEqual([true, false, false]);
  });

  // The item model takes any number for satsAmount, so 2.5 and -5 have to be turned away before an
  // item is created. Damage is judged per item: one bad record costs its own row, not the feed.
  it.each([
    ['no title', { title: undefined }],
    ['a fraction of a sat', { satsAmount: 2.5 }],
    ['a negative reward', { satsAmount: -5 }],
    ['a reward as text', { satsAmount: '5' }],
    ['featured as text', { featured: 'yes' }],
    ['no id', { _id: undefined }],
  ])('leaves out an item with %s, keeping the rest', async (_label, damage) => {
    const broken = { ...itemRecord(), ...damage };
    scriptFeeds([feedRecord('Bitcoin', [broken as never, itemRecord({ _id: 'good' })])]);
    const store = makeStore();
    await store.load('tok', community);
    expect(ids(store.allSorted)).toEqual(['good']);
  });
});

describe('loadFeeds', () => {
  it('gives nothing (a failed load) when the request throws', async () => {
    env.api.fetchContentFeed.mockRejectedValue(new Error('boom'));
    // The rejection is swallowed and becomes undefined, so a caller has to check for that value;
    // there is no error to catch.
    await expect(loadFeeds('c', env)).resolves.toBeUndefined();
  });
});

describe('normalizedSaved', () => {
  // An answer that is not a list gives no keys, even when it looks like a single entry. In a list,
  // null and entries with a non-text id are skipped, and a repeated key keeps its first position:
  // n2-s2 stays ahead of n1-s1.
  it.each([
    ['no answer', undefined, []],
    ['an error record', { error: true, message: 'x' }, []],
    ['a record that is not a list', { newsfeedId: 'n', sourceItemId: 's' }, []],
    [
      'a list, duplicates once, in answer order',
      [
        { newsfeedId: 'n2', sourceItemId: 's2' },
        { newsfeedId: 'n1', sourceItemId: 's1' },
        { newsfeedId: 'n2', sourceItemId: 's2' },
        null,
        { newsfeedId: 7, sourceItemId: 's3' },
      ],
      ['n2-s2', 'n1-s1'],
    ],
  ])('%s', (_label, answer, keys) => {
    expect(normalizedSaved(answer)).toEqual(keys);
  });
});

describe('loadSaved', () => {
  const page = (n: number, size = 15) =>
    Array.from({ length: size }, (_, i) => itemRecord({ _id: `p${n}-${i}` }));

  it('pages by 15 and keeps its place through an empty page and a first-page reload', async () => {
    // Page 2 is empty, which marks the end of the list. The offset moves only when a page brings
    // items, so after page 1 it stays at 1, each further request asks for page 2 again, and the
    // first-page reload sets it back to 0.
    const answers: Record<number, unknown[]> = { 0: page(0), 1: page(1), 2: [] };
    env.api.fetchSaved.mockImplementation(async (_content, p = 0) => answers[p] as never);
    const store = makeStore();
    const steps: [boolean, number, number][] = [];
    for (const next of [false, true, true, true, false]) {
      await store.loadSaved('tok', next);
      const [, askedPage] = env.api.fetchSaved.mock.lastCall ?? [];
      steps.push([next, askedPage ?? -1, store.savedOffset]);
      // The first page is held back for 360 minutes after a load. Moving on 361 minutes after each
      // step makes sure the final first-page call really sends a request.
      env.clock.advance(361 * MIN);
    }
    // [next, page asked, savedOffset after]
    expect(steps).toEqual([
      [false, 0, 0],
      [true, 1, 1],
      [true, 2, 1],
      [true, 2, 1],
      [false, 0, 0],
    ]);
    expect(env.api.fetchSaved.mock.calls.every(([content]) => content === true)).toBe(true);
    expect(store.savedItems).toHaveLength(15);
    expect(store.savedItems.every((item) => item.saved)).toBe(true);
  });

  it('appends a further page to the ones held', async () => {
    // The further page is short, with 3 items, so the total is 18 and index 15 is where the second
    // page begins.
    env.api.fetchSaved.mockResolvedValueOnce(page(0)).mockResolvedValueOnce(page(1, 3));
    const store = makeStore();
    await store.loadSaved('tok');
    await store.loadSaved('tok', true);
    expect(store.savedItems).toHaveLength(18);
    expect(store.savedItems[15]._id).toBe('p1-0');
  });

  it('a further page asked for again while one is loading sends one request', async () => {
    env.api.fetchSaved.mockResolvedValueOnce(page(0));
    const store = makeStore();
    await store.loadSaved('tok');
    // Assigned when the mocked request is made, so the test decides when the further page arrives
    // and can act while it is still loading.
    let answer!: (items: unknown[]) => void;
    env.api.fetchSaved.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as never)),
    );
    const first = store.loadSaved('tok', true);
    const second = store.loadSaved('tok', true);
    // The repeated call settles while the first is still waiting for its answer. If it shared the
    // first call's promise, this line would never finish, because the answer is given on the next
    // one.
    await second;
    answer(page(1));
    await first;
    expect(env.api.fetchSaved).toHaveBeenCalledTimes(2);
    expect(store.savedItems).toHaveLength(30);
    expect(new Set(store.savedItems.map((item) => item._id)).size).toBe(30);
    expect(store.savedOffset).toBe(1);
  });

  it('a first-page reload outdates a further page still loading', async () => {
    env.api.fetchSaved.mockResolvedValueOnce(page(0));
    const store = makeStore();
    await store.loadSaved('tok');
    env.clock.advance(361 * MIN);
    let answer!: (items: unknown[]) => void;
    env.api.fetchSaved
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
      .mockResolvedValueOnce(page(5, 2));
    // The order of the two calls matches the order of the scripted answers: the further page gets
    // the pending one, the reload gets page(5, 2). The late page is then dropped; appended, it
    // would leave 17 rows and an offset of 1 on a list that had just started over.
    const further = store.loadSaved('tok', true);
    await store.loadSaved('tok');
    answer(page(1));
    await further;
    expect(store.savedItems.map((item) => item._id)).toEqual(['p5-0', 'p5-1']);
    expect(store.savedOffset).toBe(0);
  });

  it.each([
    [359, false],
    [360, true],
  ])('the first page %i minutes after the last fetches: %s', async (minutes, fetches) => {
    // A held item is supplied along with the time, so that the age of the load is what decides. As
    // with the feeds, the limit itself counts as expired: 360 minutes fetches, 359 does not.
    const store = makeStore({
      savedItems: [{ ...snapshotOf(), saved: true }],
      lastLoadedSaved: NOW - minutes * MIN,
    });
    env.api.fetchSaved.mockResolvedValue(page(0, 2));
    await store.loadSaved('tok');
    expect(env.api.fetchSaved).toHaveBeenCalledTimes(fetches ? 1 : 0);
    // a further page is never held back by the window
    await store.loadSaved('tok', true);
    expect(env.api.fetchSaved).toHaveBeenCalledTimes(fetches ? 2 : 1);
  });

  it.each([
    ['an error record', async () => ({ error: true, statusCode: 500, message: 'down' })],
    ['a rejection', async () => Promise.reject(new Error('offline'))],
    ['a record that is not a list', async () => ({ items: [] })],
  ])('%s changes nothing and does not reject', async (_label, answer) => {
    const store = makeStore({ savedOffset: 2, lastLoadedSaved: NOW - 400 * MIN });
    // Items are put in first and the snapshot is taken after them, so the comparison covers the
    // rows as well as the offset and the load time. The clock then moves past the window, so the
    // first-page call is sent and fails instead of being skipped.
    store.loadSavedSuccess(page(0, 2));
    const before = getSnapshot(store);
    env.clock.advance(400 * MIN);
    env.api.fetchSaved.mockImplementation(answer as never);
    await expect(store.loadSaved('tok')).resolves.toBeUndefined();
    await expect(store.loadSaved('tok', true)).resolves.toBeUndefined();
    expect(getSnapshot(store)).toEqual(before);
  });
});

describe('bookmarks', () => {
  // Both key lists have three entries, so the total starts at 3 whether or not the article is
  // saved, and a test can read a change as 2 or 4.
  function storeWithItem(saved = false) {
    const store = makeStore({ savedTotal: 3 });
    store.loadSuccess(
      [
        feedRecord('Bitcoin', [itemRecord({ _id: 'x', sourceItemId: 's-x' })], {
          newsfeedId: 'nf-1',
        }),
      ],
      saved ? ['nf-1-s-x', 'a', 'b'] : ['a', 'b', 'c'],
    );
    return { store, item: store.feeds[0].items[0] };
  }

  it('flips at once and sends one request 1000 ms after the first of two taps', async () => {
    env.api.saveBookmark.mockResolvedValue({});
    const { store, item } = storeWithItem();
    const done = item.save('tok');
    expect(item.saved).toBe(true);
    expect(item.isSaving).toBe(true);
    // The first tap is at 0 ms, the second at 500 and the request leaves at 1000. The checks at
    // 999 and 1000 show that the second tap neither flips the flag back nor restarts the wait,
    // which would move the request to 1500.
    jest.advanceTimersByTime(500);
    void item.save('tok');
    expect(item.saved).toBe(true);
    jest.advanceTimersByTime(499);
    expect(env.api.saveBookmark).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await done;
    expect(env.api.saveBookmark.mock.calls).toEqual([['nf-1', 's-x']]);
    expect(env.api.unsaveBookmark).not.toHaveBeenCalled();
    expect(item.isSaving).toBe(false);
    expect(store.savedTotal).toBe(4);
  });

  it.each([
    ['a saved feed item is unsaved', true, 'feed', false, 2],
    ['an unsaved feed item is saved', false, 'feed', true, 4],
    ['a saved page item is unsaved', true, 'page', false, 2],
  ])('%s and counted', async (_label, wasSaved, where, savedAfter, total) => {
    env.api.saveBookmark.mockResolvedValue({});
    // A record with a status code is still a success when its error field is false, so the removal
    // is counted.
    env.api.unsaveBookmark.mockResolvedValue({
      error: false,
      statusCode: 204,
      reason: 'NO_CONTENT',
    });
    const { store, item: feedItem } = storeWithItem(wasSaved);
    // Loading the page leaves the total at 3; unsaving its article then brings it to 2.
    if (where === 'page') store.loadSavedSuccess([itemRecord({ _id: 'p' })]);
    const item = where === 'page' ? store.savedItems[0] : feedItem;
    const done = item.save('tok');
    jest.advanceTimersByTime(1000);
    await done;
    expect(item.saved).toBe(savedAfter);
    expect(store.savedTotal).toBe(total);
    expect(savedAfter ? env.api.saveBookmark : env.api.unsaveBookmark).toHaveBeenCalledTimes(1);
  });

  const dropped = {
    error: true,
    reason: 'API error',
    message: NO_CONNECTION_MESSAGE,
    offline: true,
  };
  // Each row gives the starting flag, the answer, then the flag, total and toasts expected
  // afterwards. The "already saved" row is an error that counts as success: the flag stays on and
  // the total goes from 3 to 4. An item's own saveSuccess returns before counting in that case, so
  // the count comes from the store's handling of the change.
  it.each<[string, boolean, Record<string, unknown>, boolean, number, string[][]]>([
    [
      'a server error restores the flag, counting nothing, and says so',
      false,
      { error: true, statusCode: 500, message: 'no' },
      false,
      3,
      [[BOOKMARK_NOT_SAVED, BOOKMARK_TRY_LATER]],
    ],
    [
      'a dropped connection restores the flag and says there is no connection',
      false,
      dropped,
      false,
      3,
      [[BOOKMARK_NOT_SAVED, NO_CONNECTION_MESSAGE]],
    ],
    [
      'a removal lost to a dropped connection keeps the article saved and says so',
      true,
      dropped,
      true,
      3,
      [[BOOKMARK_NOT_REMOVED, NO_CONNECTION_MESSAGE]],
    ],
    [
      '"already saved" leaves the item saved and counts it, as the server does, without a word',
      false,
      { error: true, statusCode: 400, message: ALREADY_SAVED_MESSAGE },
      true,
      4,
      [],
    ],
  ])('%s', async (_label, wasSaved, answer, savedAfter, total, toasts) => {
    // Both requests get the same answer, so a row need not say which one its tap sends; the
    // starting flag decides that.
    env.api.saveBookmark.mockResolvedValue(answer);
    env.api.unsaveBookmark.mockResolvedValue(answer);
    const { store, item } = storeWithItem(wasSaved);
    const done = item.save('tok');
    jest.advanceTimersByTime(1000);
    await done;
    expect(item.saved).toBe(savedAfter);
    expect(item.isSaving).toBe(false);
    expect(store.savedTotal).toBe(total);
    expect(env.feedback.toasts.map((toast) => [toast.text1, toast.text2])).toEqual(toasts);
  });

  it('a rejected request restores the flag instead of claiming a bookmark never stored', async () => {
    env.api.saveBookmark.mockRejectedValue(new Error('offline'));
    const { store, item } = storeWithItem(false);
    const done = item.save('tok');
    jest.advanceTimersByTime(1000);
    await done;
    expect(item.saved).toBe(false);
    // Clearing isSaving matters as much as restoring the flag, because save ignores taps while it
    // is set. The second tap below would otherwise do nothing.
    expect(item.isSaving).toBe(false);
    expect(store.savedTotal).toBe(3);
    // and the next tap works again
    env.api.saveBookmark.mockResolvedValue({});
    const again = item.save('tok');
    jest.advanceTimersByTime(1000);
    await again;
    expect(item.saved).toBe(true);
  });

  it('does nothing without a token', async () => {
    const { item } = storeWithItem(false);
    await item.save('');
    // Twice the usual wait, to show that no request was merely scheduled.
    jest.advanceTimersByTime(2000);
    expect(item.saved).toBe(false);
    expect(item.isSaving).toBe(false);
    expect(env.api.saveBookmark).not.toHaveBeenCalled();
  });

  it('an item replaced by a load during the wait still sends, and nothing breaks', async () => {
    env.api.saveBookmark.mockResolvedValue({});
    const { store, item } = storeWithItem(false);
    const done = item.save('tok');
    // The merge replaces the item while its timer is still running. From here on the test goes
    // through store.feeds, since the old item is no longer part of the tree.
    store.loadSuccess([feedRecord('Bitcoin', [itemRecord({ _id: 'x' })])], []);
    jest.advanceTimersByTime(1000);
    await done;
    expect(env.api.saveBookmark).toHaveBeenCalledTimes(1);
    expect(store.feeds[0].items[0].isSaving).toBe(false);
  });

  it('a change cut off by a restart does not leave the item ignoring taps', async () => {
    env.api.unsaveBookmark.mockResolvedValue({});
    const { store, item } = storeWithItem(false);
    void item.save('tok');
    // The JSON round trip acts as storing and restoring. The snapshot is taken mid-change with
    // saved and isSaving both true; the item's preprocessor clears isSaving and leaves saved
    // alone. The next tap is therefore a removal, which is why unsaveBookmark is the request
    // expected.
    const restored = ReadingFeeds.create(JSON.parse(JSON.stringify(getSnapshot(store))), env);
    const copy = restored.feeds[0].items[0];
    expect(copy.isSaving).toBe(false);
    const done = copy.save('tok');
    jest.advanceTimersByTime(1000);
    await done;
    expect(env.api.unsaveBookmark).toHaveBeenCalledTimes(1);
    expect(copy.saved).toBe(false);
  });

  it('the saved count never goes below zero', () => {
    const store = makeStore();
    store.decTotal();
    expect(store.savedTotal).toBe(0);
    // Counting up from the floor gives 1, which shows that the earlier decrease was discarded and
    // not remembered as -1.
    store.incTotal();
    expect(store.savedTotal).toBe(1);
  });

  it('marks an item read', () => {
    const { item } = storeWithItem();
    expect(item.wasRead).toBeUndefined();
    item.markAsRead();
    expect(item.wasRead).toBe(true);
  });
});

describe('one article, one bookmark in every list', () => {
  /** Rows of the Saved list and its count. */
  const rowsAndCount = (store: ReadingFeedsType) => [store.saved.length, store.savedTotal];
  // The feed, the articles and the keys all use nf-1. They have to agree, because a key matches an
  // article by newsfeedId and sourceItemId together.
  const feedWith = (...items: FeedItemRecord[]) => [
    feedRecord('Bitcoin', items, { newsfeedId: 'nf-1' }),
  ];
  const article = (n: number) =>
    itemRecord({ _id: `a${n}`, sourceItemId: `s${n}`, newsfeedId: 'nf-1' });
  const keysOf = (...ns: number[]) => ns.map((n) => `nf-1-s${n}`);

  /** Three saved articles, each held in the feed and in the saved pages. */
  function threeSaved() {
    // Article 4 is in the feed but not saved, leaving one free to be saved by a test. Six saved
    // copies of three articles must show as 3 rows and a count of 3.
    const store = makeStore();
    store.loadSuccess(feedWith(article(1), article(2), article(3), article(4)), keysOf(1, 2, 3));
    store.loadSavedSuccess([article(1), article(2), article(3)]);
    return store;
  }

  async function settle(done: Promise<void>) {
    // Time is advanced before awaiting. The other way round, the promise would wait on a fake
    // timer that nothing moves.
    jest.advanceTimersByTime(1000);
    await done;
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, so these answers are set on the environment the test will
    // use.
    env.api.saveBookmark.mockResolvedValue({});
    env.api.unsaveBookmark.mockResolvedValue({});
  });

  it('removing every row on the Saved list leaves no row and a count of 0, also after a restart', async () => {
    const store = threeSaved();
    expect(rowsAndCount(store)).toEqual([3, 3]);
    // The list is copied first because each removal shortens store.saved; looping over the live
    // view could skip rows.
    for (const row of [...store.saved]) await settle(row.save('tok'));
    expect(rowsAndCount(store)).toEqual([0, 0]);
    expect(env.api.unsaveBookmark).toHaveBeenCalledTimes(3);

    const restarted = ReadingFeeds.create(JSON.parse(JSON.stringify(getSnapshot(store))), env);
    expect(rowsAndCount(restarted)).toEqual([0, 0]);
  });

  it.each([
    ['the feed copy', (store: ReadingFeedsType) => store.feeds[0].items[0]],
    ['the saved-page copy', (store: ReadingFeedsType) => store.savedItems[0]],
  ])('unsaving %s unsaves the other copy and counts once', async (_label, copyOf) => {
    const store = threeSaved();
    // The copy is picked by a function because the store does not exist yet when the table is
    // built. An unsaved article keeps its place in savedItems with its flag off, so the same index
    // still finds it for the second tap.
    await settle(copyOf(store).save('tok'));
    expect(store.feeds[0].items[0].saved).toBe(false);
    expect(store.savedItems[0].saved).toBe(false);
    expect(ids(store.saved)).toEqual(['a2', 'a3']);
    expect(rowsAndCount(store)).toEqual([2, 2]);
    // The other copy is no longer saved: a tap on it saves the article again.
    await settle(store.savedItems[0].save('tok'));
    expect(env.api.saveBookmark).toHaveBeenCalledTimes(1);
    expect(rowsAndCount(store)).toEqual([3, 3]);
  });

  it('a tap on one copy while the change of the other is in flight is ignored', async () => {
    const store = threeSaved();
    const done = store.feeds[0].items[0].save('tok');
    // The change marks both copies as saving, so this tap is ignored. If it were accepted, the
    // article would be toggled twice, with two requests for one intention.
    void store.savedItems[0].save('tok');
    await settle(done);
    expect(env.api.unsaveBookmark).toHaveBeenCalledTimes(1);
    expect(rowsAndCount(store)).toEqual([2, 2]);
  });

  it.each([
    ['before the server has the change', keysOf(1, 2, 3)],
    ['after the server has the change', keysOf(1, 2, 3, 4)],
  ])(
    'a save tapped while a reload is under way, answered %s, is shown saved and counted once',
    async (_label, keys) => {
      // The reload lands between the tap and its request. With three keys the merge gives 3 and
      // the settled save makes it 4; with four keys the server has counted the save already and it
      // must not become 5. In both cases the new copy takes over the pending change, flag and
      // isSaving alike.
      const store = threeSaved();
      const done = store.feeds[0].items[3].save('tok');
      // The reload's answer arrives during the wait, with the saved keys as the server had them.
      store.loadSuccess(feedWith(article(1), article(2), article(3), article(4)), keys);
      const reloaded = store.feeds[0].items[3];
      expect(reloaded.saved).toBe(true);
      expect(reloaded.isSaving).toBe(true);
      await settle(done);
      expect(reloaded.saved).toBe(true);
      expect(reloaded.isSaving).toBe(false);
      expect(rowsAndCount(store)).toEqual([4, 4]);
    },
  );

  it('an unsave tapped while a saved page is loading stays unsaved', async () => {
    const store = threeSaved();
    const done = store.savedItems[1].save('tok');
    // The page still lists a2, whose removal has not been sent yet. The pending change outranks
    // the page, or the row would come back.
    store.loadSavedSuccess([article(1), article(2), article(3)]);
    await settle(done);
    expect(ids(store.saved)).toEqual(['a1', 'a3']);
    expect(rowsAndCount(store)).toEqual([2, 2]);
  });

  it('a saved page keeps its rows when the feeds reload with the same keys', () => {
    const store = threeSaved();
    // The reloaded feed no longer holds articles 1 to 3, so their rows now come from the saved
    // pages alone.
    store.loadSuccess(feedWith(article(4)), keysOf(1, 2, 3));
    expect(ids(store.saved)).toEqual(['a1', 'a2', 'a3']);
    expect(rowsAndCount(store)).toEqual([3, 3]);
  });
});

describe('the owning store of an item', () => {
  it('is found from a feed and from the saved pages', () => {
    const store = storeWith([feedRecord('Bitcoin', [itemRecord()])]);
    store.loadSavedSuccess([itemRecord()]);
    // A saved page's item finds the store two levels up, past its list. A feed's item finds the
    // Feed there, which has no incTotal, and goes two levels further.
    expect(store.feeds[0].items[0].readingFeeds).toBe(store);
    expect(store.savedItems[0].readingFeeds).toBe(store);
  });

  it('is absent for a lone item, and for a wrong parent with its log line', async () => {
    const lone = ReadingFeedItem.create(snapshotOf(), env);
    // With no parent at all the view returns undefined before any check that logs, so a lone item
    // is an ordinary case and not an error.
    expect(lone.readingFeeds).toBeUndefined();

    // Shelf and Row copy the depth of a store and its feeds without the counting methods. The
    // lookup passes Row, reaches Shelf, throws there and catches its own error, leaving undefined
    // and a log line.
    const Shelf = types.model('Shelf', {
      rows: types.array(types.model('Row', { items: types.array(ReadingFeedItem) })),
    });
    const shelf = Shelf.create({ rows: [{ items: [snapshotOf()] }] }, env);
    const item = shelf.rows[0].items[0];
    expect(item.readingFeeds).toBeUndefined();
    expect(
      env.logger.lines.some((line) => line.includes('Wrong parent - no incTotal method')),
    ).toBe(true);

    // a successful change on it counts nothing and does not fail
    env.api.saveBookmark.mockResolvedValue({});
    // With no store to hand the change to, the item runs its own delayed request. On success it
    // keeps the flag and returns before counting.
    const done = item.save('tok');
    jest.advanceTimersByTime(1000);
    await done;
    expect(item.saved).toBe(true);
  });
});

describe('under a session', () => {
  // The promise's executor runs at once, so resolve is set by the time it is returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }

  it.each([
    ['the feeds', 'feeds'],
    ['a saved page', 'saved'],
  ])('drops %s answered after a sign-out', async (_label, what) => {
    const store = RootStore.create({ session: { token: 'tok-1' } }, env);
    const feedAnswer = deferred<never>();
    const savedAnswer = deferred<never>();
    env.api.fetchContentFeed.mockReturnValue(feedAnswer.promise);
    env.api.fetchSaved.mockReturnValue(savedAnswer.promise);
    const pending =
      what === 'feeds'
        ? store.readingFeeds.load('tok-1', 'community-1')
        : store.readingFeeds.loadSaved('tok-1');

    // Signing out and resetting come before either answer is given. The load began under a session
    // that has since ended, so its result must not fill the cleared store for whoever signs in
    // next.
    store.session.setToken(undefined);
    store.resetToDefaults();
    feedAnswer.resolve({ feeds: [feedRecord('Bitcoin', [itemRecord()])] } as never);
    savedAnswer.resolve(
      (what === 'feeds' ? [{ newsfeedId: 'n', sourceItemId: 's' }] : [itemRecord()]) as never,
    );
    await pending;

    // Compared with a newly created store, so a leftover total, offset or load time would fail as
    // surely as a leftover article.
    expect(getSnapshot(store.readingFeeds)).toEqual(getSnapshot(ReadingFeeds.create({}, env)));
  });

  it('takes the answer when the token was only renewed meanwhile', async () => {
    const store = RootStore.create({ session: { token: 'tok-1' } }, env);
    scriptFeeds([feedRecord('Bitcoin', [itemRecord()])]);
    const pending = store.readingFeeds.load('tok-1', 'community-1');
    // The token differs from the one the load was started with, yet the session goes on. A load
    // may therefore not be dropped merely because the token changed.
    store.session.setToken('tok-2');
    await pending;
    expect(store.readingFeeds.feeds).toHaveLength(1);
  });
});

describe('in demo mode', () => {
  it('shows the ten fixture articles with the two featured ones in the carousel', async () => {
    const withApi = createTestEnvironmentWithApi();
    // This environment's API answers from the demo fixtures once it holds the demo token, so no
    // answers are scripted here.
    withApi.api.setToken(DEMO_TOKEN);
    const demo = ReadingFeeds.create({}, withApi);
    await demo.load(DEMO_TOKEN, settings.DEMO_FIXTURES.communityId);
    expect(demo.allSorted).toHaveLength(10);
    // The unread DAILY article precedes the read PRO one, in line with the carousel rule for
    // badged items. The two of them and the eight others make up the ten.
    expect(demo.featured.map((item) => [item.featuredType, item.wasRead])).toEqual([
      ['DAILY', false],
      ['PRO', true],
    ]);
    expect(demo.other).toHaveLength(8);
    // saving is refused in demo mode, and the flag goes back
    const item = demo.other[0];
    const done = item.save(DEMO_TOKEN);
    jest.advanceTimersByTime(1000);
    await done;
    expect(item.saved).toBe(false);
  });
});
