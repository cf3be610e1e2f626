/*
 * Drives the whole app, from store to navigation, against a faked API to check the Saved screen's
 * count, paging, empty view, menu and bookmarks. A test first scripts the API's answers, then
 * calls `openSaved`, which starts on Home and moves to Saved; the order matters, because the app
 * begins fetching as soon as it is rendered. Both steps share `env`, made anew before each test.
 * The last group needs no app: it calls `shouldLoadNextPage` with bare lengths.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigation } from '../../app/AppNavigation';
import { appNavigator, navigationRef } from '../../app/navigation/navigationRef';
import { StoreProvider } from '../../app/StoreProvider';
import { RootStore } from '../../models/RootStore';
import { feedRecord, itemRecord } from '../../testing/feedFixtures';
import type { FeedItemRecord } from '../../services/api/records';
import { afterNextFrame } from '../../services/deferred';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';

import { shouldLoadNextPage } from './SavedScreen';

const navigate = appNavigator.navigate;

/**
 * With initial metrics the safe area provider draws its children at once; without them it would
 * wait for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The titles carry page and row, so a test can tell which page a row came from: `page(1)` runs
 * from "Saved 1.0" to "Saved 1.14", and `page(0, 0)` is an empty page.
 */
const page = (n: number, size = 15) =>
  Array.from({ length: size }, (_, i) => itemRecord({ title: `Saved ${n}.${i}` }));

/**
 * The server holds `total` saved articles; the first `pages` answer the saved-page requests in
 * order (an unanswered page waits until `release` is called).
 */
function scriptSaved(total: number, pages: FeedItemRecord[][]) {
  // The keys stand for everything saved on the server and are independent of `pages`, so the total
  // can be larger than what has been listed so far.
  const keys = Array.from({ length: total }, (_, i) => ({
    newsfeedId: 'nf-x',
    sourceItemId: `s-${i}`,
  }));
  // The one feed holds no articles, so the rows on Saved can come only from the scripted pages.
  env.api.fetchContentFeed.mockResolvedValue({ feeds: [feedRecord('Bitcoin', [])] } as never);
  const waiting: (() => void)[] = [];
  // One API method serves two requests: without content it answers the keys, with content one page
  // of articles. Page 0 answers at once, while later pages hang on a promise, which lets a test
  // look at the screen while a page is still loading.
  env.api.fetchSaved.mockImplementation(async (includeContent = false, index = 0) => {
    if (!includeContent) return keys as never;
    const answer = pages[index] ?? [];
    if (index > 0) await new Promise<void>((resolve) => waiting.push(resolve));
    return answer as never;
  });
  return {
    // `splice(0)` empties the queue as it resolves it, so a second `release` frees only pages
    // asked for since. The async `act` lets the state updates that follow settle before the test
    // goes on.
    release: () => act(async () => waiting.splice(0).forEach((resolve) => resolve())),
    // Drops the key requests and keeps the page index of the others, in call order: `[0, 1]` means
    // the first page and then the second, each asked for once.
    pageRequests: () =>
      env.api.fetchSaved.mock.calls.filter(([includeContent]) => includeContent).map(([, p]) => p),
  };
}

async function openSaved() {
  const store = RootStore.create(
    { session: { token: 'did-token', user: { communities: [{ id: 'c1' }] } } },
    env,
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <AppNavigation />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // Home has to be the current route before the move, so that Saved has a screen beneath it to go
  // back to.
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  // The screens' code is fetched when each is first shown.
  await screen.findByTestId('home-screen', {}, { timeout: 5000 });
  await waitFor(() => expect(env.api.fetchContentFeed).toHaveBeenCalled());
  act(() => navigate('Saved'));
  await screen.findByTestId('saved-screen', {}, { timeout: 5000 });
  // The app's toast host is drawn a frame after the first screen: that frame passes here.
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  return store;
}

describe('Saved', () => {
  it.each([
    [0, '0 articles'],
    [1, '1 article'],
    [2, '2 articles'],
  ])('with %i saved on the server the count reads "%s"', async (total, text) => {
    // The page is cut to the same size as the total, so for 0 both the keys and the page are
    // empty.
    scriptSaved(total, [page(0, total)]);
    await openSaved();
    await waitFor(() => expect(screen.getByTestId('saved-count')).toHaveTextContent(text));
  });

  it('loads the first page when it opens and lists its articles', async () => {
    const { pageRequests } = scriptSaved(2, [page(0, 2)]);
    await openSaved();
    await waitFor(() => expect(screen.getByText('Saved 0.1')).toBeTruthy());
    // An exact match: opening the screen must ask for page 0 once and must not run on to page 1.
    expect(pageRequests()).toEqual([0]);
  });

  it('without saved articles says so, and "Discover" goes back to Home', async () => {
    scriptSaved(0, [[]]);
    await openSaved();
    await waitFor(() => expect(screen.getByText('No saved articles. Yet!')).toBeTruthy());
    // Saved was opened from Home, so the button takes its `goBack` branch here.
    fireEvent.press(screen.getByText('Discover'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });

  it('reaching the end twice while a page loads fetches that page once, then the next', async () => {
    const { pageRequests, release } = scriptSaved(40, [page(0), page(1), page(2)]);
    await openSaved();
    await waitFor(() => expect(screen.getByText('Saved 0.0')).toBeTruthy());
    const list = () => screen.getByTestId('saved-list');

    // `list()` looks the list up again for each call, so the handler is the one from the latest
    // render. The second call must be refused because page 1 is held back until `release`.
    void act(() => list().props.onEndReached());
    void act(() => list().props.onEndReached());
    expect(pageRequests()).toEqual([0, 1]);
    expect(screen.getByTestId('saved-page-loading')).toBeTruthy();

    await release();
    // The footer's spinner goes in the same step that lifts the in-flight guard, so waiting for it
    // ensures the next call is not refused. The listed articles are still fewer than 40, so page 2
    // is asked for.
    await waitFor(() => expect(screen.queryByTestId('saved-page-loading')).toBeNull());
    void act(() => list().props.onEndReached());
    expect(pageRequests()).toEqual([0, 1, 2]);
    // Page 2 is let through as well, so its state updates happen inside `act` and not after the
    // test has ended.
    await release();
  });

  it('reaching the end when every saved article is listed loads nothing', async () => {
    const { pageRequests } = scriptSaved(15, [page(0)]);
    const store = await openSaved();
    // All 15 must be in the store first: the refusal then comes from the list having reached its
    // total of 15, not from a page that has yet to arrive.
    await waitFor(() => expect(store.readingFeeds.saved).toHaveLength(15));
    void act(() => screen.getByTestId('saved-list').props.onEndReached());
    expect(pageRequests()).toEqual([0]);
  });

  it("the header's menu button opens the menu, and its back arrow goes back", async () => {
    scriptSaved(0, [[]]);
    await openSaved();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByTestId('user-menu-sheet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByTestId('user-menu-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });

  it('a bookmark tap on a saved row reports the Saved screen', async () => {
    scriptSaved(1, [[itemRecord({ _id: 's1', url: 'https://a.test/s1' })]]);
    env.api.unsaveBookmark.mockResolvedValue({} as never);
    await openSaved();
    await waitFor(() => expect(screen.getByTestId('bookmark-s1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('bookmark-s1'));
    // Checked without waiting: the event has to be tracked during the press itself, whatever the
    // server later answers.
    expect(env.analytics.tracked).toContainEqual({
      name: 'Unsave Reading Item',
      properties: { location: 'SavedScreen', url: 'https://a.test/s1' },
    });
  });
});

describe('the Saved list agrees with its count', () => {
  it('removing each of three articles held in the feed and in the saved page empties the list and the count', async () => {
    // The same three records are served by the feed and by the saved page, and the keys carry the
    // same ids, so the store meets each article from two sides.
    const articles = [1, 2, 3].map((n) =>
      itemRecord({ _id: `a${n}`, sourceItemId: `s${n}`, newsfeedId: 'nf-1', title: `Kept ${n}` }),
    );
    env.api.fetchContentFeed.mockResolvedValue({
      feeds: [feedRecord('Bitcoin', articles, { newsfeedId: 'nf-1' })],
    } as never);
    env.api.fetchSaved.mockImplementation(
      async (includeContent = false) =>
        (includeContent
          ? articles
          : articles.map(({ sourceItemId }) => ({ newsfeedId: 'nf-1', sourceItemId }))) as never,
    );
    env.api.unsaveBookmark.mockResolvedValue({} as never);
    await openSaved();
    await waitFor(() => expect(screen.getByTestId('saved-count')).toHaveTextContent('3 articles'));
    // Held twice, each article must still make a single row: three rows, not six.
    expect(screen.getAllByTestId(/^feed-item-a\d$/)).toHaveLength(3);

    // The presses follow one another without waiting, so the three removals overlap and none may
    // undo another.
    for (const n of [1, 2, 3]) fireEvent.press(screen.getByTestId(`bookmark-a${n}`));

    await waitFor(() => expect(env.api.unsaveBookmark).toHaveBeenCalledTimes(3), {
      timeout: 3000,
    });
    await waitFor(() => expect(screen.getByTestId('saved-count')).toHaveTextContent('0 articles'));
    // Not waited for: once the count reads 0, the rows must already be gone, or list and count
    // would disagree on screen.
    expect(screen.queryAllByTestId(/^feed-item-a\d$/)).toHaveLength(0);
    expect(screen.getByText('No saved articles. Yet!')).toBeTruthy();
  });
});

describe('shouldLoadNextPage', () => {
  // Only the three lengths the function reads are given. `pages` is the number of articles that
  // arrived in saved pages, not a number of pages.
  const feeds = (listed: number, total: number, pages: number) =>
    ({
      saved: { length: listed },
      savedTotal: total,
      savedItems: { length: pages },
    }) as never;

  // The first case passes every check: 15 is below 40, no page is loading and 15 articles have
  // arrived. Each other case is stopped by one check; 16 listed against a total of 15 shows why
  // the comparison cannot be a plain equality.
  it.each([
    ['more on the server, first page in', feeds(15, 40, 15), false, true],
    ['every saved article listed', feeds(15, 15, 15), false, false],
    ['more listed than the count says', feeds(16, 15, 15), false, false],
    ['a page already loading', feeds(15, 40, 15), true, false],
    ['first page not yet arrived (rows from the feeds only)', feeds(3, 40, 0), false, false],
  ])('%s', (_label, state, loading, expected) => {
    expect(shouldLoadNextPage(state, loading as boolean)).toBe(expected);
  });
});
