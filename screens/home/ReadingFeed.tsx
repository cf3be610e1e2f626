import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, ScrollView, type ViewToken } from 'react-native';

import { PALETTE, useTw } from '../../components';
import { useEnvironment } from '../../app/StoreProvider';
import { retryDelay, type FeedSlot } from '../../models/ReadingFeeds';

import { useHomeStores } from './useHomeStores';
import { FeaturedCarousel } from './FeaturedCarousel';
import { FeedItem } from './FeedItem';
import { EmptyFeed, LoadingFeed } from './LoadingFeed';
import { RefreshButton } from './RefreshButton';

/** The spinner colour of pull to refresh. */
export const REFRESH_TINT = PALETTE['grey-300'];

type Stores = ReturnType<typeof useHomeStores>;

/**
 * Pull to refresh: the reader's data by force, then the feeds by force. Without a token or a
 * community there is nothing to refresh.
 */
export async function refreshFeed({ session, readingFeeds }: Stores): Promise<void> {
  const token = session.token;
  const communityId = session.user?.communityId;
  if (!token || !communityId) return;
  await session.fetchAll(true);
  await readingFeeds.refresh(token, communityId);
}

/**
 * A failed feed load is tried again by itself while the feed is shown: when the connection comes
 * back, or after a wait that doubles with each failure in a row (a server that was down answers
 * again). Leaving the screen stops it.
 */
function useRetryFailedLoad({ session, readingFeeds }: Stores) {
  const { timers, connectivity } = useEnvironment();
  const { loadState } = readingFeeds;
  const token = session.token;
  const communityId = session.user?.communityId;
  const failures = useRef(0);
  useEffect(() => {
    if (loadState === 'loaded') failures.current = 0;
    if (loadState !== 'failed' || !token || !communityId) return undefined;
    failures.current += 1;
    let waiting = true;
    const stop = () => {
      waiting = false;
      timers.clearTimeout(timer);
      stopListening();
    };
    const again = () => {
      if (!waiting) return;
      stop();
      void readingFeeds.load(token, communityId, true);
    };
    const timer = timers.setTimeout(again, retryDelay(failures.current));
    const stopListening = connectivity.onReconnect(again);
    return stop;
  }, [loadState, token, communityId, readingFeeds, timers, connectivity]);
}

function useRefresh(stores: Stores) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    refreshFeed(stores)
      .catch((error: unknown) => stores.logger.warn('[ReadingFeed] refresh failed', error))
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, [stores]);
  return { refreshing, onRefresh };
}

const slotKey = (slot: FeedSlot) => slot.id;

/**
 * A row's cover is fetched once the row has been on screen this long: a fling passes rows faster,
 * so the pictures it only passes are never fetched and decoded (each is work for the page's one
 * thread while the list scrolls).
 */
export const COVER_AFTER_MS = 150;
const VIEWABILITY = { minimumViewTime: COVER_AFTER_MS, itemVisiblePercentThreshold: 1 };

/** The ids of the rows a reader stopped at (each keeps its cover once shown). */
function useStoppedAt() {
  const [stoppedAt, setStoppedAt] = useState<ReadonlySet<string>>(() => new Set());
  // The list takes one handler for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      setStoppedAt((before) => {
        const added = viewableItems
          .map((token) => token.key)
          .filter((key) => key !== undefined && !before.has(key));
        return added.length === 0 ? before : new Set([...before, ...added]);
      });
    },
    [],
  );
  return { stoppedAt, onViewableItemsChanged };
}

/**
 * The feed: the featured carousel above the plain articles. While the selected feed holds no
 * article at all, the loading placeholder stands in its place (and can still be pulled to refresh).
 */
export const ReadingFeed = observer(function ReadingFeed() {
  const tw = useTw();
  const stores = useHomeStores();
  const { refreshing, onRefresh } = useRefresh(stores);
  useRetryFailedLoad(stores);
  // The store's views close over the store itself: `itemAt` needs no binding.
  const { featuredSlots, otherSlots, itemAt } = stores.readingFeeds;
  const { stoppedAt, onViewableItemsChanged } = useStoppedAt();
  const renderRow = useCallback(
    ({ item: slot, index }: { item: FeedSlot; index: number }) => (
      <FeedItem
        item={itemAt(slot)}
        index={index}
        screen="Home"
        coverShown={stoppedAt.has(slot.id)}
      />
    ),
    [stoppedAt, itemAt],
  );
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={REFRESH_TINT} />
  );

  const { loadState, hasLoaded } = stores.readingFeeds;
  const failed = loadState === 'failed' && !refreshing;
  const refresh = <RefreshButton refreshing={refreshing} failed={failed} onRefresh={onRefresh} />;

  if (featuredSlots.length === 0 && otherSlots.length === 0) {
    // Loading until a first answer; after one, an empty feed is shown as such.
    const waiting = !hasLoaded && !failed;
    return (
      <ScrollView
        testID="reading-feed-empty"
        contentContainerStyle={tw('flex-grow justify-center')}
        refreshControl={refreshControl}
      >
        {refresh}
        {waiting ? <LoadingFeed /> : hasLoaded ? <EmptyFeed /> : null}
      </ScrollView>
    );
  }

  return (
    // A recycling list: scrolling hands the few rows mounted (a window's worth and a little more)
    // to the articles coming into view, instead of building a row for each, so a fling on a slow
    // phone holds no frame for long.
    <FlashList<FeedSlot>
      testID="reading-feed"
      // Rows are asked for by their slots: only the ones drawn are built.
      data={otherSlots}
      keyExtractor={slotKey}
      renderItem={renderRow}
      extraData={stoppedAt}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          {refresh}
          {featuredSlots.length > 0 ? (
            <FeaturedCarousel slots={featuredSlots} itemAt={itemAt} />
          ) : null}
        </>
      }
    />
  );
});
