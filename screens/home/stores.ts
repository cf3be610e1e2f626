import { useStores } from '../../app/StoreProvider';
import type { RootStoreModel } from '../../models/RootStore';

import type { FeedRowItem } from './articleActions';

/** An article as the stores hold it: what the rows show, and its bookmark toggle. */
export interface StoreFeedItem extends FeedRowItem {
  save(token: string): unknown;
}

/** What the home and saved screens read of the reading feeds. */
export interface HomeFeeds {
  selectedFeedName: string;
  feedTitles: string[] | undefined;
  feeds: readonly { title: string }[];
  featured: StoreFeedItem[];
  other: StoreFeedItem[];
  saved: StoreFeedItem[];
  savedItems: readonly StoreFeedItem[];
  savedTotal: number;
  load(token: string, communityId: string, force?: boolean): Promise<unknown> | undefined;
  refresh(token: string, communityId: string): Promise<unknown> | undefined;
  loadSaved(token?: string, next?: boolean): Promise<void>;
  selectFeed(name: string): void;
}

/** The price store's current price (dollars per bitcoin), absent until loaded. */
export interface HomePrices {
  current?: { value: number } | undefined;
  loadCurrent(): unknown;
}

/** A link's pending Zizuv Oruz and task, left by link parsing. */
export interface PendingLinks {
  code?: string | undefined;
  currentTask?: object | undefined;
}

export function homeStores(store: RootStoreModel) {
  return {
    session: store.session,
    analytics: store.analytics,
    readingFeeds: store.readingFeeds as unknown as HomeFeeds,
    btcPrices: store.btcPrices as unknown as HomePrices,
    links: store.session as unknown as PendingLinks,
  };
}

/** The stores the home and saved screens read, typed by what they read. */
export function useHomeStores() {
  return homeStores(useStores());
}
