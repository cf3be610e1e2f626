/**
 * Screens at their boundary, in the app's real phone navigation: opened with params missing or
 * of the wrong type, each shows its own state; a screen that fails to render shows the recovery
 * view in its place, the error is reported once, and the rest of the app stays usable.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStore } from '../../models/RootStore';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { appNavigator, navigationRef } from './navigationRef';

/**
 * The failure switch is an object so that the hoisted factory can hold on to it and read its
 * current value at each render. A test can then break or mend the screen while the app is running.
 */
const mockPriceScreen = { fails: false };
jest.mock('../../screens/price/BitcoinPriceScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    // Throwing during the render is what sends the error to a React error boundary; an error
    // thrown in an event handler would not get there.
    BitcoinPriceScreen: () => {
      if (mockPriceScreen.fails) throw new Error('the price chart broke');
      return createElement(Text, { testID: 'price-screen' }, 'Bitcoin price');
    },
  };
});
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

jest.setTimeout(15000);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let env: TestEnvironment;

// The switch is shared by the whole module, so it is cleared here in case an earlier test ended
// with the screen still broken.
beforeEach(() => {
  mockPriceScreen.fails = false;
  env = createTestEnvironment();
  env.api.fetchContentFeed.mockResolvedValue({ feeds: [] } as never);
  env.api.fetchSaved.mockResolvedValue([] as never);
});

/**
 * Starts the app signed in, on Home. Waiting for readiness matters to both groups: one resets the
 * navigation state through the container, and the other uses `appNavigator`, which drops calls
 * made too early.
 */
async function renderApp() {
  const store = RootStore.create({ session: { token: 'did-token', user: { id: 7 } } }, env);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <AppNavigation />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await screen.findByTestId('home-screen', { includeHiddenElements: true }, { timeout: 5000 });
  return store;
}

/**
 * Lets queued promise callbacks run inside `act`, so late reports and requests have happened
 * before a test checks for them.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

type AnyState = PartialState<NavigationState>;

/**
 * Builds a state with the screen focused on top of Home in the main stack: index 1 selects the
 * second route. The cast lets through params that the route types would refuse, which is the point
 * of these cases.
 */
const overHome = (name: string, params: unknown): AnyState => ({
  index: 0,
  routes: [
    {
      name: 'MainStack',
      state: { index: 1, routes: [{ name: 'Home' }, { name, params: params as object }] },
    },
  ],
});

/**
 * The same idea one level deeper: the screen lies over UserProfile in the Profile stack, which
 * itself lies over Home.
 */
const inProfile = (name: string, params: unknown): AnyState => ({
  index: 0,
  routes: [
    {
      name: 'MainStack',
      state: {
        index: 1,
        routes: [
          { name: 'Home' },
          {
            name: 'Profile',
            state: {
              index: 1,
              routes: [{ name: 'UserProfile' }, { name, params: params as object }],
            },
          },
        ],
      },
    },
  ],
});

/**
 * For a screen of the root stack: it is a sibling of MainStack and covers it, not a route inside
 * it.
 */
const aboveAll = (name: string, params: unknown): AnyState => ({
  index: 1,
  routes: [
    { name: 'MainStack', state: { routes: [{ name: 'Home' }] } },
    { name, params: params as object },
  ],
});

describe('a screen opened with params missing or of the wrong type', () => {
  // A row holds the case's name, the state to open, the test ID that must appear, and optionally
  // the names of the errors reported. Only the viewer with a plain http page expects a report;
  // missing or mistyped params are handled without one.
  it.each<[string, AnyState, string, string[]?]>([
    ['CodeModal without params', overHome('CodeModal', undefined), 'redeem-error-sheet'],
    [
      'CodeModal with an object for its code',
      overHome('CodeModal', { code: { x: 1 } }),
      'redeem-error-sheet',
    ],
    ['TaskModal without params', overHome('TaskModal', undefined), 'redeem-error-sheet'],
    [
      'TaskModal with a text for its task',
      overHome('TaskModal', { task: 'x' }),
      'redeem-error-sheet',
    ],
    [
      'TaskModal with an object for its task id',
      overHome('TaskModal', { task: { task_id: {} } }),
      'redeem-error-sheet',
    ],
    [
      'AskPushNotification without params',
      overHome('AskPushNotification', undefined),
      'ask-push-notification-screen',
    ],
    ['the viewer without params', aboveAll('WebViewModal', undefined), 'webview-unavailable'],
    [
      'the viewer with a number for its item',
      aboveAll('WebViewModal', { itemId: 5 }),
      'webview-unavailable',
    ],
    [
      'the viewer with a plain http page',
      aboveAll('WebViewModal', { uri: 'http://evil.test/' }),
      'webview-unavailable',
      ['ArticleAddressRefused'],
    ],
    [
      'LightningPending without params',
      inProfile('LightningPending', undefined),
      'route-unavailable-sheet',
    ],
    [
      'LightningSuccess without params',
      inProfile('LightningSuccess', undefined),
      'route-unavailable-sheet',
    ],
    [
      'LightningSuccess with a text amount',
      inProfile('LightningSuccess', { amount: 'lots' }),
      'route-unavailable-sheet',
    ],
    [
      'WithdrawalInfo without params',
      inProfile('WithdrawalInfo', undefined),
      'route-unavailable-sheet',
    ],
    [
      'DetectedWallets with a number for its LNURL',
      inProfile('DetectedWallets', { lnurl: 5 }),
      'detected-wallets-screen',
    ],
  ])(
    '%s shows its own state, never the recovery view',
    async (_name, state, shown, reports = []) => {
      await renderApp();
      // Resetting replaces the whole tree at once, so each screen first renders with the bad
      // params already in place.
      act(() => navigationRef.reset(state as never));
      await screen.findByTestId(shown, { includeHiddenElements: true }, { timeout: 5000 });
      expect(screen.queryByTestId('recovery-screen')).toBeNull();
      await settle();
      // Names are compared as a full list, so an unexpected report fails the case even when the
      // right screen is showing.
      expect(env.errorReporting.exceptions.map(({ error }) => (error as Error).name)).toEqual(
        reports,
      );
      // Nothing is sent on the strength of params that were not there.
      expect(env.api.redeemCode).not.toHaveBeenCalled();
      expect(env.api.postTask).not.toHaveBeenCalled();
    },
  );
});

describe('a screen that fails to render', () => {
  beforeEach(() => {
    // React tells the console about the error it caught; the report is what is checked here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real `console.error` back, so that only this group is silenced.
  afterEach(() => jest.restoreAllMocks());

  it('shows the recovery view in its place and reports the error once', async () => {
    await renderApp();
    // The screen is broken only after the app has started and before it is opened, so the error
    // belongs to this one screen.
    mockPriceScreen.fails = true;
    act(() => appNavigator.navigate('BitcoinPrice'));
    await screen.findByText('Something went wrong');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go home' })).toBeTruthy();
    // Comparing the whole array proves that there was exactly one report, and the context must
    // name the route that failed.
    expect(env.errorReporting.exceptions).toEqual([
      {
        error: expect.objectContaining({ message: 'the price chart broke' }),
        context: { route: 'BitcoinPrice' },
      },
    ]);
    // The stack around it is untouched: Home is still below.
    expect(navigationRef.getRootState()?.routes[0].state?.routes.map((r) => r.name)).toEqual([
      'Home',
      'BitcoinPrice',
    ]);
  });

  it('"Try again" draws the screen afresh once it renders', async () => {
    await renderApp();
    mockPriceScreen.fails = true;
    act(() => appNavigator.navigate('BitcoinPrice'));
    await screen.findByText('Something went wrong');
    // The screen has to be mended before the press; otherwise the new attempt would throw again
    // and add a second report.
    mockPriceScreen.fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('price-screen');
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    // The one report is from the first failure; a successful retry adds none.
    expect(env.errorReporting.exceptions).toHaveLength(1);
  });

  it('"Go home" leads to a usable home screen', async () => {
    await renderApp();
    mockPriceScreen.fails = true;
    act(() => appNavigator.navigate('BitcoinPrice'));
    await screen.findByText('Something went wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    // Home was beneath the broken screen all along, so its route must become the current one and
    // its view must be visible again without the recovery view.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    mockPriceScreen.fails = false;
    // Opening the same route again must draw the mended screen, which shows that the earlier
    // failure is not remembered for the route.
    act(() => appNavigator.navigate('BitcoinPrice'));
    await screen.findByTestId('price-screen');
    expect(env.errorReporting.exceptions).toHaveLength(1);
  });
});
