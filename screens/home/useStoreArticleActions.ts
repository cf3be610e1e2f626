import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { AnalyticsEvents } from '../../services/analytics/events';

import type { ArticleActions } from './articleActions';
import { useHomeStores, type StoreFeedItem } from './useHomeStores';

/**
 * What the rows of a signed-in screen do: open the article in the viewer, and toggle its bookmark
 * through the store and count the change. A tap the store ignores (no token, a change still in
 * flight) changes nothing and is not counted.
 */
export function useStoreArticleActions(): ArticleActions<StoreFeedItem> {
  const navigation = useNavigation();
  const { session, analytics } = useHomeStores();
  return useMemo(
    () => ({
      open(item) {
        navigation.navigate('WebViewModal', { itemId: item._id });
      },
      toggleSave(item, location) {
        const token = session.token;
        if (!token) return;
        const before = item.saved;
        void item.save(token);
        if (item.saved === before) return;
        void analytics.track(
          item.saved ? AnalyticsEvents.reading.save : AnalyticsEvents.reading.unsave,
          { location, url: item.url },
        );
      },
    }),
    [navigation, session, analytics],
  );
}
