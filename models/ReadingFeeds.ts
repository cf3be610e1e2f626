import {
  cast,
  getSnapshot,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import {
  decodeEach,
  decodeFeed,
  decodeFeedItem,
  decodeSavedRef,
  isRecord,
  type FeedRecord,
} from '../services/api/records';
import { isConnectionFailure, NO_CONNECTION_MESSAGE } from '../services/api/connection';
import { isApiFailure, isApiList, type ApiResult } from '../services/api/types';
import type { Environment } from '../services/environment';

import { Feed, type FeedSnapshotIn } from './Feed';
import { isFresh } from './helpers/isFresh';
import { dateOr } from './helpers/storedDate';
import { withEnvironment } from './helpers/withEnvironment';
import { withRootStore } from './helpers/withRootStore';
import {
  ALREADY_SAVED_MESSAGE,
  BOOKMARK_DELAY_MS,
  ReadingFeedItem,
  type BookmarkedItem,
  type ReadingFeedItemSnapshotIn,
  type ReadingFeedItemType,
} from './ReadingFeedItem';

/** The name of the all-feeds selection: the default selection and the first tag. */
export const ALL_NEWS = 'All News';
export const FEEDS_FRESH_MINUTES = 30;
/** The toast of a bookmark change that did not go through (the bookmark is put back). */
export const BOOKMARK_NOT_SAVED = 'The article was not saved';
export const BOOKMARK_NOT_REMOVED = 'The article was not removed from your saved articles';
export const BOOKMARK_TRY_LATER = 'Try again in a little bit.';
export const BOOKMARK_TOAST_MS = 5000;
export const BOOKMARK_TOAST_TOP_OFFSET = 40;

export const SAVED_FRESH_MINUTES = 360;
export const SAVED_PAGE_SIZE = 15;
/** After a failed feed load, the next try waits this long, twice as long after each failure. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** How long after its `failures`-th failure in a row a feed load is tried again by itself. */
export const retryDelay = (failures: number) =>
  Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
export const REQUIRES_AUTH_TOKEN = 'Requires auth token';
/** Every time stamp starts here, so the first load of a fresh install always runs. */
export const NEVER = Date.UTC(2022, 0, 1);

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * An item record as a model snapshot, or absent when the record does not decode (such an item is
 * left out rather than failing the whole list). Fields the server may leave out get the model's
 * empty values: no image, no author, no time (sorted last), visible.
 */
export function itemSnapshot(value: unknown): ReadingFeedItemSnapshotIn | undefined {
  const record = decodeFeedItem(value);
  if (!record) return undefined;
  return {
    _id: record._id,
    sourceItemId: record.sourceItemId,
    newsfeedId: record.newsfeedId,
    communityId: record.communityId ?? undefined,
    isVisible: record.isVisible ?? true,
    createdAt: record.createdAt ?? '',
    satsAmount: record.satsAmount,
    author: record.author ?? '',
    thumbnailImageUrl: record.thumbnailImageUrl ?? '',
    title: record.title,
    url: record.url,
    saved: record.saved === true,
    signature: record.signature,
    featured: record.featured ?? undefined,
    featuredType: record.featuredType ?? undefined,
    wasRead: record.wasRead ?? undefined,
  };
}

/** The key of a saved article across feeds and pages. */
export const savedKey = (feedOrCommunityId: string, sourceItemId: string) =>
  `${feedOrCommunityId}-${sourceItemId}`;

type Reporting = Pick<Environment, 'logger' | 'errorReporting'>;

/**
 * Reports the entries of an answer that were left out for not decoding: their places and ids,
 * never their content (an entry carries the reader's signature).
 */
export function reportSkipped(
  { logger, errorReporting }: Reporting,
  answer: string,
  list: readonly unknown[],
  skipped: readonly number[],
) {
  if (skipped.length === 0) return;
  const entries = skipped.map((index) => {
    const id = isRecord(list[index]) ? list[index]._id : undefined;
    return typeof id === 'string' ? { index, id } : { index };
  });
  logger.warn(`[reading-feed] ${answer}: damaged entries left out`, entries);
  errorReporting.captureMessage('Damaged entries left out of an answer', {
    answer,
    count: skipped.length,
    entries,
  });
}

/**
 * The distinct saved keys of a saved-list answer, in answer order; anything else gives none.
 * With `reporting`, damaged entries are reported.
 */
export function normalizedSaved(result: unknown, reporting?: Reporting): string[] {
  if (!Array.isArray(result)) return [];
  const { kept, skipped } = decodeEach(result, decodeSavedRef);
  if (reporting) reportSkipped(reporting, 'saved keys', result, skipped);
  return [...new Set(kept.map((ref) => savedKey(ref.newsfeedId, ref.sourceItemId)))];
}

/**
 * The community's feeds, with damaged feeds left out and reported; an empty list when the server
 * has none. Absent when the answer failed (the feeds held are then kept). Never rejects.
 */
export async function loadFeeds(
  communityId: string,
  env: Pick<Environment, 'api' | 'logger' | 'errorReporting'>,
): Promise<FeedRecord[] | undefined> {
  const { api, logger } = env;
  try {
    const result = await api.fetchContentFeed(communityId);
    if (isApiList(result) || result.error) {
      logger.warn('WARNING [reading-feed.loadFeeds] no feed loaded.', {
        statusCode: isApiFailure(result) ? result.statusCode : undefined,
        message: isApiFailure(result) ? result.message : undefined,
      });
      return undefined;
    }
    const feeds = Array.isArray(result.feeds) ? result.feeds : [];
    const { kept, skipped } = decodeEach(feeds, decodeFeed);
    reportSkipped(env, 'community feeds', feeds, skipped);
    if (kept.length === 0) logger.warn('WARNING [reading-feed.loadFeeds] no feed loaded.');
    return kept;
  } catch (error) {
    logger.error('[reading-feed.loadFeeds]', error);
    return undefined;
  }
}

/**
 * Whether an article is saved by the saved keys: under its newsfeed's key or its community's (the
 * server has used both).
 */
const isSavedBy = (
  keys: ReadonlySet<string>,
  item: { sourceItemId: string; newsfeedId: string; communityId?: string },
) =>
  keys.has(savedKey(item.newsfeedId, item.sourceItemId)) ||
  (item.communityId !== undefined && keys.has(savedKey(item.communityId, item.sourceItemId)));

/** What a feed load decides an article's bookmark is, before the changes still in flight. */
interface SavedState {
  /** The saved keys of the load; absent when they could not be fetched. */
  keys: ReadonlySet<string> | undefined;
  /** The bookmark of each article held before the load, used when the keys are absent. */
  held: ReadonlyMap<string, boolean>;
  /** Bookmark changes in flight, by article: the state the reader asked for. */
  pending: ReadonlyMap<string, boolean>;
}

function feedSnapshot(feed: FeedRecord, state: SavedState, reporting?: Reporting): FeedSnapshotIn {
  const communityId = isText(feed.communityId) ? feed.communityId : '';
  const newsfeedId = isText(feed.newsfeedId) ? feed.newsfeedId : '';
  const items: ReadingFeedItemSnapshotIn[] = [];
  const { kept, skipped } = decodeEach(feed.items, itemSnapshot);
  if (reporting) reportSkipped(reporting, `feed ${feed.title}`, feed.items, skipped);
  for (const item of kept) {
    const placed = { ...item, communityId, newsfeedId };
    const asked = state.pending.get(item._id);
    const saved =
      asked ??
      (state.keys
        ? isSavedBy(state.keys, placed) || item.saved === true
        : (state.held.get(item._id) ?? item.saved === true));
    items.push({ ...placed, saved });
  }
  return { title: feed.title ?? '', communityId, newsfeedId, items };
}

const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/**
 * Where an item of the feeds sits (feed and place in it), with the fields that decide where it is
 * shown. Read from the feeds' data, a slot needs no item to be built: a list of slots can be drawn
 * building only the items on screen (`ReadingFeeds.itemAt`).
 */
export interface FeedSlot {
  readonly feed: number;
  readonly index: number;
  readonly id: string;
  readonly createdAt: string;
  readonly featured: boolean;
  /** A badged featured article already read: it goes to the end of the carousel. */
  readonly done: boolean;
}

function slotsOf(items: readonly ReadingFeedItemSnapshotIn[], feed: number): FeedSlot[] {
  return items.map((item, index) => ({
    feed,
    index,
    id: item._id,
    createdAt: item.createdAt,
    featured: item.featured === true,
    done: !!item.featuredType && item.wasRead === true,
  }));
}

/** The slots of one feed, in server order, read from its data. */
const feedSlots = (self: { feeds: readonly { items: object }[] }, index: number) =>
  slotsOf(getSnapshot(self.feeds[index].items) as ReadingFeedItemSnapshotIn[], index);

/** The items of slots, in their order (each built now if it was not yet). */
const itemsOf = (
  self: { itemAt(slot: FeedSlot): ReadingFeedItemType },
  slots: readonly FeedSlot[],
) => slots.map((slot) => self.itemAt(slot));

/** The carousel's order: unread or unbadged first, then badged items already read. */
const carouselOrder = (slots: readonly FeedSlot[]) => {
  const featured = slots.filter((slot) => slot.featured);
  return [...featured.filter((slot) => !slot.done), ...featured.filter((slot) => slot.done)];
};

interface Bookmarks {
  pending: Map<string, boolean>;
  keys: Set<string> | undefined;
  epoch: number | undefined;
}

/** The bookmarks of the current sign-in: those of an earlier one are dropped first. */
function bookmarksOf(self: {
  bookmarks: Bookmarks;
  rootStore: { session?: { signInEpoch: number } };
}): Bookmarks {
  const epoch = self.rootStore.session?.signInEpoch;
  const held = self.bookmarks;
  if (held.epoch !== epoch) {
    held.pending.clear();
    held.keys = undefined;
    held.epoch = epoch;
  }
  return held;
}

/** The community's feeds, the saved pages, the tag-bar selection and the saved counters. */
export const ReadingFeeds = types
  .compose(
    types.model('ReadingFeeds', {
      selectedFeedName: ALL_NEWS,
      feeds: types.array(Feed),
      savedItems: types.array(ReadingFeedItem),
      lastLoaded: dateOr(() => new Date(NEVER)),
      lastRefreshed: dateOr(() => new Date(NEVER)),
      lastLoadedSaved: dateOr(() => new Date(NEVER)),
      savedTotal: 0,
      savedOffset: 0,
    }),
    withEnvironment,
    withRootStore,
  )
  .named('ReadingFeeds')
  .volatile(() => ({
    /**
     * How the last feed load of this run went: 'failed' keeps the feeds held and lets the screens
     * say so; 'idle' before any load.
     */
    loadState: 'idle' as 'idle' | 'loading' | 'loaded' | 'failed',
    /**
     * Bookmarks as this run knows them: the changes in flight (by article id, the state asked
     * for), and the saved keys of the last feed load with the changes settled since (absent until
     * a load brought them). The count moves only when a key joins or leaves them, so a change a
     * reload already counted is not counted again.
     */
    bookmarks: {
      pending: new Map<string, boolean>(),
      keys: undefined,
      // The sign-in they belong to: a sign-out leaves them to the reader who made them.
      epoch: undefined,
    } as Bookmarks,
  }))
  .views((self) => ({
    /**
     * Every item's slot. One feed: its items in server order. Several: all items, newest first.
     * Slots are read from the feeds' data: none of the items is built for them (a start with
     * stored feeds draws its first rows without building every stored item).
     */
    get allSlots(): FeedSlot[] {
      if (self.feeds.length === 1) return feedSlots(self, 0);
      return self.feeds.flatMap((_, index) => feedSlots(self, index)).sort(newestFirst);
    },
    /**
     * Every copy of an article (in the feeds and in the saved pages), found from the stored data so
     * that no other item is built.
     */
    copiesOf(id: string): ReadingFeedItemType[] {
      const copies: ReadingFeedItemType[] = [];
      self.feeds.forEach((feed) => {
        const items = getSnapshot(feed.items) as readonly ReadingFeedItemSnapshotIn[];
        items.forEach((item, index) => {
          if (item._id === id) copies.push(feed.items[index]);
        });
      });
      for (const item of self.savedItems) if (item._id === id) copies.push(item);
      return copies;
    },
    /** The item of a slot (built now if it was not yet). */
    itemAt(slot: FeedSlot): ReadingFeedItemType {
      return self.feeds[slot.feed].items[slot.index];
    },
    /**
     * Whether the feeds were ever loaded: an empty list then means the server has no articles
     * (an empty feed), not that they are still on their way.
     */
    get hasLoaded(): boolean {
      return self.lastLoaded.getTime() > NEVER;
    },
    /** The tag bar's tags; absent with one feed or none (no tag bar). */
    get feedTitles(): string[] | undefined {
      if (self.feeds.length <= 1) return undefined;
      return [ALL_NEWS, ...self.feeds.map((feed) => feed.title)];
    },
  }))
  .views((self) => ({
    /** The selection's slots: all of them, or one feed's in server order. */
    get selectedSlots(): FeedSlot[] {
      if (self.selectedFeedName === ALL_NEWS) return self.allSlots;
      const index = self.feeds.findIndex((feed) => feed.title === self.selectedFeedName);
      return index === -1 ? [] : feedSlots(self, index);
    },
  }))
  .views((self) => ({
    get allSorted(): ReadingFeedItemType[] {
      return itemsOf(self, self.allSlots);
    },
    get selected(): ReadingFeedItemType[] {
      return itemsOf(self, self.selectedSlots);
    },
    /** The carousel's slots: unread or unbadged first, then badged items already read. */
    get featuredSlots(): FeedSlot[] {
      return carouselOrder(self.selectedSlots);
    },
    get otherSlots(): FeedSlot[] {
      return self.selectedSlots.filter((slot) => !slot.featured);
    },
  }))
  .views((self) => ({
    /** The carousel's items, in its order. */
    get featured(): ReadingFeedItemType[] {
      return itemsOf(self, self.featuredSlots);
    },
    get other(): ReadingFeedItemType[] {
      return itemsOf(self, self.otherSlots);
    },
    /** Saved feed items, then saved pages not already listed from the feeds. */
    get saved(): ReadingFeedItemType[] {
      const fromFeeds = self.allSorted.filter((item) => item.saved);
      const listed = new Set(fromFeeds.map((item) => item._id));
      const fromPages = self.savedItems.filter(
        (item) => item.saved === true && !listed.has(item._id),
      );
      return [...fromFeeds, ...fromPages];
    },
    getById(id: string): ReadingFeedItemType | undefined {
      return (
        self.allSorted.find((item) => item._id === id) ??
        self.savedItems.find((item) => item._id === id)
      );
    },
  }))
  .actions((self) => {
    const now = () => self.env.clock.now();
    const bookmarks = () => bookmarksOf(self);
    return {
      setLoadState(state: 'idle' | 'loading' | 'loaded' | 'failed') {
        self.loadState = state;
      },
      selectFeed(name: string) {
        self.selectedFeedName = name;
      },
      incTotal() {
        self.savedTotal += 1;
      },
      /** Never below zero: a count the server never had is not shown. */
      decTotal() {
        self.savedTotal = Math.max(0, self.savedTotal - 1);
      },

      /**
       * Merges a feed load. Without saved keys (their request failed) every article keeps the
       * bookmark held, and the count stays; a change still in flight keeps the state asked for.
       */
      loadSuccess(feeds: readonly FeedRecord[], savedKeys: readonly string[] | undefined) {
        try {
          const { pending } = bookmarks();
          const keys = savedKeys ? new Set(savedKeys) : undefined;
          const held = new Map<string, boolean>();
          if (!keys) {
            for (const feed of self.feeds) {
              for (const item of getSnapshot(feed.items) as readonly ReadingFeedItemSnapshotIn[]) {
                held.set(item._id, item.saved === true);
              }
            }
          }
          const next = feeds.map((feed) => feedSnapshot(feed, { keys, held, pending }, self.env));
          self.feeds = cast(next);
          self.lastLoaded = new Date(now());
          if (keys) {
            bookmarks().keys = keys;
            self.savedTotal = keys.size;
            // The saved pages follow the keys too: one article, one bookmark in every list.
            for (const item of self.savedItems) {
              const saved = pending.get(item._id) ?? isSavedBy(keys, item);
              if (item.saved !== saved) item.saved = saved;
            }
          }
          for (const id of pending.keys()) {
            for (const copy of self.copiesOf(id)) copy.isSaving = true;
          }
        } catch (error) {
          self.env.logger.error('ERROR [loadSuccess]:', error);
        }
      },

      loadSavedSuccess(items: readonly unknown[], next = false) {
        self.lastLoadedSaved = new Date(now());
        const { pending, keys } = bookmarks();
        const received: ReadingFeedItemSnapshotIn[] = [];
        const { kept, skipped } = decodeEach(items, itemSnapshot);
        reportSkipped(self.env, 'saved page', items, skipped);
        for (const item of kept) {
          received.push({ ...item, saved: pending.get(item._id) ?? true });
          // A page lists only saved articles: their copies in the feeds are saved too.
          keys?.add(savedKey(item.newsfeedId, item.sourceItemId));
        }
        if (next) {
          if (received.length === 0) return;
          self.savedOffset += 1;
          for (const item of received) self.savedItems.push(item);
        } else {
          self.savedItems = cast(received);
          self.savedOffset = 0;
        }
        for (const item of received) {
          for (const copy of self.copiesOf(item._id)) {
            if (pending.has(item._id)) copy.isSaving = true;
            else if (!copy.saved) copy.saved = true;
          }
        }
      },

      /** Sets the bookmark of every copy of an article. */
      setBookmark(id: string, saved: boolean, saving: boolean) {
        for (const copy of self.copiesOf(id)) {
          copy.saved = saved;
          copy.isSaving = saving;
        }
      },

      /**
       * Counts a bookmark change the server accepted (or found already made). With the keys of a
       * load known, the count moves only when the article's key joins or leaves them; before any
       * load it moves by one, never below zero.
       */
      countBookmark(key: string, saved: boolean) {
        const { keys } = bookmarks();
        if (keys) {
          if (keys.has(key) === saved) return;
          if (saved) keys.add(key);
          else keys.delete(key);
        }
        self.savedTotal = Math.max(0, self.savedTotal + (saved ? 1 : -1));
      },
    };
  })
  .actions((self) => {
    // Answers to requests started before a sign-out (or for another account) are dropped; a
    // store that is not under a session (tests, tools) takes every answer.
    const signInEpoch = () => self.rootStore.session?.signInEpoch;
    const stillCurrent = (epoch: number | undefined) => {
      const session = self.rootStore.session;
      return signInEpoch() === epoch && (session === undefined || session.isLoggedIn);
    };
    // One further saved page at a time: a list nearing its end asks again and again, and two
    // answers for the same offset would list the page twice. A first-page load outdates a further
    // page still under way.
    let savedLoadsInFlight = 0;
    let firstPageLoads = 0;
    /**
     * Loads the community's feeds and the saved keys, unless feeds of this community were loaded
     * less than 30 minutes ago (or `force`). Gives the pending load, or nothing when skipped.
     */
    function load(token: string, communityId: string, force = false): Promise<void> | undefined {
      if (!token) throw new Error(REQUIRES_AUTH_TOKEN);
      const { api, logger, clock } = self.env;
      // Feeds of another community are never fresh for this one.
      const sameCommunity = self.feeds.every((feed) => feed.communityId === communityId);
      if (
        !force &&
        self.feeds.length > 0 &&
        sameCommunity &&
        isFresh(self.lastLoaded, FEEDS_FRESH_MINUTES, 'reading-feed.load', clock.now())
      ) {
        logger.info('[reading-feed.load] feeds already loaded');
        return undefined;
      }
      const savedKeys = api.fetchSaved().then(
        (result) => (isApiFailure(result) ? undefined : normalizedSaved(result, self.env)),
        (error: unknown) => {
          logger.error('[reading-feed.load] saved keys', error);
          return undefined;
        },
      );
      const epoch = signInEpoch();
      self.setLoadState('loading');
      return Promise.all([loadFeeds(communityId, self.env), savedKeys]).then(([feeds, keys]) => {
        if (!stillCurrent(epoch)) {
          logger.info('[reading-feed.load] signed out meanwhile: answer dropped');
          return;
        }
        if (!feeds) {
          // Nothing held is lost to a failed load; the screens say it failed.
          self.setLoadState('failed');
          return;
        }
        self.loadSuccess(feeds, keys);
        self.setLoadState('loaded');
      });
    }

    return {
      load,

      /**
       * Toggles an article's bookmark: every copy flips at once, one request leaves 1000 ms later,
       * and its answer settles every copy held then (a reload meanwhile included). A refusal puts
       * the bookmark back, except that "already saved" leaves it saved.
       */
      changeBookmark(item: BookmarkedItem, token: string): Promise<void> {
        if (!token || item.isSaving) return Promise.resolve();
        const { api, timers, logger } = self.env;
        const { _id: id, newsfeedId, sourceItemId } = item;
        const key = savedKey(newsfeedId, sourceItemId);
        const saved = !item.saved;
        const { pending } = bookmarksOf(self);
        pending.set(id, saved);
        self.setBookmark(id, saved, true);
        const epoch = signInEpoch();
        const settle = (outcome: boolean | undefined, failure?: ApiResult) => {
          pending.delete(id);
          if (!stillCurrent(epoch)) {
            logger.info('[reading-feed.changeBookmark] signed out meanwhile: answer dropped');
            return;
          }
          const final = outcome ?? !saved;
          self.setBookmark(id, final, false);
          if (outcome !== undefined) self.countBookmark(key, final);
          // The bookmark went back: the reader is told, and tapping it again is the retry.
          else
            self.env.feedback.showToast({
              type: 'problem',
              position: 'top',
              topOffset: BOOKMARK_TOAST_TOP_OFFSET,
              visibilityTime: BOOKMARK_TOAST_MS,
              text1: saved ? BOOKMARK_NOT_SAVED : BOOKMARK_NOT_REMOVED,
              text2: isConnectionFailure(failure) ? NO_CONNECTION_MESSAGE : BOOKMARK_TRY_LATER,
            });
        };
        const send = saved ? api.saveBookmark : api.unsaveBookmark;
        return new Promise<void>((resolve) => {
          timers.setTimeout(() => {
            send(newsfeedId, sourceItemId).then(
              (result) => {
                if (!isApiFailure(result) && result !== undefined) settle(saved);
                else {
                  logger.warn('[reading-feed.changeBookmark] not changed', {
                    statusCode: result?.statusCode,
                    message: result?.message,
                  });
                  settle(result?.message === ALREADY_SAVED_MESSAGE ? true : undefined, result);
                }
                resolve();
              },
              (error: unknown) => {
                logger.error('[reading-feed.changeBookmark]', error);
                settle(undefined);
                resolve();
              },
            );
          }, BOOKMARK_DELAY_MS);
        });
      },

      /** A pull-to-refresh: always fetches. */
      refresh(token: string, communityId: string): Promise<void> | undefined {
        self.lastRefreshed = new Date(self.env.clock.now());
        return load(token, communityId, true);
      },

      /** Loads the first saved page, or (`next`) the page after the last one held. Never rejects. */
      async loadSaved(_token?: string, next = false): Promise<void> {
        const { api, logger, clock } = self.env;
        if (next && savedLoadsInFlight > 0) {
          logger.info('[loadSaved] a saved page is already loading');
          return;
        }
        try {
          if (
            !next &&
            self.savedItems.length > 0 &&
            isFresh(
              self.lastLoadedSaved,
              SAVED_FRESH_MINUTES,
              'reading-feed.loadSaved',
              clock.now(),
            )
          ) {
            logger.info('[loadSaved] saved pages already loaded');
            return;
          }
          const page = next ? self.savedOffset + 1 : 0;
          const epoch = signInEpoch();
          const generation = next ? firstPageLoads : ++firstPageLoads;
          savedLoadsInFlight += 1;
          let result: Awaited<ReturnType<typeof api.fetchSaved>>;
          try {
            result = await api.fetchSaved(true, page);
          } finally {
            savedLoadsInFlight -= 1;
          }
          if (!stillCurrent(epoch)) {
            logger.info('[loadSaved] signed out meanwhile: answer dropped');
            return;
          }
          if (next && generation !== firstPageLoads) {
            logger.info('[loadSaved] the first page was reloaded meanwhile: answer dropped');
            return;
          }
          if (!isApiList(result)) {
            logger.warn('[loadSaved] Error: ', result?.statusCode, result?.message);
            return;
          }
          self.loadSavedSuccess(result, next);
        } catch (error) {
          logger.error('[loadSaved] Error: ', error);
        }
      },
    };
  });

export interface ReadingFeedsType extends Instance<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotIn extends SnapshotIn<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotOut extends SnapshotOut<typeof ReadingFeeds> {}
