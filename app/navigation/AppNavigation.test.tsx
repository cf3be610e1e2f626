/*
 * Draws the app navigation over a fresh store and test environment and checks it through the
 * shared navigationRef: the first route, the reset when the session token goes away, navigate
 * before the container exists, and the screen events handed to analytics. Tests mostly render,
 * wait for the ref to be ready, change the store or navigate inside act, then wait for the route
 * to follow. The ref is one module-level object, so the tests rely on the testing library
 * unmounting the previous tree to make it unready again.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { RootStore } from '../../models/RootStore';
import { afterNextFrame } from '../../services/deferred';
import { createAnalyticsClient } from '../../services/analytics/client';
import type { AnalyticsClient } from '../../services/analytics/types';
import { createRecordingDestination } from '../../testing/analytics';
import { createTestEnvironment } from '../../testing/environment';
import { createRecordingLogger } from '../../testing/fakes';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { appNavigator, navigationRef } from './navigationRef';

const navigate = appNavigator.navigate;

// The navigator takes only routes of the map, with their params: both lines fail the type check.
// @ts-expect-error a route that does not exist
const unknownRoute = () => navigate('NoSuchScreen');
// @ts-expect-error a route whose params are required
const missingParams = () => navigate('AskPushNotification');
// Neither function is called, as the type check is the whole test; reading them here keeps them
// from counting as unused.
void [unknownRoute, missingParams];

/**
 * The store is returned so that a test can change the session under the mounted navigator. Without
 * an analytics client the environment keeps its own default.
 */
function renderApp(
  snapshot: Parameters<typeof RootStore.create>[0],
  navigationIntegration?: Parameters<typeof AppNavigation>[0]['navigationIntegration'],
  analytics?: AnalyticsClient,
) {
  const env = createTestEnvironment(analytics ? { analytics } : {});
  const store = RootStore.create(snapshot, env);
  render(
    <StoreProvider store={store}>
      <AppNavigation navigationIntegration={navigationIntegration} />
    </StoreProvider>,
  );
  return store;
}

describe('first route', () => {
  it.each([
    ['without a token', 'Landing', {}],
    ['with a stored token', 'Home', { session: { token: 'did-token' } }],
  ])('%s opens on %s', async (_label, expected, snapshot) => {
    renderApp(snapshot);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getCurrentRoute()?.name).toBe(expected);
    // The app's toast host is drawn a frame after the first screen: that frame passes here.
    await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  });

  it('is not decided again when the token goes away later: the sign-out reset takes over', async () => {
    const store = renderApp({ session: { token: 'did-token' } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The first route was fixed in state when the main stack mounted, so this change can reach the
    // screen only through the sign-out reset.
    act(() => store.session.setToken(null));
    expect(store.session.isLoggedIn).toBe(false);
    // A first route chosen again would be a bare "Landing"; the reset carries hasLoggedOut.
    await waitFor(() => expect(mainRoutes()).toEqual([['Landing', { hasLoggedOut: true }]]));
  });
});

/**
 * Reads the main stack's routes as [name, params] pairs, bottom first. It takes the root's first
 * route, which is MainStack even with the article viewer above it, and gives undefined while that
 * stack has no state yet.
 */
function mainRoutes() {
  const main = navigationRef.getRootState()?.routes[0]?.state;
  return main?.routes.map((route) => [route.name, route.params]);
}

describe('losing the token on a signed-in screen', () => {
  it.each([
    ['Home', [] as const],
    ['AskPushNotification (Home not on the stack)', ['AskPushNotification'] as const],
    ['Saved above Home', ['Saved'] as const],
    ['the article viewer above the main stack', ['WebViewModal'] as const],
  ])('on %s resets everything to Landing with hasLoggedOut', async (_label, path) => {
    // The stored token makes Home the first route, so the row with an empty path loses the token
    // right there.
    const store = renderApp({ session: { token: 'did-token' } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    for (const route of path) {
      if (route === 'AskPushNotification') {
        // Navigating would put this screen above Home. Replacing the whole state leaves it as the
        // main stack's single route, which shows that the reset does not depend on Home being
        // there.
        act(() =>
          navigationRef.reset({
            index: 0,
            routes: [
              {
                name: 'MainStack',
                state: { routes: [{ name: 'AskPushNotification', params: { isNewUser: false } }] },
              },
            ],
          }),
        );
      } else if (route === 'WebViewModal') {
        act(() => navigate('WebViewModal', { uri: 'https://example.test/a' }));
      } else {
        act(() => navigate(route));
      }
      // Each step has to land before the next one, or the token would be dropped while the
      // previous screen is still the current route.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    }

    act(() => store.session.setToken(null));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Landing'));
    // The root stack is checked as well as the main one: a viewer left above it would still cover
    // Landing.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainStack']);
    expect(mainRoutes()).toEqual([['Landing', { hasLoggedOut: true }]]);
  });

  // Login sits on top of Landing here. The token comes and goes without a reset, so both routes
  // stay and Landing has no hasLoggedOut param.
  it('leaves the sign-in screens alone, and a token that arrives changes nothing', async () => {
    const store = renderApp({});
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigate('Login'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    act(() => store.session.setToken('did-token'));
    act(() => store.session.setToken(null));
    expect(mainRoutes()).toEqual([
      ['Landing', undefined],
      ['Login', undefined],
    ]);
  });
});

describe('navigate', () => {
  it('is dropped before the container is ready and works after', async () => {
    // Read before anything is rendered, so no container is attached to the ref at this point.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('BitcoinPrice')).not.toThrow();

    renderApp({});
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Landing, not BitcoinPrice: the early call was dropped and not kept for when the container
    // became ready.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');

    act(() => navigate('BitcoinPrice'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BitcoinPrice'));
  });
});

describe('screen tracking and navigation tracing', () => {
  it('reports each new route through the analytics store and registers the container once', async () => {
    const handedOn = createRecordingDestination();
    // The recording destination collects what the client hands on, and delivery to the service
    // itself is off.
    const client = createAnalyticsClient({
      writeKey: 'k',
      batchUrl: 'http://sink.test',
      settingsUrl: '',
      flushIntervalMs: 1000,
      deliverToService: false,
      destinations: [handedOn.destination],
      logger: createRecordingLogger(),
    });
    const registerNavigationContainer = jest.fn();
    renderApp({}, { registerNavigationContainer }, client);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(registerNavigationContainer).toHaveBeenCalledTimes(1);
    expect(registerNavigationContainer).toHaveBeenCalledWith(navigationRef);

    act(() => navigate('AskPushNotification', { isNewUser: true }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AskPushNotification'));
    // Same route name with other params: the current route changes its params, but this is not a
    // new screen, so no second event is expected for it.
    act(() => navigate('AskPushNotification', { isNewUser: false }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ isNewUser: false }),
    );
    act(() => navigate('BitcoinPrice'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BitcoinPrice'));

    // The client is stopped before the recorded messages are read, so the list is complete when it
    // is compared.
    await client.stop();
    const screens = handedOn.messages.filter((m) => m.type === 'screen');
    // Three navigations give two events: the params-only change is left out, and so is Landing,
    // the route the app opened on. The properties are the route's params with screenName added, so
    // a route without params carries screenName alone.
    expect(screens.map((m) => [m.name, m.properties])).toEqual([
      ['AskPushNotification', { isNewUser: true, screenName: 'AskPushNotification' }],
      ['BitcoinPrice', { screenName: 'BitcoinPrice' }],
    ]);
  });
});
