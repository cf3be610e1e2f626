import { useStores } from '../../app/StoreProvider';
import type { RootStoreModel } from '../../models/RootStore';
import type { ReadingFeedItemType } from '../../models/ReadingFeedItem';

/** An article as the stores hold it: what the rows show, and its bookmark toggle. */
export type StoreFeedItem = ReadingFeedItemType;

/** A link's pending Zizuv Oruz and task, left by link parsing. */
export interface PendingLinks {
  code?: string | undefined;
  currentTask?: object | undefined;
  /** Grows with each link that arrives, so the same code arriving again is seen. */
  linkArrival?: number;
}

export function homeStores(store: RootStoreModel) {
  // The session's pending Zizuv Oruz and task, read through the two members Home watches.
  const links: PendingLinks = store.session;
  return {
    session: store.session,
    analytics: store.analytics,
    readingFeeds: store.readingFeeds,
    btcPrices: store.btcPrices,
    links,
    /** The environment's logger: a failed load the screens only note is logged here. */
    logger: store.env.logger,
  };
}

/** The stores the home and saved screens read. */
export function useHomeStores() {
  return homeStores(useStores());
}
