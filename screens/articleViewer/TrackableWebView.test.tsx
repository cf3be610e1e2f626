import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Share, Text } from 'react-native';

import { RootStore } from '../../models/RootStore';
import { version as packageVersion } from '../../package.json';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { renderScreen } from '../../testing/renderScreen';

import { NO_CONNECTION_MESSAGE } from '../../services/api/connection';

import {
  ARTICLE_LOAD_FAILED,
  ARTICLE_LOAD_FAILED_TEXT,
  USER_AGENT_SUFFIX,
  TrackableWebView,
} from './TrackableWebView';

// The platform web view, counting its renders: the viewer renders it on each of its own renders.
const mockWebViewRenders = { count: 0 };
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The counter is touched when the stub renders, by which time it has been
// initialised.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => {
    mockWebViewRenders.count += 1;
    // The props go unchanged onto a plain View, so a test can read the source and headers back and
    // fire scroll events at it.
    return createElement(View, props);
  };
  // Both export styles give the same stub, so either way of importing the web view is covered.
  return { __esModule: true, default: WebView, WebView };
});

const START = new Date('2026-06-01T12:00:00.000Z').getTime();
/**
 * Scroll offsets are written as multiples of this height, the same one the viewer's scroll rule
 * compares with.
 */
const WINDOW = Dimensions.get('window').height;

/**
 * The url carries both a query and a fragment, so the expected addresses below also show where
 * added parameters must go.
 */
const ITEM = {
  _id: 'item-1',
  sourceItemId: 'source-1',
  newsfeedId: 'nf-1',
  communityId: 'c-1',
  isVisible: true,
  createdAt: '2026-05-01T10:00:00.000Z',
  satsAmount: 21,
  author: 'A. Writer',
  thumbnailImageUrl: '',
  title: 'Article 1',
  url: 'https://news.example/articles/1?ref=feed#top',
  signature: 'sig-1',
};
/**
 * The UTM pairs join the existing query with "&" and stay in front of "#top".
 */
const ITEM_PAGE =
  'https://news.example/articles/1?ref=feed&utm_source=lumbex&utm_medium=partner&utm_campaign=rss_feed#top';

type Params = { itemId: string } | { uri: string };

function Home() {
  return <Text>Home screen</Text>;
}

function Other() {
  return <Text>Another screen</Text>;
}

/**
 * Without options the user id is 7 and the item has no read mark; a userId of null leaves the
 * session with a token but no user.
 */
function setup(params: Params, options: { wasRead?: boolean; userId?: number | null } = {}) {
  const env = createTestEnvironment();
  // Must come before the render, because the viewer reads the clock as soon as it mounts.
  env.clock.set(START);
  env.webCookies.answer([{ name: 'theme', value: 'dark' }]);
  const store = RootStore.create(
    {
      readingFeeds: {
        feeds: [
          {
            title: 'News',
            newsfeedId: 'nf-1',
            communityId: 'c-1',
            items: [{ ...ITEM, wasRead: options.wasRead }],
          },
        ],
      },
    },
    env,
  );
  store.session.setToken('token-1');
  if (options.userId !== null) store.session.setUser({ id: options.userId ?? 7 });
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  // The initial state puts Home under the viewer, so going back has a screen to land on. With
  // animation off, no transition delays the removal.
  renderScreen(
    <NavigationContainer
      ref={ref}
      initialState={{
        routes: [{ name: 'Home' }, { name: 'WebViewModal', params }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="WebViewModal" component={TrackableWebView} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  return { env, store, ref };
}

/**
 * Throws while the web view is absent, which is why the tests wrap it in waitFor to wait for the
 * end of the cookie step.
 */
const webView = () => screen.getByTestId('webview-content');

function scroll(offsetY: number, contentHeight: number) {
  fireEvent.scroll(webView(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: WINDOW },
    },
  });
}

/**
 * Keeps the viewer's and the bookmark's events in the order they were sent and drops the others.
 */
const names = (env: TestEnvironment) =>
  env.analytics.tracked
    .map((event) => event.name)
    .filter((name) => name.startsWith('WebView') || name.endsWith('Reading Item'));

/** Reads the page: past the rule after the grace second, then closes `seconds` after the start. */
async function readFor(env: TestEnvironment, seconds: number) {
  await act(async () => env.clock.advance(2000));
  // An offset of 2 windows in a page of 4 gives the depth of 0.5 that the event checks expect.
  scroll(2 * WINDOW, 4 * WINDOW);
  // Two seconds have already passed, so for 9 this adds 7000 ms and the read lasts exactly 9 s.
  await act(async () => env.clock.advance(seconds * 1000 - 2000));
}

/**
 * Going back skips the close handler, while the button runs it first.
 */
async function leave(how: 'close' | 'back', ref: ReturnType<typeof setup>['ref']) {
  if (how === 'close') fireEvent.press(screen.getByTestId('webview-close'));
  else act(() => ref.goBack());
  await screen.findByText('Home screen');
  // The final report is sent from the unmount cleanup, so the viewer must be gone before a test
  // looks for it.
  await waitFor(() => expect(screen.queryByTestId('webview-screen')).toBeNull());
}

/**
 * Finds the newest event of that name, or undefined. The list is copied first because reverse
 * works in place.
 */
const lastEvent = (env: TestEnvironment, name: string) =>
  [...env.analytics.tracked].reverse().find((event) => event.name === name)?.properties;

describe('the article viewer', () => {
  it('loads a feed item page with the cookie text, the signature and the user-agent suffix', async () => {
    const { env } = setup({ itemId: 'item-1' });
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    await waitFor(() => webView());
    expect(env.webCookies.asked).toEqual([ITEM_PAGE]);
    expect(env.analytics.screens).toContainEqual({
      name: 'WebView Modal',
      properties: { uri: ITEM_PAGE },
    });
    expect(webView().props).toMatchObject({
      source: {
        uri: ITEM_PAGE,
        headers: { Cookie: 'theme=dark; SESSION_ID=7;', 'x-lmbx-req-id': 'sig-1' },
      },
      applicationNameForUserAgent: USER_AGENT_SUFFIX,
      allowsFullscreenVideo: true,
      androidLayerType: 'hardware',
      decelerationRate: 'normal',
      domStorageEnabled: true,
      javaScriptEnabled: true,
      mixedContentMode: 'never',
      originWhitelist: ['https://*'],
      scrollEnabled: true,
      sharedCookiesEnabled: true,
      startInLoadingState: true,
    });
    expect(USER_AGENT_SUFFIX).toMatch(/^LumbexApp\/\S+$/);
  });

  it.each([
    ['the installed build', '7.0.3', 'LumbexApp/7.0.3'],
    ['the app configuration when the build has none', null, `LumbexApp/${packageVersion}`],
  ])('names the app version of %s in the user-agent suffix', async (_, native, expected) => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: native }));
      const viewer = await import('./TrackableWebView');
      expect(viewer.USER_AGENT_SUFFIX).toBe(expected);
    });
  });

  it('sends neither the session id nor the signature to an address opened from a link', async () => {
    setup({ uri: 'https://elsewhere.example/page' });
    await waitFor(() => webView());
    // User 7 is signed in here too, yet the id stays out, because the address did not come from a
    // feed item.
    expect(webView().props.source).toEqual({
      uri: 'https://elsewhere.example/page',
      headers: { Cookie: 'theme=dark; ' },
    });
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['file:///data/user/0/app/files/root', 'file:'],
    ['http://evil.test/phish', 'http:'],
    ['https://news.example@evil.test/phish', 'https:'],
    ['https://user:secret@news.example/a', 'https:'],
  ])('does not load %s, says so and reports it once by its scheme', async (uri, scheme) => {
    const { env } = setup({ uri });
    await screen.findByText("This article can't be shown");
    expect(screen.queryByTestId('webview-content')).toBeNull();
    expect(env.errorReporting.exceptions).toEqual([
      { error: expect.objectContaining({ name: 'ArticleAddressRefused' }), context: { scheme } },
    ]);
    fireEvent.press(screen.getByTestId('webview-close'));
    await screen.findByText('Home screen');
  });

  it('a failing cookie store still loads the page, with the cookie text built so far', async () => {
    const { env } = setup({ itemId: 'item-1' });
    // Still in time after setup: the viewer awaits its screen event before it asks for cookies.
    env.webCookies.answer(new Error('cookie manager unavailable'));
    await waitFor(() => webView());
    expect(webView().props.source.headers).toEqual({ Cookie: '', 'x-lmbx-req-id': 'sig-1' });
  });

  // The button's event is tracked before navigating back, so it precedes the report sent on
  // removal. A plain back sends just the latter.
  it.each([
    ['close', ['WebView Content Ended', 'WebView Content Sats Eligible']],
    ['back', ['WebView Content Sats Eligible']],
  ] as const)('left with %s, it sends %j and claims the reward', async (how, events) => {
    const { env, ref } = setup({ itemId: 'item-1' });
    env.api.postMobileRead.mockResolvedValue({ amount: 21 });
    await waitFor(() => webView());
    await readFor(env, 9);
    await leave(how, ref);
    await waitFor(() => expect(env.api.postMobileRead).toHaveBeenCalledTimes(1));
    // Only the leading events are compared, since the claim that follows may track more of its
    // own.
    expect(names(env).slice(0, events.length)).toEqual(events);
    expect(env.api.postMobileRead).toHaveBeenCalledWith('nf-1', 'source-1', 21, 'sig-1');
    // 9 s on the clock and 2 of 4 windows scrolled; the segment is the same depth written as a
    // percentage.
    expect(lastEvent(env, 'WebView Content Sats Eligible')).toEqual({
      timeSpent: 9,
      reason: 'closed',
      satsEnabled: true,
      scrollContentHeight: 4 * WINDOW,
      scrollDepth: 0.5,
      scrollDepthSegment: '50%',
      wasRead: undefined,
      uri: ITEM_PAGE,
    });
    if (how === 'close') {
      expect(lastEvent(env, 'WebView Content Ended')).toEqual({
        isEligible: true,
        scrollContentHeight: 4 * WINDOW,
        scrollDepth: 0.5,
        scrollHasBegun: true,
        reason: 'clickedCloseButton',
        satsEnabled: true,
        uri: ITEM_PAGE,
      });
    }
    // The claim ends in one toast; waiting for it lets that work finish inside the test.
    await waitFor(() => expect(env.feedback.toasts).toHaveLength(1));
  });

  it('a read closed after 7 s is ineligible and claims nothing', async () => {
    const { env, ref } = setup({ itemId: 'item-1' });
    await waitFor(() => webView());
    // The scroll is the same as in the 9 s read, so the time alone makes this one ineligible.
    await readFor(env, 7);
    await leave('close', ref);
    await waitFor(() => expect(names(env)).toContain('WebView Content Sats Ineligible'));
    expect(env.api.postMobileRead).not.toHaveBeenCalled();
  });

  it('an item read before is handed on and only "Already Read" is sent, without a request', async () => {
    const { env, ref } = setup({ itemId: 'item-1' }, { wasRead: true });
    await waitFor(() => webView());
    await readFor(env, 9);
    await leave('back', ref);
    await waitFor(() => expect(names(env)).toContain('WebView Content Sats Already Read'));
    // The viewer passes on an eligible read whatever its read mark, so this covers the session
    // store's part as well.
    expect(env.api.postMobileRead).not.toHaveBeenCalled();
  });

  it('an eligible read of a bare address is reported but claims nothing', async () => {
    const { env, ref } = setup({ uri: 'https://elsewhere.example/page' });
    await waitFor(() => webView());
    await readFor(env, 9);
    await leave('close', ref);
    await waitFor(() => expect(names(env)).toContain('WebView Content Sats Eligible'));
    // With no feed item there is no read mark and nothing to claim, but the eligibility event is
    // still sent.
    expect(lastEvent(env, 'WebView Content Sats Eligible')).toMatchObject({ wasRead: undefined });
    expect(env.api.postMobileRead).not.toHaveBeenCalled();
  });

  it('taps on close before it runs collapse into one', async () => {
    const { env, ref } = setup({ itemId: 'item-1' });
    await waitFor(() => webView());
    // Both presses land before the zero-delay timer fires, so the second meets the closed flag and
    // does nothing.
    fireEvent.press(screen.getByTestId('webview-close'));
    fireEvent.press(screen.getByTestId('webview-close'));
    await screen.findByText('Home screen');
    await waitFor(() => expect(names(env)).toContain('WebView Content Sats Ineligible'));
    expect(names(env).filter((name) => name === 'WebView Content Ended')).toHaveLength(1);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('scrolling never renders the viewer', async () => {
    const { env } = setup({ itemId: 'item-1' });
    await waitFor(() => webView());
    // Moves past the grace second, so that the scrolls below count as reading.
    await act(async () => env.clock.advance(1500));
    const before = mockWebViewRenders.count;
    // If the counter were not wired to the stub, the equality at the end would hold at zero and
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    for (let i = 0; i < 500; i += 1) scroll(i * 20, 8 * WINDOW);
    // Flushes any state update the scrolls may have queued, so a late render would be counted.
    await act(async () => undefined);
    expect(mockWebViewRenders.count).toBe(before);
  });

  it('fills the reading meter as the scroll part of the rule is met, without the time part', async () => {
    const { env } = setup({ itemId: 'item-1' });
    await waitFor(() => webView());
    // parseFloat drops the percent sign from the width.
    const fill = () =>
      parseFloat(String(screen.getByTestId('reading-meter-fill').props.style.width));
    expect(fill()).toBeLessThan(5);
    await act(async () => env.clock.advance(1500));
    scroll(0.5 * WINDOW, 8 * WINDOW);
    await waitFor(() => expect(fill()).toBeGreaterThan(10));
    expect(fill()).toBeLessThan(50);
    scroll(2.5 * WINDOW, 8 * WINDOW);
    // Time and scroll each supply half of the bar, so a fully met scroll part alone reaches 50.
    await waitFor(() => expect(fill()).toBeGreaterThanOrEqual(50));
    // The time half is still filling, so the bar cannot be full yet.
    expect(fill()).toBeLessThan(100);
  });

  describe('a page that cannot be loaded', () => {
    const failLoad = () =>
      act(() => {
        (webView().props.onError as (event: unknown) => void)({
          nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' },
        });
      });
    const fill = () =>
      parseFloat(String(screen.getByTestId('reading-meter-fill').props.style.width));

    it('shows its own error with the meter stopped, and closing it claims nothing', async () => {
      const { env, store, ref } = setup({ itemId: 'item-1' });
      await waitFor(() => webView());
      // Scrolled past the rule before the failure: nothing of it counts once the page failed.
      await act(async () => env.clock.advance(2000));
      scroll(2 * WINDOW, 4 * WINDOW);
      await waitFor(() => expect(fill()).toBeGreaterThan(10));
      failLoad();
      expect(screen.getByTestId('webview-error')).toHaveTextContent(
        `${ARTICLE_LOAD_FAILED}${ARTICLE_LOAD_FAILED_TEXT}Try again`,
      );
      expect(screen.queryByTestId('webview-content')).toBeNull();
      expect(fill()).toBe(0);
      act(() => store.network.setConnected(false));
      expect(screen.getByTestId('webview-error')).toHaveTextContent(NO_CONNECTION_MESSAGE, {
        exact: false,
      });
      await act(async () => env.clock.advance(10_000));
      expect(fill()).toBe(0);
      await leave('close', ref);
      await waitFor(() => expect(names(env)).toContain('WebView Content Sats Ineligible'));
      expect(env.api.postMobileRead).not.toHaveBeenCalled();
    });

    it('loads the page again on "Try again", and a read of it then counts', async () => {
      const { env, ref } = setup({ itemId: 'item-1' });
      env.api.postMobileRead.mockResolvedValue({ amount: 21 });
      await waitFor(() => webView());
      failLoad();
      fireEvent.press(screen.getByTestId('webview-retry'));
      await waitFor(() => webView());
      expect(screen.queryByTestId('webview-error')).toBeNull();
      await readFor(env, 9);
      await leave('close', ref);
      await waitFor(() => expect(env.api.postMobileRead).toHaveBeenCalledTimes(1));
    });
  });

  it('bookmarks the item and tells which way', async () => {
    // Microtasks stay real, so promise work can settle inside act while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { env, store } = setup({ itemId: 'item-1' });
      env.api.saveBookmark.mockResolvedValue({ saved: true });
      // An empty act lets the promises started by mounting settle without moving a timer.
      await act(async () => undefined);
      const button = screen.getByTestId('webview-bookmark');
      expect(button.props.accessibilityState).toMatchObject({ checked: false });
      fireEvent.press(button);
      // The button turns at once, before the timers move on to the request.
      expect(screen.getByTestId('webview-bookmark').props.accessibilityState).toMatchObject({
        checked: true,
      });
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => undefined);
      expect(env.api.saveBookmark).toHaveBeenCalledWith('nf-1', 'source-1');
      // The event carries the item's plain url, not the address with the UTM query that was
      // loaded.
      expect(lastEvent(env, 'Save Reading Item')).toEqual({
        location: 'WebView',
        url: ITEM.url,
      });
      expect(store.readingFeeds.savedTotal).toBe(1);
    } finally {
      // Done in finally, so a failed check does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it.each([
    ['refused by the server', { error: true, statusCode: 500, message: 'down' }, false],
    ['answered after a reload replaced the item', { saved: true }, true],
  ])('a save %s is counted as the save the reader asked for', async (_label, answer, reload) => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { env, store } = setup({ itemId: 'item-1' });
      env.api.saveBookmark.mockResolvedValue(answer);
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('webview-bookmark'));
      if (reload) {
        act(() =>
          store.readingFeeds.loadSuccess(
            [{ title: 'News', newsfeedId: 'nf-1', communityId: 'c-1', items: [ITEM] }],
            ['nf-1-source-1'],
          ),
        );
      }
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => undefined);
      expect(env.api.saveBookmark).toHaveBeenCalledTimes(1);
      expect(names(env).filter((name) => name.endsWith('Reading Item'))).toEqual([
        'Save Reading Item',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shares the article once for taps within 250 ms', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { env } = setup({ itemId: 'item-1' });
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('webview-share'));
      // 200 ms is inside the window, so the second tap restarts the wait and the sheet opens 250
      // ms after that tap, not after the first.
      await act(async () => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByTestId('webview-share'));
      await act(async () => jest.advanceTimersByTime(250));
      expect(share).toHaveBeenCalledTimes(1);
      // The shared link has its own campaign value, unlike the address loaded for reading.
      expect(share).toHaveBeenCalledWith({
        message:
          'Check out this article on Quorvia: https://news.example/articles/1?ref=feed&utm_source=lumbex&utm_medium=partner&utm_campaign=lumbex_share#top',
      });
      expect(names(env).filter((name) => name === 'WebView Share Article')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
      share.mockRestore();
    }
  });

  it('restarts the read from zero when it gains focus again', async () => {
    const { env, ref } = setup({ itemId: 'item-1' });
    await waitFor(() => webView());
    // Long and deep enough to be eligible, so a read that was not reset would show in the final
    // event.
    await readFor(env, 9);
    // Another screen on top, then back: the first part of the read no longer counts.
    act(() => ref.navigate('Other'));
    await screen.findByText('Another screen');
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('WebViewModal'));
    // Regaining focus takes the page down until the cookie step is done again, hence the second
    // wait.
    await waitFor(() => webView());
    await act(async () => env.clock.advance(3000));
    await leave('back', ref);
    await waitFor(() => expect(names(env)).toContain('WebView Content Sats Ineligible'));
    // 3 s and depth 0 instead of 12 s and 0.5: both restarted at the second focus.
    expect(lastEvent(env, 'WebView Content Sats Ineligible')).toMatchObject({
      timeSpent: 3,
      scrollDepth: 0,
    });
  });
});
