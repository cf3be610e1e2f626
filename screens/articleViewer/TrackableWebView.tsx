import { useFocusEffect } from '@react-navigation/native';
import * as Application from 'expo-application';
import { observer } from 'mobx-react-lite';
import { getEnv, isAlive } from 'mobx-state-tree';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, Share as ShareSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import {
  ActivityIndicator,
  Bookmark,
  Button,
  Cross,
  H5,
  Share,
  Text,
  useTw,
} from '../../components';
import type { ReadingFeedItemType } from '../../models/ReadingFeedItem';
import type { ReadItem, ReadStatistics } from '../../models/session/SessionTrackingStoreModel';
import { settings } from '../../config';
import { APP_VERSION } from '../../config/version';
import { AnalyticsEvents } from '../../services/analytics/events';
import { NO_CONNECTION_MESSAGE } from '../../services/api/connection';
import type { Environment } from '../../services/environment';
import { routeParams } from '../../services/navigation/routeParams';

import {
  SHARE_MESSAGE,
  SHARE_UTM,
  articleAddress,
  cookieText,
  isWebAddress,
  pageHeaders,
  withQuery,
} from './articleAddress';
import { ArticleWebView } from './ArticleWebView';
import {
  MIN_READ_SECONDS,
  applyScroll,
  createReadTracker,
  formatScrollDepth,
  getScrollDepthSegment,
  isEligibleRead,
  restartRead,
  secondsSpent,
} from './readRule';

export const SHARE_DEBOUNCE_MS = 250;
export const ARTICLE_LOAD_FAILED = 'This article could not be loaded';
export const ARTICLE_LOAD_FAILED_TEXT = 'Its page did not answer. Try again in a little bit.';
export const ARTICLE_RETRY = 'Try again';
export const USER_AGENT_SUFFIX = `LumbexApp/${Application.nativeApplicationVersion ?? APP_VERSION}`;

/**
 * Navigation and route are optional here, so the viewer must also work without a navigator around
 * it.
 */
export type TrackableWebViewProps = Partial<RootStackScreenProps<'WebViewModal'>> & {
  /** Run when the close button is pressed, before navigating back. */
  doClose?: () => void;
  /** The address when the route gives none. */
  source?: { uri?: string };
  /** Passed on to the embedded web view. */
  [prop: string]: unknown;
};

/** Pages the viewer loads: secure ones, and the sandbox's own in its profile. */
const loadable = (address: string) => isWebAddress(address, settings.PLAIN_HTTP_ARTICLE_ORIGIN);

/**
 * Makes a plain copy that can still be read after the item has left the store's tree. wasRead is
 * the value at copy time, so the final report looks it up again.
 */
const asReadItem = (item: ReadingFeedItemType): ReadItem => ({
  _id: item._id,
  newsfeedId: item.newsfeedId,
  sourceItemId: item.sourceItemId,
  satsAmount: item.satsAmount,
  signature: item.signature ?? '',
  wasRead: item.wasRead,
});

/**
 * The reading meter: its fill follows the read as it is animated; the value it tells a screen
 * reader moves in tenths. Its own component, so that value redraws the meter alone, never the
 * viewer and its page.
 */
function ReadingMeter({
  time,
  scroll,
  fill,
}: {
  time: Animated.Value;
  scroll: Animated.Value;
  fill: Animated.AnimatedInterpolation<string>;
}) {
  const tw = useTw();
  const [tenths, setTenths] = useState(0);
  useEffect(() => {
    const parts = { time: 0, scroll: 0 };
    const update = () =>
      setTenths(Math.max(0, Math.min(10, Math.floor(((parts.time + parts.scroll) / 2) * 10))));
    const timeListener = time.addListener(({ value }) => {
      parts.time = value;
      update();
    });
    const scrollListener = scroll.addListener(({ value }) => {
      parts.scroll = value;
      update();
    });
    return () => {
      time.removeListener(timeListener);
      scroll.removeListener(scrollListener);
    };
  }, [time, scroll]);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Reading progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={tenths * 10}
      testID="reading-meter"
      style={tw('bg-grey-600 dark:bg-black-480')}
    >
      <Animated.View
        testID="reading-meter-fill"
        style={[tw('bg-orange'), { height: 3, width: fill }]}
      />
    </View>
  );
}

/**
 * The in-app article reader, and where a read is measured. Everything the reading rule tracks
 * lives in one plain tracker made with the viewer, outside rendered state: a scroll event never
 * renders the viewer. Only the cookie step's end (the page may load) and the item's bookmark state
 * render.
 */
export const TrackableWebView = observer(function TrackableWebView({
  navigation,
  route,
  doClose,
  source,
  ...webViewProps
}: TrackableWebViewProps) {
  const store = useStores();
  const env = getEnv<Environment>(store);
  const tw = useTw();

  // A link's address that the viewer will not load is dropped here and refused below.
  const params = routeParams.WebViewModal(route?.params, { alsoAllowed: loadable });
  const rawUri = (route?.params as { uri?: unknown } | undefined)?.uri;
  const itemId = params?.itemId;
  const routeUri = params?.uri ?? (typeof rawUri === 'string' ? rawUri : undefined);
  const feeds = store.readingFeeds;
  const liveItem = itemId ? feeds.getById(itemId) : undefined;
  const item = liveItem && isAlive(liveItem) ? liveItem : undefined;
  const { address, isItemPage } = articleAddress(routeUri, source?.uri, item?.url);
  const signature = item?.signature ?? '';
  const canLoad = loadable(address);

  // An address refused is reported once per viewer, by its scheme only: it may carry credentials.
  const refusalReported = useRef(false);
  useEffect(() => {
    if (canLoad || !address || refusalReported.current) return;
    refusalReported.current = true;
    let scheme = 'unreadable';
    try {
      scheme = new URL(address).protocol;
    } catch {
      // stays "unreadable"
    }
    const error = new Error('Article address refused');
    error.name = 'ArticleAddressRefused';
    env.errorReporting.captureException(error, { scheme });
  }, [canLoad, address, env]);

  // What the going-away path reports: the item and address the viewer was opened with.
  const opened = useRef<{ item?: ReadItem; address: string }>({ address });
  if (!opened.current.item && item) opened.current = { item: asReadItem(item), address };
  if (!opened.current.address && address) opened.current.address = address;

  // One tracker for the life of the viewer, made once; each read restarts it in place.
  const [tracker] = useState(() => createReadTracker(env.clock.now()));
  const cookie = useRef('');
  const readEpoch = useRef(0);
  const [ready, setReady] = useState(false);
  // The page could not be loaded: the viewer says so instead of the web view, and each new
  // attempt (Try again, or the viewer gaining focus) gets a web view of its own.
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const timeProgress = useRef(new Animated.Value(0)).current;
  const scrollProgress = useRef(new Animated.Value(0)).current;
  const meterFill = useRef(
    Animated.multiply(Animated.add(timeProgress, scrollProgress), 0.5).interpolate({
      inputRange: [0, 1],
      outputRange: ['0%', '100%'],
      extrapolate: 'clamp',
    }),
  ).current;
  // Read at the start of a read only: a change of them must not restart the read.
  const identity = useRef({ isItemPage, userId: store.session.user?.id });
  identity.current = { isItemPage, userId: store.session.user?.id };

  const startRead = useCallback(async () => {
    const epoch = ++readEpoch.current;
    restartRead(tracker, env.clock.now());
    setReady(false);
    setLoadFailed(false);
    setAttempt((count) => count + 1);
    timeProgress.stopAnimation();
    timeProgress.setValue(0);
    scrollProgress.setValue(0);
    const uri = opened.current.address;
    await store.analytics.screen('WebView Modal', { uri });
    if (epoch !== readEpoch.current) return;
    tracker.startTime = env.clock.now();
    tracker.scrollHasBegun = true;
    Animated.timing(timeProgress, {
      toValue: 1,
      duration: MIN_READ_SECONDS * 1000,
      useNativeDriver: false,
    }).start();
    try {
      const cookies = uri && loadable(uri) ? await env.webCookies.cookiesFor(uri) : [];
      // The reader's id goes only to the feed item's own page.
      if (epoch === readEpoch.current) {
        const { isItemPage: forItem, userId } = identity.current;
        cookie.current = cookieText(cookies, forItem ? userId : undefined);
      }
    } catch (error) {
      env.logger.warn('[TrackableWebView] cookies could not be read', error);
    }
    if (epoch === readEpoch.current) setReady(true);
  }, [env, store, tracker, timeProgress, scrollProgress]);

  useFocusEffect(
    useCallback(() => {
      void startRead();
    }, [startRead]),
  );

  // Nothing was read of a page that did not load: the meter stops and empties, the read starts
  // over (no scroll counted, so closing the viewer claims nothing), and a read under way is
  // dropped so its meter does not start.
  const onLoadError = useCallback(
    (description: string) => {
      env.logger.warn('[TrackableWebView] the page could not be loaded', description);
      readEpoch.current++;
      timeProgress.stopAnimation();
      timeProgress.setValue(0);
      scrollProgress.setValue(0);
      restartRead(tracker, env.clock.now());
      setLoadFailed(true);
    },
    [env, tracker, timeProgress, scrollProgress],
  );

  const now = useCallback(() => env.clock.now(), [env]);
  // The window height, kept current without rendering: the scroll rule compares with it.
  const windowHeight = useRef(Dimensions.get('window').height);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      windowHeight.current = window.height;
    });
    return () => subscription.remove();
  }, []);

  const onScroll = useCallback(
    (offsetY: number, contentHeight: number) => {
      // The meter moves only when the read's progress reaches its next step.
      if (applyScroll(tracker, offsetY, contentHeight, windowHeight.current, now)) {
        scrollProgress.setValue(tracker.scrollProgress);
      }
    },
    [tracker, now, scrollProgress],
  );

  // The going-away path: exactly once, when the viewer is removed however it is left.
  const wentAway = useRef(false);
  useEffect(() => {
    const goAway = async () => {
      if (wentAway.current) return;
      wentAway.current = true;
      tracker.endTime = env.clock.now();
      const timeSpent = secondsSpent(tracker, tracker.endTime);
      const isEligible = isEligibleRead(tracker.scrolledEnough, timeSpent);
      const readItem = opened.current.item;
      const current = readItem ? feeds.getById?.(readItem._id) : undefined;
      const wasRead = current && isAlive(current as object) ? current.wasRead : readItem?.wasRead;
      const uri = opened.current.address;
      const scrollDepthSegment = formatScrollDepth(getScrollDepthSegment(tracker.deepestDepth));
      await store.analytics.track(
        isEligible
          ? AnalyticsEvents.webView.contentStatsEligible
          : AnalyticsEvents.webView.contentStatsIneligible,
        {
          timeSpent,
          reason: 'closed',
          satsEnabled: true,
          scrollContentHeight: tracker.contentHeight,
          scrollDepth: tracker.deepestDepth,
          scrollDepthSegment,
          wasRead,
          uri,
        },
      );
      const statistics: ReadStatistics = {
        isEligible,
        wasRead,
        timeSpent,
        satsEnabled: true,
        scrollContentHeight: tracker.contentHeight,
        scrollDepth: tracker.deepestDepth,
        scrollDepthSegment,
        uri,
      };
      if (isEligible && readItem) {
        void store.session.postRead({ ...readItem, wasRead }, statistics);
      }
    };
    return () => {
      goAway().catch((error: unknown) => env.logger.error('[TrackableWebView] going away', error));
    };
    // Runs once per viewer instance; the refs hold what it reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closed = useRef(false);
  const onClose = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    // Taps that arrive before this runs collapse into it.
    env.timers.setTimeout(() => {
      const timeSpent = secondsSpent(tracker, env.clock.now());
      void store.analytics.track(AnalyticsEvents.webView.contentEnded, {
        isEligible: isEligibleRead(tracker.scrolledEnough, timeSpent),
        scrollContentHeight: tracker.contentHeight,
        scrollDepth: tracker.deepestDepth,
        scrollHasBegun: tracker.scrollHasBegun,
        reason: 'clickedCloseButton',
        satsEnabled: true,
        uri: opened.current.address,
      });
      doClose?.();
      navigation?.goBack();
    }, 0);
  }, [env, store, tracker, doClose, navigation]);

  const shareTimer = useRef<ReturnType<Environment['timers']['setTimeout']> | undefined>(undefined);
  useEffect(() => () => env.timers.clearTimeout(shareTimer.current), [env]);
  const onShare = useCallback(() => {
    if (!item) return;
    const url = item.url;
    env.timers.clearTimeout(shareTimer.current);
    shareTimer.current = env.timers.setTimeout(() => {
      shareTimer.current = undefined;
      ShareSheet.share({ message: SHARE_MESSAGE + withQuery(url, SHARE_UTM) }).catch(
        (error: unknown) => env.logger.warn('[TrackableWebView] share failed', error),
      );
      void store.analytics.track(AnalyticsEvents.webView.shareArticle, { url });
    }, SHARE_DEBOUNCE_MS);
  }, [env, store, item]);

  // The event tells what the reader asked for, as the tap flipped it: a refusal by the server or
  // a reload that replaces the item before the answer does not change what was asked.
  const onBookmark = useCallback(() => {
    const token = store.session.token;
    if (!item || !token || item.isSaving) return;
    const { url } = item;
    void item.save(token);
    void store.analytics.track(
      item.saved ? AnalyticsEvents.reading.save : AnalyticsEvents.reading.unsave,
      { location: 'WebView', url },
    );
  }, [store, item]);

  const saved = item?.saved === true;
  const headers = pageHeaders(cookie.current, signature, isItemPage);

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={tw('flex-1 bg-white dark:bg-black-250')}
      testID="webview-screen"
    >
      <View style={tw('flex-row items-center px-4 py-2')}>
        <Pressable
          onPress={onShare}
          disabled={!item}
          accessibilityRole="button"
          accessibilityLabel="Share article"
          accessibilityState={{ disabled: !item }}
          hitSlop={8}
          testID="webview-share"
          style={tw('p-2')}
        >
          <Share />
        </Pressable>
        <Pressable
          onPress={onBookmark}
          disabled={!item}
          accessibilityRole="button"
          accessibilityLabel={saved ? 'Remove from saved articles' : 'Save article'}
          accessibilityState={{ disabled: !item, checked: saved }}
          hitSlop={8}
          testID="webview-bookmark"
          style={tw('p-2 ml-2')}
        >
          {/* The icon's own outline is white, for pictures; on the toolbar it takes the ink. */}
          <Bookmark filled={saved} style={tw('text-grey-300 dark:text-grey-600')} />
        </Pressable>
        <View style={tw('flex-1')} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close article"
          hitSlop={8}
          testID="webview-close"
          style={tw('p-1')}
        >
          <Cross />
        </Pressable>
      </View>
      <ReadingMeter time={timeProgress} scroll={scrollProgress} fill={meterFill} />
      {!canLoad ? (
        <View style={tw('flex-1 items-center justify-center px-8')} testID="webview-unavailable">
          <H5 style={tw('text-center')}>{"This article can't be shown"}</H5>
          <Text style={tw('mt-4 text-center')}>
            {address ? 'Its address is not a web page.' : 'It is no longer in your feed.'}
          </Text>
        </View>
      ) : loadFailed ? (
        <View style={tw('flex-1 items-center justify-center px-8')} testID="webview-error">
          <H5 accessibilityRole="alert" style={tw('text-center')}>
            {ARTICLE_LOAD_FAILED}
          </H5>
          <Text style={tw('mt-4 text-center')}>
            {store.network.isConnected ? ARTICLE_LOAD_FAILED_TEXT : NO_CONNECTION_MESSAGE}
          </Text>
          <Button onPress={() => void startRead()} style={tw('mt-8')} testID="webview-retry">
            {ARTICLE_RETRY}
          </Button>
        </View>
      ) : ready ? (
        <ArticleWebView
          key={attempt}
          testID="webview-content"
          {...webViewProps}
          uri={address}
          headers={headers}
          applicationNameForUserAgent={USER_AGENT_SUFFIX}
          onScroll={onScroll}
          onLoadEnd={() => env.logger.info('[TrackableWebView] page loaded', address)}
          onLoadError={onLoadError}
        />
      ) : (
        <View style={tw('flex-1 items-center justify-center')} testID="webview-loading">
          <ActivityIndicator />
        </View>
      )}
    </SafeAreaView>
  );
});
