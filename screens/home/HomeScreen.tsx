import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { getSnapshot, isStateTreeNode } from 'mobx-state-tree';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps, PendingTaskParam } from '../../app/navigation/types';
import { Market, MenuBurger, useTw } from '../../components';
import { settings } from '../../config';
import { ALL_NEWS } from '../../models/ReadingFeeds';
import { log } from '../../services/logger';
import { UserMenu } from '../shared/menu/UserMenu';

import { ArticleActionsProvider } from './articleActions';
import { BalanceBlock } from './BalanceBlock';
import { CircleNav } from './CircleNav';
import { openCircleNavEntry } from './openCircleNavEntry';
import { HeaderLogo } from './logos';
import { ReadingFeed } from './ReadingFeed';
import { useHomeStores } from './useHomeStores';
import { Tags } from './Tags';
import { balanceSats } from './articleAndBalanceTexts';
import { ToolbarBottom } from './ToolbarBottom';
import { useStoreArticleActions } from './useStoreArticleActions';

type Stores = ReturnType<typeof useHomeStores>;

/**
 * Follows the session's pending Zizuv Oruz and task, also while another screen is on top: each
 * one that appears (or is already there when Home first shows) opens its screen.
 */
export function usePendingLinks({
  links,
  navigation,
}: {
  links: Stores['links'];
  navigation: Pick<MainStackScreenProps<'Home'>['navigation'], 'navigate'>;
}) {
  useEffect(
    () =>
      reaction(
        () => links.code,
        (code) => {
          if (code) navigation.navigate('CodeModal', { code });
        },
        { fireImmediately: true },
      ),
    [links, navigation],
  );
  useEffect(
    () =>
      reaction(
        () => links.currentTask,
        (task) => {
          if (!task) return;
          const plain = (isStateTreeNode(task) ? getSnapshot(task) : task) as PendingTaskParam;
          navigation.navigate('TaskModal', { task: plain });
        },
        { fireImmediately: true },
      ),
    [links, navigation],
  );
}

/** A stored selection that names no feed of the current load falls back to all feeds. */
function useSelectionFallback(readingFeeds: Stores['readingFeeds']) {
  useEffect(
    () =>
      reaction(
        () => {
          const name = readingFeeds.selectedFeedName;
          const feeds = readingFeeds.feeds;
          return (
            name !== ALL_NEWS && feeds.length > 0 && !feeds.some((feed) => feed.title === name)
          );
        },
        (unmatched) => {
          if (unmatched) readingFeeds.selectFeed(ALL_NEWS);
        },
        { fireImmediately: true },
      ),
    [readingFeeds],
  );
}

/** The main screen of a signed-in reader. */
export const HomeScreen = observer(function HomeScreen({
  navigation,
}: MainStackScreenProps<'Home'>) {
  const tw = useTw();
  const stores = useHomeStores();
  const { session, readingFeeds, btcPrices, links, analytics } = stores;
  const [menuVisible, setMenuVisible] = useState(false);
  const isFocused = useIsFocused();
  const actions = useStoreArticleActions();
  const token = session.token;
  const communityId = session.user?.communityId;

  useFocusEffect(
    useCallback(() => {
      session.fetchAll().catch((error: unknown) => log.warn('[HomeScreen] fetchAll', error));
      btcPrices.loadCurrent().catch((error: unknown) => log.warn('[HomeScreen] price', error));
    }, [session, btcPrices]),
  );

  useEffect(() => {
    if (!isFocused || !token || !communityId) return;
    readingFeeds
      .load(token, communityId)
      ?.catch((error: unknown) => log.warn('[HomeScreen] feed load', error));
  }, [isFocused, token, communityId, readingFeeds]);

  usePendingLinks({ links, navigation });
  useSelectionFallback(readingFeeds);

  if (!token) return null;

  const user = session.user;
  const sats = balanceSats(user?.confirmedBalance, user?.pendingExternalBalance);

  return (
    <ArticleActionsProvider actions={actions}>
      <SafeAreaView
        testID="home-screen"
        edges={['top']}
        style={tw('flex-1 bg-white dark:bg-black-250')}
      >
        <View style={tw('flex-row items-center justify-between px-4 py-2')}>
          <HeaderLogo />
          <View style={tw('flex-row items-center')}>
            <Pressable
              testID="btn-price"
              accessibilityRole="button"
              accessibilityLabel="Bitcoin price"
              hitSlop={8}
              onPress={() => navigation.navigate('BitcoinPrice')}
              style={tw('p-0.5 mr-4')}
            >
              <Market />
            </Pressable>
            <Pressable
              testID="btn-menu"
              accessibilityRole="button"
              accessibilityLabel="Open menu"
              hitSlop={8}
              onPress={() => setMenuVisible(true)}
              style={tw('p-0.5')}
            >
              <MenuBurger />
            </Pressable>
          </View>
        </View>
        <View>
          <CircleNav
            entries={settings.CIRCLE_NAV}
            onOpen={(entry) =>
              openCircleNavEntry(entry, (name, properties) => analytics.track(name, properties))
            }
          />
        </View>
        <BalanceBlock
          sats={sats}
          dollarsPerBitcoin={btcPrices.current?.value}
          onRedeem={() => navigation.navigate('Camera')}
        />
        <Tags
          titles={readingFeeds.feedTitles}
          selected={readingFeeds.selectedFeedName}
          onSelect={(title) => readingFeeds.selectFeed(title)}
        />
        <View style={tw('flex-1')}>
          <ReadingFeed />
        </View>
        <ToolbarBottom
          onProfile={() => navigation.navigate('Profile')}
          onCamera={() => navigation.navigate('Camera')}
          onSaved={() => navigation.navigate('Saved')}
        />
        {menuVisible ? <UserMenu onClose={() => setMenuVisible(false)} /> : null}
      </SafeAreaView>
    </ArticleActionsProvider>
  );
});
