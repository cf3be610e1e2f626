/*
 * Shows the reader's saved articles with their count, and loads them in pages. The articles live
 * in the `readingFeeds` store, not in component state: `loadSaved` fills the store, and the
 * observer redraws from `saved` and `savedTotal`. An effect asks for the first page, and the
 * list's end asks for each further one through `loadNextPage`, guarded by `shouldLoadNextPage`.
 * Local state holds only what is loading and whether the menu is open. The rows find their open
 * and bookmark actions through the provider around the screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text as RNText, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../app/navigation/types';
import {
  ActivityIndicator,
  ArticlesEmpty,
  H3,
  ScreenHeader,
  Sub,
  Text,
  useTw,
} from '../../components';
import { UserMenu } from '../shared/menu/UserMenu';

import { ArticleActionsProvider } from './articleActions';
import { FeedItem } from './FeedItem';
import { Watermark } from './logos';
import { useHomeStores, type StoreFeedItem } from './useHomeStores';
import { savedCountText } from './articleAndBalanceTexts';
import { useStoreArticleActions } from './useStoreArticleActions';

type Feeds = ReturnType<typeof useHomeStores>['readingFeeds'];

/**
 * Whether reaching the end of the list should fetch another page: not when every saved article is
 * already listed, not while a page is on its way, and not before the first page has arrived.
 */
export function shouldLoadNextPage(readingFeeds: Feeds, pageLoading: boolean): boolean {
  // At or above the total, because the list can run ahead of the count: 16 listed against 15 must
  // also stop.
  if (readingFeeds.saved.length >= readingFeeds.savedTotal) return false;
  if (pageLoading) return false;
  // `savedItems` is asked, not `saved`, since `saved` can already list articles known from the
  // feeds. With 3 such rows, a total of 40 and no page in yet, the next page would otherwise be
  // requested before the first.
  return readingFeeds.savedItems.length > 0;
}

/**
 * Titles can repeat, so the position keeps the keys apart: two articles titled "News" in rows 0
 * and 4 become "News-0" and "News-4".
 */
const keyOf = (item: StoreFeedItem, index: number) => `${item.title}-${index}`;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderRow = ({ item, index }: { item: StoreFeedItem; index: number }) => (
  <FeedItem item={item} index={index} screen="Saved" />
);

/** The reader's saved articles, fetched page by page as the list nears its end. */
export const Saved = observer(function Saved({ navigation }: MainStackScreenProps<'Saved'>) {
  const tw = useTw();
  const { session, readingFeeds, logger: log } = useHomeStores();
  const actions = useStoreArticleActions();
  const [menuVisible, setMenuVisible] = useState(false);
  // Turned on by the effect below, so without a token it stays false and an empty list shows the
  // empty view, not a spinner.
  const [firstLoading, setFirstLoading] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  // Two end-of-list calls can arrive before a re-render: the guard must not wait for one.
  const pageInFlight = useRef(false);
  const token = session.token;

  // Runs on opening and again when the token changes. The answer goes to the store, so it is kept
  // even if the reader has left by then; `live` guards only the spinner.
  useEffect(() => {
    if (!token) return;
    let live = true;
    setFirstLoading(true);
    readingFeeds
      .loadSaved(token)
      .catch((error: unknown) => log.warn('[Saved] first page', error))
      .finally(() => {
        // After a token change, an earlier load that ends late must not switch off the spinner of
        // the load that replaced it.
        if (live) setFirstLoading(false);
      });
    return () => {
      live = false;
    };
  }, [token, readingFeeds, log]);

  const loadNextPage = useCallback(() => {
    // Reads the ref, not `pageLoading`: the state seen by this callback would still be false on a
    // second call made before the next render, and the same page would be fetched twice.
    if (!shouldLoadNextPage(readingFeeds, pageInFlight.current)) return;
    // Set before the request starts, so the guard already holds when this call returns.
    // `pageLoading` only draws the footer.
    pageInFlight.current = true;
    setPageLoading(true);
    readingFeeds
      .loadSaved(session.token ?? '', true)
      .catch((error: unknown) => log.warn('[Saved] next page', error))
      .finally(() => {
        // Runs after a failure too, so a page that failed can be asked for again the next time the
        // end is reached.
        pageInFlight.current = false;
        setPageLoading(false);
      });
  }, [readingFeeds, session, log]);

  // Reading both values during render is what subscribes the observer to them: a page that arrives
  // or a bookmark that is removed redraws the list and the count.
  const saved = readingFeeds.saved;
  // The count shows everything saved, not just what is listed: it can read 40 while 15 rows are
  // loaded.
  const total = readingFeeds.savedTotal;

  return (
    <ArticleActionsProvider actions={actions}>
      <SafeAreaView testID="saved-screen" style={tw('flex-1 bg-white dark:bg-black-250')}>
        <View style={tw('relative px-8 pb-4 overflow-hidden')}>
          <Watermark />
          <ScreenHeader showX={false} showMenu setMenuVisible={setMenuVisible} />
          <View style={tw('flex-row items-end')}>
            <H3>Saved</H3>
            <Sub testID="saved-count" style={tw('ml-2 text-lg')}>
              {savedCountText(total)}
            </Sub>
          </View>
        </View>
        {saved.length > 0 ? (
          <FlatList
            testID="saved-list"
            data={saved}
            keyExtractor={keyOf}
            renderItem={renderRow}
            showsVerticalScrollIndicator={false}
            onEndReached={loadNextPage}
            onEndReachedThreshold={1}
            initialNumToRender={8}
            windowSize={7}
            ListFooterComponent={
              pageLoading ? (
                <View testID="saved-page-loading" style={tw('py-6 items-center')}>
                  <ActivityIndicator size="small" />
                </View>
              ) : (
                <View style={tw('py-6')} />
              )
            }
          />
        ) : firstLoading ? (
          <View testID="saved-loading" style={tw('flex-1 items-center justify-center')}>
            <ActivityIndicator />
          </View>
        ) : (
          <View testID="saved-empty" style={tw('flex-1 items-center justify-center px-8')}>
            <ArticlesEmpty />
            <Text style={tw('mt-6 text-lg text-center')}>No saved articles. Yet!</Text>
            <Pressable
              testID="btn-discover"
              accessibilityRole="button"
              onPress={() =>
                navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home')
              }
              style={tw('mt-4 px-4 py-2')}
            >
              <RNText style={tw('text-lg font-display text-orange-700 dark:text-orange')}>
                Discover
              </RNText>
            </Pressable>
          </View>
        )}
        {menuVisible ? <UserMenu onClose={() => setMenuVisible(false)} /> : null}
      </SafeAreaView>
    </ArticleActionsProvider>
  );
});
