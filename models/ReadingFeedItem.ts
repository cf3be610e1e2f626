import {
  getParent,
  hasParent,
  isAlive,
  types,
  type Instance,
  type IStateTreeNode,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { isApiFailure, type ApiResult } from '../services/api/types';

import { withEnvironment } from './helpers/withEnvironment';

/** The server's answer to saving an article that is saved already: the article counts as saved. */
export const ALREADY_SAVED_MESSAGE = 'The article has already been saved';

/** A bookmark change leaves this long after the tap; taps in between are ignored. */
export const BOOKMARK_DELAY_MS = 1000;

/** What an item needs of the store that owns it. */
export interface SavedCounter {
  incTotal(): void;
  decTotal(): void;
  /**
   * Toggles the bookmark of the article (every copy of it the store holds) and settles it;
   * `save` hands the change to the store when it has one.
   */
  changeBookmark?(item: BookmarkedItem, token: string): Promise<void>;
}

/** What a bookmark change reads of an item. */
export interface BookmarkedItem {
  _id: string;
  newsfeedId: string;
  sourceItemId: string;
  saved: boolean;
  isSaving: boolean;
}

function isSavedCounter(node: unknown): node is SavedCounter {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<SavedCounter>).incTotal === 'function'
  );
}

/** One article of a feed or of the saved pages; fields are the server's. */
const ReadingFeedItemModel = types
  .compose(
    types.model('ReadingFeedItem', {
      // Not an identifier: the same article may sit both in a feed and in the saved pages.
      _id: types.string,
      sourceItemId: types.string,
      communityId: types.maybe(types.string),
      newsfeedId: types.string,
      isVisible: types.boolean,
      createdAt: types.string,
      satsAmount: types.number,
      author: types.string,
      thumbnailImageUrl: types.string,
      title: types.string,
      url: types.string,
      saved: false,
      isSaving: false,
      signature: '',
      featured: types.maybe(types.boolean),
      featuredType: types.maybe(types.string),
      wasRead: types.maybe(types.boolean),
    }),
    withEnvironment,
  )
  .named('ReadingFeedItem')
  .views((self) => ({
    /**
     * The store that owns this item: the owner of its list when that is the store (a saved page),
     * else the owner of its feed's list.
     */
    get readingFeeds(): SavedCounter | undefined {
      try {
        const node = self as IStateTreeNode;
        if (!hasParent(node, 2)) return undefined;
        const owner: unknown = getParent(node, 2);
        if (isSavedCounter(owner)) return owner;
        if (!hasParent(owner as IStateTreeNode, 2))
          throw new Error('Wrong parent - no incTotal method');
        const store: unknown = getParent(owner as IStateTreeNode, 2);
        if (!isSavedCounter(store)) throw new Error('Wrong parent - no incTotal method');
        return store;
      } catch (error) {
        self.env.logger.error('[reading-feed-item.readingFeeds]', error);
        return undefined;
      }
    },
  }))
  .actions((self) => ({
    markAsRead() {
      self.wasRead = true;
    },

    saveSuccess(result: ApiResult | undefined) {
      self.isSaving = false;
      if (isApiFailure(result) || result === undefined) {
        self.saved = !self.saved;
        self.env.logger.warn('[reading-feed-item.saveSuccess] not changed', {
          statusCode: result?.statusCode,
          message: result?.message,
        });
        if (result?.message === ALREADY_SAVED_MESSAGE) self.saved = true;
        return;
      }
      const store = self.readingFeeds;
      if (!store) return;
      if (self.saved) store.incTotal();
      else store.decTotal();
    },

    /** A request that failed to run: the flag goes back, as for a refused change. */
    saveError(error: unknown) {
      self.env.logger.error('[reading-feed-item.saveError]', error);
      self.isSaving = false;
      self.saved = !self.saved;
    },
  }))
  .actions((self) => ({
    /**
     * Toggles the bookmark: the flag flips at once, the request leaves 1000 ms later. Resolves when
     * the change is settled (at once when the tap is ignored).
     */
    save(token: string): Promise<void> {
      if (!token || self.isSaving) return Promise.resolve();
      const store = self.readingFeeds;
      if (store?.changeBookmark) return store.changeBookmark(self, token);
      self.isSaving = true;
      self.saved = !self.saved;
      const { api, timers, logger } = self.env;
      const send = self.saved ? api.saveBookmark : api.unsaveBookmark;
      const { newsfeedId, sourceItemId } = self;
      return new Promise<void>((resolve) => {
        timers.setTimeout(() => {
          send(newsfeedId, sourceItemId).then(
            (result) => {
              // A load may have replaced this copy meanwhile; the fresh copy has the server's state.
              if (isAlive(self)) self.saveSuccess(result);
              else logger.info('[reading-feed-item.save] item replaced before the answer');
              resolve();
            },
            (error: unknown) => {
              if (isAlive(self)) self.saveError(error);
              else logger.error('[reading-feed-item.save]', error);
              resolve();
            },
          );
        }, BOOKMARK_DELAY_MS);
      });
    },
  }));

/**
 * A change in flight does not survive a restart (its timer is gone), so an item restored from a
 * snapshot is never left "saving": it would ignore every later tap.
 */
export const ReadingFeedItem = types.snapshotProcessor(
  ReadingFeedItemModel,
  {
    preProcessor(snapshot: SnapshotIn<typeof ReadingFeedItemModel>) {
      return snapshot.isSaving ? { ...snapshot, isSaving: false } : snapshot;
    },
  },
  'ReadingFeedItem',
);

export interface ReadingFeedItemType extends Instance<typeof ReadingFeedItem> {}
export interface ReadingFeedItemSnapshotIn extends SnapshotIn<typeof ReadingFeedItem> {}
export interface ReadingFeedItemSnapshotOut extends SnapshotOut<typeof ReadingFeedItem> {}
