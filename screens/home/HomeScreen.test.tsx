/*
 * Runs the app's real navigation and a real RootStore on top of a test environment, then checks
 * what Home draws, which requests leave it and which screens it opens. The usual path is to script
 * the API answers, call renderHome, wait for the drawn result and then press or change something.
 * The variable env is made anew before each test and shared with the helpers, so an answer needed
 * on Home's first focus has to be scripted before renderHome. The last group leaves the app out:
 * it runs the link hook in an empty component with a hand-made navigation object that records its
 * calls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigation } from '../../app/AppNavigation';
import { appNavigator, navigationRef } from '../../app/navigation/navigationRef';
import { StoreProvider } from '../../app/StoreProvider';
import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import { watchBuiltNodes } from '../../testing/builtNodes';
import { feedRecord, itemRecord } from '../../testing/feedFixtures';
import { BOOKMARK_DELAY_MS } from '../../models/ReadingFeedItem';
import { itemSnapshot } from '../../models/ReadingFeeds';
import type { FeedItemRecord, FeedRecord } from '../../services/api/records';
import { afterNextFrame } from '../../services/deferred';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { listWindow } from '../../testing/listWindow';

import { usePendingLinks } from './HomeScreen';
import { COVER_AFTER_MS } from './ReadingFeed';

// The screens these tests open are lazy: the app fetches their code on first show. Loaded here,
// with the test file, their modules are ready when a test opens them, so no test spends its time
// limit compiling the account stack or the camera on a cold cache.
import '../articleViewer/TrackableWebView';
import '../camera/CameraScreen';
import '../codes/CodeModalScreen';
import '../codes/TaskModalScreen';
import '../price/BitcoinPriceScreen';
import '../profile/ProfileStack';
import './SavedScreen';

const navigate = appNavigator.navigate;

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native side measures them
 * in a test, so without these starting values the app under it would not be drawn.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Shared by the default user, the stored feed and the expected feed request, which have to name
 * the same community.
 */
const COMMUNITY = 'community-1';

/**
 * Overrides replace whole top-level fields: passing communities drops the default list instead of
 * adding to it. The two balances, 700 and 300, add up to the 1,000 sats the first test expects.
 */
function user(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    email: 'reader@quorvia.example',
    confirmedBalance: 700,
    pendingExternalBalance: 300,
    communities: [{ id: COMMUNITY }],
    ...overrides,
  };
}

/**
 * Helpers read this variable when they are called, so they work on the environment of the running
 * test.
 */
let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
});

// The list window is state outside env, and one test sets its height to 0. Without the reset the
// tests after it would start with a list that shows no rows.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  listWindow.reset();
});

/**
 * Holds the time-outs of `ms` the stores set through the environment's timers, for the test to run
 * with `runAll()`; every other time-out runs as usual.
 */
function holdTimeouts(ms: number) {
  const held: (() => void)[] = [];
  // Taken before env.timers is replaced below. Read later, it would be the replacement itself, and
  // a passed-on time-out would call itself without end.
  const { setTimeout: passOn } = env.timers;
  // Changes the shared env object, so this has to run before renderHome: a store that had already
  // taken the former timers would go on using them.
  env.timers = {
    ...env.timers,
    setTimeout: (callback, delay) => {
      // The match is on the exact delay, so a time-out of any other length goes through, and an
      // unrelated one of the same length would be held too.
      if (delay !== ms) return passOn(callback, delay);
      held.push(callback);
      // The callback is already in the list, so the first id is -1 and the second -2. Being
      // negative, they can't be mistaken for the positive numbers a real timer may hand out.
      return -held.length as unknown as ReturnType<typeof passOn>;
    },
  };
  return {
    runAll() {
      // Emptying the list before the callbacks run means each runs once. A callback that sets
      // another held time-out puts it in the emptied list, where it waits for the next runAll.
      held.splice(0).forEach((callback) => callback());
    },
  };
}

/**
 * Sets answers that hold for all later calls, so a test can call it again midway to change what
 * the next load gets.
 */
function scriptFeeds(
  feeds: FeedRecord[],
  savedKeys: { newsfeedId: string; sourceItemId: string }[] = [],
) {
  env.api.fetchContentFeed.mockResolvedValue({ feeds } as never);
  // The same request has two shapes: with content it answers a list of articles, here empty, and
  // without content the keys of the saved ones. The keys default to none.
  env.api.fetchSaved.mockImplementation(async (includeContent = false) =>
    includeContent ? [] : (savedKeys as never),
  );
}

/**
 * Draws the app and comes back once the expected first screen is up. A test with a pending link
 * names that link's screen as firstRoute, because it covers Home before Home can be waited for.
 */
async function renderHome(snapshot: RootStoreSnapshotIn = {}, firstRoute = 'Home') {
  // The session is merged one level deep over a signed-in default. A test can pass just a
  // linkingUrl and keep the token and user, while a user of its own replaces the default one
  // completely.
  const store = RootStore.create(
    {
      ...snapshot,
      session: { token: 'did-token', user: user(), ...(snapshot.session ?? {}) },
    },
    env,
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <AppNavigation />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // The route changes before the lazy screen has been drawn, so the route is awaited first and
  // Home's own view after it, with a longer limit.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(firstRoute));
  // Home's code is fetched when it is first shown.
  if (firstRoute === 'Home') await screen.findByTestId('home-screen', {}, { timeout: 5000 });
  // Home draws its toast host a frame after itself: that frame passes here, not during a test.
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  return store;
}

/**
 * Overrides come last, so a test can still change the featured fields.
 */
const daily = (overrides: Partial<FeedItemRecord> = {}) =>
  itemRecord({ featured: true, featuredType: 'DAILY', ...overrides });

describe('HomeScreen', () => {
  // No price answer is scripted here, so the dollar side has nothing to convert, while the sats
  // are 700 + 300 = 1,000.
  it('shows the balance of both parts grouped, and "-" before a price is known', async () => {
    scriptFeeds([]);
    await renderHome();
    expect(screen.getByTestId('balance-sats')).toHaveTextContent('1,000 sats');
    expect(screen.getByTestId('balance-dollars')).toHaveTextContent('-');
  });

  it('on focus refreshes the reader and asks for the price, without waiting for either', async () => {
    scriptFeeds([]);
    // The reset is called on a throwaway store, not on the one drawn below, so it can matter to
    // this test just through state that stores share.
    RootStore.create({}, createTestEnvironment()).session.resetFetchAll();
    env.api.getUserData.mockReturnValue(new Promise(() => undefined));
    await renderHome();
    expect(env.api.getUserData).toHaveBeenCalledTimes(1);
    // The whole list is compared, so a second price request on the same focus would fail the test
    // as well.
    expect(env.prices.requests).toEqual(['current']);
    // The reader's record never answers, and Home is drawn all the same.
    expect(screen.getByTestId('balance-block')).toBeTruthy();
  });

  it('shows the dollar value in the screen form once the price is in', async () => {
    scriptFeeds([]);
    // At 20,000 dollars per bitcoin, 1,000 sats are 1,000 / 100,000,000 of a bitcoin, which gives
    // 0.20 dollars.
    env.prices.answers.current = { '1767225600': 20000 };
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('balance-dollars')).toHaveTextContent('$0.20'));
  });

  it("on focus loads the feeds of the reader's community and shows carousel, rows and tags", async () => {
    // One featured and one plain article in the same feed show that the first goes to the carousel
    // and the second to the rows.
    const bitcoin = [
      daily({ _id: 'f1', title: 'Featured one' }),
      itemRecord({ _id: 'b1', title: 'Plain bitcoin' }),
    ];
    const lightning = [itemRecord({ _id: 'l1', title: 'Plain lightning' })];
    scriptFeeds([feedRecord('Bitcoin', bitcoin), feedRecord('Lightning', lightning)]);
    await renderHome();

    await waitFor(() => expect(screen.getByTestId('featured-card-f1')).toBeTruthy());
    expect(env.api.fetchContentFeed).toHaveBeenCalledWith(COMMUNITY);
    expect(screen.getByText('Plain bitcoin')).toBeTruthy();
    expect(screen.getByText('Plain lightning')).toBeTruthy();
    const tags = within(screen.getByTestId('tags'));
    // Compares order as well as content: "All News" leads and the feeds follow in the order of the
    // answer.
    expect(tags.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'tag-All News',
      'tag-Bitcoin',
      'tag-Lightning',
    ]);

    fireEvent.press(screen.getByTestId('tag-Lightning'));
    // The query form returns null for a missing element, where the get form would throw. No wait
    // is needed, because the selection changes the list without a request.
    expect(screen.queryByText('Plain bitcoin')).toBeNull();
    expect(screen.getByText('Plain lightning')).toBeTruthy();
    expect(screen.getByTestId('tag-Lightning').props.accessibilityState.selected).toBe(true);
  });

  it('draws a restored feed of 60 articles building only the articles it shows', async () => {
    // The stored feed stays: the reload Home asks for never answers.
    env.api.fetchContentFeed.mockReturnValue(new Promise(() => undefined));
    env.api.fetchSaved.mockResolvedValue([] as never);
    // Indexes 0 and 1 become the featured f0 and f1; the other 58 become the plain p2 to p59. They
    // are snapshots, not live nodes, so building this array does not count as building articles in
    // the store.
    const items = Array.from({ length: 60 }, (_, index) =>
      itemSnapshot(index < 2 ? daily({ _id: `f${index}` }) : itemRecord({ _id: `p${index}` })),
    );
    const feed = { title: 'Bitcoin', communityId: COMMUNITY, newsfeedId: 'nf-1', items };
    // The watch starts before the store exists, so nodes built while the store is created are
    // counted along with those built by drawing.
    const built = watchBuiltNodes('ReadingFeedItem');
    await renderHome({ readingFeeds: { feeds: [feed] } as RootStoreSnapshotIn['readingFeeds'] });
    expect(screen.getByTestId('featured-card-f1')).toBeTruthy();
    // items[2] is p2, the first plain article and so the first row under the carousel.
    expect(screen.getByText(items[2]!.title)).toBeTruthy();
    built.stop();
    // The carousel's two and the first rows, not all 60.
    expect(built.paths.length).toBeGreaterThanOrEqual(5);
    // The state tree builds a child node when it is first read. Code that reads a field of each
    // article while Home draws, such as a filter over the items, would push the count towards 60
    // and fail here.
    expect(built.paths.length).toBeLessThanOrEqual(15);
  });

  it("fetches a row's cover only once the row has been on screen, and keeps it", async () => {
    // A list not yet on screen: its rows are built (within its draw distance), none is seen until
    // the test says so.
    listWindow.setHeight(0);
    const rows = ['r1', 'r2', 'r3'].map((id) =>
      itemRecord({ _id: id, thumbnailImageUrl: `https://quorvia.example/${id}.png` }),
    );
    scriptFeeds([feedRecord('Bitcoin', rows)]);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('feed-item-r1')).toBeTruthy());
    // Not yet stopped at: each picture's place is held, nothing is fetched.
    for (const id of ['r1', 'r2', 'r3']) {
      // The row is drawn but has not been reported as seen, so it has the placeholder and no
      // picture yet.
      expect(screen.getByTestId(`thumbnail-pending-${id}`)).toBeTruthy();
      expect(screen.queryByTestId(`thumbnail-${id}`)).toBeNull();
    }
    const list = screen.getByTestId('reading-feed');
    // Plays the part of the list and reports the given rows as visible through its own handler.
    // The key is the article's id, and act lets the resulting redraw finish before the next check.
    const seen = (keys: string[]) =>
      act(() =>
        list.props.onViewableItemsChanged({
          viewableItems: keys.map((key, index) => ({ key, index, isViewable: true })),
          changed: [],
        }),
      );
    // The handler is called by hand here, so the real delay never runs. This check is what ties
    // the wait to COVER_AFTER_MS; one percent of a row on screen is enough to start it.
    expect(list.props.viewabilityConfig).toEqual({
      minimumViewTime: COVER_AFTER_MS,
      itemVisiblePercentThreshold: 1,
    });
    await seen(['r1', 'r2']);
    expect(screen.getByTestId('thumbnail-r1').props.source).toEqual({
      uri: 'https://quorvia.example/r1.png',
    });
    expect(screen.getByTestId('thumbnail-r2')).toBeTruthy();
    // r3 was not in the report, so its cover is still held back although its row is built.
    expect(screen.getByTestId('thumbnail-pending-r3')).toBeTruthy();
    // Scrolled on: the rows passed keep their covers.
    await seen(['r3']);
    // The second report names r3 alone. r1 and r2 keep their covers because a row once seen is
    // remembered, not because it is still visible.
    for (const id of ['r1', 'r2', 'r3']) expect(screen.getByTestId(`thumbnail-${id}`)).toBeTruthy();
  });

  it('shows the covers of the rows in the window once the list has seen them there', async () => {
    const rows = ['w1', 'w2'].map((id) =>
      itemRecord({ _id: id, thumbnailImageUrl: `https://quorvia.example/${id}.png` }),
    );
    scriptFeeds([feedRecord('Bitcoin', rows)]);
    await renderHome();
    // Nothing is reported by hand in this test: the list itself has to find the rows visible for
    // long enough. That takes real time, hence a limit above the library's default of one second.
    await waitFor(() => expect(screen.getByTestId('thumbnail-w2')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('thumbnail-w1').props.source).toEqual({
      uri: 'https://quorvia.example/w1.png',
    });
  });

  it('with one feed draws no tag bar', async () => {
    scriptFeeds([feedRecord('Bitcoin', [daily({ _id: 'f1' }), itemRecord({ _id: 'b1' })])]);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('featured-card-f1')).toBeTruthy());
    // Checked after the card has appeared. Before the feed arrives there would be no tag bar
    // either, and the check would prove nothing.
    expect(screen.queryByTestId('tags')).toBeNull();
  });

  it('a feed without featured articles shows its plain articles without a carousel', async () => {
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b1', title: 'Plain only' })])]);
    await renderHome();
    await waitFor(() => expect(screen.getByText('Plain only')).toBeTruthy());
    // The row is on screen by now, so the missing carousel is the result of a loaded feed and not
    // of one still on its way.
    expect(screen.queryByTestId('featured-carousel')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('shows the loading placeholder until the first answer, then an empty answer as an empty feed', async () => {
    // The assertion mark is needed because the compiler can't see that a promise runs its callback
    // at once: answer is set as soon as the mock is scripted on the next line.
    let answer!: (value: never) => void;
    env.api.fetchContentFeed.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    env.api.fetchSaved.mockResolvedValue([] as never);
    await renderHome();
    // Makes sure the request is out, so the placeholder checked next belongs to a load in
    // progress.
    await waitFor(() => expect(env.api.fetchContentFeed).toHaveBeenCalled());
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer({ feeds: [] } as never));
    await waitFor(() => expect(screen.getByText('No articles here yet.')).toBeTruthy());
    expect(screen.queryByText('Loading...')).toBeNull();
    // An empty answer replaces the list as a whole; it does not leave a list with no rows.
    expect(screen.queryByTestId('reading-feed')).toBeNull();
  });

  it('a failed refresh keeps the articles and says so; the connection coming back refreshes by itself', async () => {
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b1', title: 'Row' })])]);
    await renderHome();
    await waitFor(() => expect(screen.getByText('Row')).toBeTruthy());
    // A failed request is a resolved value with an error flag here, not a rejection, so the store
    // has to look at the answer to notice it.
    env.api.fetchContentFeed.mockResolvedValue({
      error: true,
      message: 'Network request failed',
    } as never);
    // There is no pull gesture in a test, so the handler is called straight from the control's
    // props.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.getByText("Couldn't refresh. Pull to try again.")).toBeTruthy(),
    );
    expect(screen.getByText('Row')).toBeTruthy();

    // The good answer has to be in place before the reconnect, since that sets off the next load.
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b2', title: 'Fresh row' })])]);
    await act(async () => env.connectivity.reconnect());
    await waitFor(() => expect(screen.getByText('Fresh row')).toBeTruthy());
    // A successful load clears the message left by the failed one.
    expect(screen.queryByText("Couldn't refresh. Pull to try again.")).toBeNull();
  });

  it('a first load that fails says so instead of loading for ever', async () => {
    // This failure carries a status code and no message, unlike the one in the test before, and
    // there are no earlier articles to fall back on.
    env.api.fetchContentFeed.mockResolvedValue({ error: true, statusCode: 502 } as never);
    env.api.fetchSaved.mockResolvedValue([] as never);
    await renderHome();
    await waitFor(() =>
      expect(screen.getByText("Couldn't refresh. Pull to try again.")).toBeTruthy(),
    );
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('a stored selection that names no current feed falls back to "All News"', async () => {
    scriptFeeds([
      feedRecord('Bitcoin', [itemRecord({ _id: 'b1', title: 'From bitcoin' })]),
      feedRecord('Markets', [itemRecord({ _id: 'm1', title: 'From markets' })]),
    ]);
    // The stored name matches neither Bitcoin nor Markets. The fallback waits until feeds have
    // arrived, which is why the test first waits for an article.
    const store = await renderHome({ readingFeeds: { selectedFeedName: 'Gone away' } });
    await waitFor(() => expect(screen.getByText('From markets')).toBeTruthy());
    expect(store.readingFeeds.selectedFeedName).toBe('All News');
    // Articles of both feeds on screen show that the fallback changed the list and not just the
    // stored name.
    expect(screen.getByText('From bitcoin')).toBeTruthy();
  });

  it("loads the feeds again when the reader's community changes while Home is shown", async () => {
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b1' })])]);
    const store = await renderHome();
    await waitFor(() => expect(env.api.fetchContentFeed).toHaveBeenCalledWith(COMMUNITY));
    // Home stays focused and the token stays the same, so the change of community id alone has to
    // start the second load.
    act(() => store.session.setUser(user({ communities: [{ id: 'community-2' }] })));
    await waitFor(() => expect(env.api.fetchContentFeed).toHaveBeenCalledWith('community-2'));
  });

  it('draws nothing without a token', async () => {
    scriptFeeds([]);
    const store = await renderHome();
    // Shows that Home was there first, so that its absence at the end comes from losing the token.
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    act(() => store.session.setToken(null));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Landing'));
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('opens an article in the viewer by its id', async () => {
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b1', title: 'Open me' })])]);
    await renderHome();
    await waitFor(() => expect(screen.getByText('Open me')).toBeTruthy());
    fireEvent.press(screen.getByText('Open me'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewModal'));
    // The whole params object is compared: the viewer is handed the id and nothing else of the
    // article.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ itemId: 'b1' });
    // The viewer starts its read (its cookies read, then the page shown) before the test ends.
    await screen.findByTestId('webview-content');
  });

  // Both places where an article can be bookmarked run through the same steps. The first value is
  // there for the test's title; the id picks the button and the last value is the place reported
  // to analytics.
  it.each([
    ['a feed row', 'b1', 'HomeRegularList'],
    ['a featured card', 'f1', 'FeaturedCarousel'],
  ])('a bookmark tap on %s saves it and reports the location', async (_label, id, location) => {
    const items = [
      daily({ _id: 'f1', url: 'https://a.test/f1' }),
      itemRecord({ _id: 'b1', url: 'https://a.test/b1' }),
    ];
    scriptFeeds([feedRecord('Bitcoin', items)]);
    env.api.saveBookmark.mockResolvedValue({} as never);
    // The request leaves a moment after the tap: the test runs that moment instead of waiting.
    const bookmarkDelay = holdTimeouts(BOOKMARK_DELAY_MS);
    const store = await renderHome();
    await waitFor(() => expect(screen.getByTestId(`bookmark-${id}`)).toBeTruthy());

    fireEvent.press(screen.getByTestId(`bookmark-${id}`));
    // The article counts as saved right after the tap, while the request is still held back.
    expect(store.readingFeeds.getById(id)?.saved).toBe(true);
    expect(env.analytics.tracked).toContainEqual({
      name: 'Save Reading Item',
      properties: { location, url: `https://a.test/${id}` },
    });
    // A second tap while the change is on its way is ignored, and not counted either.
    fireEvent.press(screen.getByTestId(`bookmark-${id}`));
    // The pattern is wider than the name "Save Reading Item", so a second tap reported under
    // another name with the same words would be counted too.
    expect(
      env.analytics.tracked.filter((event: { name: string }) => /Reading Item/.test(event.name)),
    ).toHaveLength(1);
    // The delayed callback is still in the held list, which proves that the request waits for it.
    // Running the list then sends one request for the two taps.
    expect(env.api.saveBookmark).not.toHaveBeenCalled();
    await act(async () => bookmarkDelay.runAll());
    expect(env.api.saveBookmark).toHaveBeenCalledTimes(1);
  });

  it('pull to refresh refreshes the reader and forces a feed load', async () => {
    scriptFeeds([feedRecord('Bitcoin', [itemRecord({ _id: 'b1', title: 'Row' })])]);
    await renderHome();
    await waitFor(() => expect(screen.getByText('Row')).toBeTruthy());
    // Home has already loaded on focus, so the check further down is relative to this count
    // instead of a fixed number.
    const calls = env.api.fetchContentFeed.mock.calls.length;
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.tintColor).toBe('#818181');
    await act(async () => {
      control.props.onRefresh();
    });
    // The feeds are fresh, so only a forced load asks again.
    await waitFor(() => expect(env.api.fetchContentFeed.mock.calls.length).toBe(calls + 1));
    // The control is looked up again on each try, so the check reads the props of the latest
    // drawing.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
  });

  it('header, redeem link and toolbar open their screens', async () => {
    scriptFeeds([]);
    await renderHome();
    // Pairs of a button's label and the route it should end on. The current route is the innermost
    // one, so "Wallet", which opens the nested profile stack, is expected to end on "UserProfile".
    for (const [control, route] of [
      ['Bitcoin price', 'BitcoinPrice'],
      ['Redeem Zizuv Oruz: press here to redeem a Zizuv Oruz', 'Camera'],
      ['Wallet', 'UserProfile'],
      ['Scan a Flash Code', 'Camera'],
      ['Saved articles', 'Saved'],
    ]) {
      fireEvent.press(screen.getByLabelText(control));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      // Returns to Home before the next pair, because the next button has to be found and pressed
      // there.
      act(() => navigate('Home'));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    }
  });

  it('the menu button opens the menu over the screen and its close closes it', async () => {
    scriptFeeds([]);
    await renderHome();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByTestId('user-menu-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByTestId('user-menu-sheet')).toBeNull();
  });
});

describe('pending links on the real session', () => {
  it('a Zizuv Oruz link remembered before Home shows opens "CodeModal" with its code', async () => {
    scriptFeeds([]);
    await renderHome(
      { session: { linkingUrl: 'https://go.quorvia.example/HU89A0Y' } },
      'CodeModal',
    );
    // The code is the last part of the link's path, so the session has taken it out of the stored
    // address.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ code: 'HU89A0Y' });
  });

  it('a task that arrives while another screen is on top opens "TaskModal" with the task', async () => {
    scriptFeeds([]);
    const store = await renderHome();
    act(() => navigate('Saved'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Saved'));
    // Home stays mounted below "Saved", so its reaction to the session still runs and opens the
    // sheet from there.
    act(() => store.session.setCurrentTask({ task_id: '42', kind: 'open-code', hash: 'abc' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TaskModal'));
    // The record may carry more fields than the three set above, so just these are compared.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      task: expect.objectContaining({ task_id: '42', kind: 'open-code', hash: 'abc' }),
    });
    // The sheet posts the task and settles on its answer before the test ends.
    await waitFor(() => expect(env.api.postTask).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('scan-waiting')).toBeNull());
  });
});

describe('pending links', () => {
  // A hook needs a component to run in. This one draws nothing, and its props take their type from
  // the hook, so they follow any change to its signature.
  function Probe({ links, navigation }: Parameters<typeof usePendingLinks>[0]) {
    usePendingLinks({ links, navigation });
    return null;
  }
  // Home's stack with Home on top: every link screen is pushed with a navigate.
  const homeOnTop = (opened: unknown[]) => ({
    // Each call is stored as its list of arguments, which is why the expected entries look like a
    // route name followed by its params.
    navigate: (...args: unknown[]) => opened.push(args),
    getState: () => ({ key: 'main', index: 0, routes: [{ key: 'home', name: 'Home' }] }),
    // Marked with its own word, so a replace where a plain navigate is expected would show up in
    // the comparison and fail it.
    dispatch: (action: unknown) => opened.push(['dispatch', action]),
  });

  it('a code already pending when Home mounts opens "CodeModal" at once, and each new one again', () => {
    const links = observable({
      code: 'HU89A0Y' as string | undefined,
      currentTask: undefined,
      linkArrival: 0,
    });
    const opened: unknown[] = [];
    render(<Probe links={links} navigation={homeOnTop(opened) as never} />);
    // The entry is there straight after render: the reaction fires when it is set up and does not
    // wait for a change.
    expect(opened).toEqual([['CodeModal', { code: 'HU89A0Y' }]]);
    // Neither undefined nor an empty code opens a screen, so these two steps add nothing to the
    // list.
    runInAction(() => (links.code = undefined));
    runInAction(() => (links.code = ''));
    runInAction(() => (links.code = 'ZIZUV-2100'));
    // The same code arriving again while it is still pending is a new arrival.
    runInAction(() => (links.linkArrival += 1));
    expect(opened).toEqual([
      ['CodeModal', { code: 'HU89A0Y' }],
      ['CodeModal', { code: 'ZIZUV-2100' }],
      ['CodeModal', { code: 'ZIZUV-2100' }],
    ]);
  });

  it('a task that appears opens "TaskModal" with the task as a plain record', () => {
    // With no code set, the hook's other reaction opens nothing, so whatever is recorded comes
    // from the task.
    const links = observable({
      code: undefined as string | undefined,
      currentTask: undefined as object | undefined,
    });
    const opened: unknown[] = [];
    render(<Probe links={links} navigation={homeOnTop(opened) as never} />);
    expect(opened).toEqual([]);
    // This is a MobX object and not a state tree node, so the hook passes it on without taking a
    // snapshot.
    runInAction(() => (links.currentTask = { task_id: '42', hash: 'abc' }));
    expect(opened).toEqual([['TaskModal', { task: { task_id: '42', hash: 'abc' } }]]);
  });
});
