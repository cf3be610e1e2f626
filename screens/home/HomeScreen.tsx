/*
 * Draws the signed-in reader's main screen and starts the work tied to it. Gaining focus refreshes
 * the reader and the price, and an effect loads the feeds whenever focus, token or community
 * changes. Two hooks watch the stores outside of drawing: one turns pending links and tasks into
 * screens, the other repairs a feed selection that no longer matches. The children get their data
 * from the stores read here, and the feed below gets its article actions through a provider.
 */
import { StackActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { getSnapshot, isStateTreeNode } from 'mobx-state-tree';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  MainStackParamList,
  MainStackScreenProps,
  PendingTaskParam,
} from '../../app/navigation/types';
import { Market, MenuBurger, useTw } from '../../components';
import { settings } from '../../config';
import { ALL_NEWS } from '../../models/ReadingFeeds';
import { UserMenu } from '../shared/menu/UserMenu';

import { ArticleActionsProvider } from './articleActions';
import { BalanceBlock } from './BalanceBlock';
import { CircleNav } from './CircleNav';
import { openCircleNavEntry } from './openCircleNavEntry';
import { HeaderLogo } from './logos';
import { ReadingFeed } from './ReadingFeed';
import { useHomeStores } from './useHomeStores';
import { Tags } from './Tags';
import { ToolbarBottom } from './ToolbarBottom';
import { useStoreArticleActions } from './useStoreArticleActions';

/**
 * Derived from the hook, so the helpers below follow the stores without a second list of their
 * types.
 */
type Stores = ReturnType<typeof useHomeStores>;

/**
 * Narrowed to what openLinkScreen calls, so the link hook can be driven without a full navigation
 * object.
 */
type LinkScreenNavigation = Pick<
  MainStackScreenProps<'Home'>['navigation'],
  'navigate' | 'dispatch' | 'getState'
>;

/**
 * Opens the code or task screen for a link that just arrived. When that screen is already on top
 * (a second link, or the same one again over its result), a fresh one takes its place: a
 * navigation to the route on top would only change its params, and the screen does its work once
 * per opening.
 */
function openLinkScreen<R extends 'CodeModal' | 'TaskModal'>(
  navigation: LinkScreenNavigation,
  route: R,
  params: MainStackParamList[R],
) {
  const state = navigation.getState();
  const top = state?.routes[state.index];
  if (top?.name === route) {
    // An action sent through a screen's navigation carries that screen's key as source unless it
    // names one. Here that would be Home, and Home would be replaced. Naming the top route and its
    // stack makes the new sheet take the old sheet's place.
    navigation.dispatch({
      ...StackActions.replace(route, params),
      source: top.key,
      target: state.key,
    });
  } else {
    // The cast is needed because the compiler can't match navigate's overloads to a route that is
    // still a type parameter.
    (navigation.navigate as (name: R, params: MainStackParamList[R]) => void)(route, params);
  }
}

/**
 * Follows the session's pending Zizuv Oruz and task, also while another screen is on top: each
 * one that arrives (or is already there when Home first shows) opens its screen, the same code
 * arriving again included.
 */
export function usePendingLinks({
  links,
  navigation,
}: {
  links: Stores['links'];
  navigation: LinkScreenNavigation;
}) {
  // The reaction's disposer is returned as the effect's cleanup, so watching ends on unmount. Its
  // first function builds a new object on each run, so the default comparison would see a change
  // every time; the given one compares code and arrival instead. The same code with arrival going
  // from 0 to 1 therefore counts as new.
  useEffect(
    () =>
      reaction(
        () => ({ code: links.code, arrival: links.linkArrival }),
        ({ code }) => {
          // A cleared code is a change too and gets this far, but there is nothing to open for it.
          if (code) openLinkScreen(navigation, 'CodeModal', { code });
        },
        { fireImmediately: true, equals: (a, b) => a.code === b.code && a.arrival === b.arrival },
      ),
    [links, navigation],
  );
  // Compared by identity, as there is no arrival count for tasks: a new task object opens the
  // screen even if its fields equal those of the last one.
  useEffect(
    () =>
      reaction(
        () => links.currentTask,
        (task) => {
          if (!task) return;
          // Route params should be plain data. A live node would stay tied to the store and change
          // or die with it, while a snapshot keeps the task as it arrived.
          const plain = (isStateTreeNode(task) ? getSnapshot(task) : task) as PendingTaskParam;
          openLinkScreen(navigation, 'TaskModal', { task: plain });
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
          // With no feeds loaded the result is false, so a stored name survives until there is
          // something to compare it with. "Gone away" against Bitcoin and Markets gives true once
          // those two are in.
          const name = readingFeeds.selectedFeedName;
          const feeds = readingFeeds.feeds;
          return (
            name !== ALL_NEWS && feeds.length > 0 && !feeds.some((feed) => feed.title === name)
          );
        },
        (unmatched) => {
          // Selecting all feeds makes the condition above false again, so the reaction comes to
          // rest after one correction.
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
  const { session, readingFeeds, btcPrices, links, analytics, logger: log } = stores;
  const [menuVisible, setMenuVisible] = useState(false);
  const isFocused = useIsFocused();
  const actions = useStoreArticleActions();
  // Token and community are read while drawing, so the observer draws again when they change and
  // the load effect below sees the new values.
  const token = session.token;
  const communityId = session.user?.communityId;

  // The callback has to keep its identity between drawings, or the focus effect would run again
  // after each one and repeat both requests.
  useFocusEffect(
    useCallback(() => {
      // Neither call is awaited and each has its own catch, so a failing reader request does not
      // hold up the price, and the other way round.
      session.fetchAll().catch((error: unknown) => log.warn('[HomeScreen] fetchAll', error));
      btcPrices.loadCurrent().catch((error: unknown) => log.warn('[HomeScreen] price', error));
    }, [session, btcPrices, log]),
  );

  useEffect(() => {
    // All three are required: a load needs a token and a community, and a Home covered by another
    // screen waits until it has focus again.
    if (!isFocused || !token || !communityId) return;
    readingFeeds
      .load(token, communityId)
      ?.catch((error: unknown) => log.warn('[HomeScreen] feed load', error));
  }, [isFocused, token, communityId, readingFeeds, log]);

  usePendingLinks({ links, navigation });
  useSelectionFallback(readingFeeds);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // drawing, with or without a token.
  if (!token) return null;

  const sats = session.account.balance;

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
              openCircleNavEntry(
                entry,
                (name, properties) => analytics.track(name, properties),
                log,
              )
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
