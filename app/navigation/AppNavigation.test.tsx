import { act, render, waitFor } from '@testing-library/react-native';

import { RootStore } from '../../models/RootStore';
import { createAnalyticsClient } from '../../services/analytics/client';
import type { AnalyticsClient } from '../../services/analytics/types';
import { createRecordingDestination } from '../../testing/analytics';
import { createTestEnvironment } from '../../testing/environment';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { appNavigator, navigationRef } from './navigationRef';

const navigate = appNavigator.navigate;

// The navigator takes only routes of the map, with their params: both lines fail the type check.
// @ts-expect-error a route that does not exist
const unknownRoute = () => navigate('NoSuchScreen');
// @ts-expect-error a route whose params are required
const missingParams = () => navigate('AskPushNotification');
void [unknownRoute, missingParams];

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
  });

  it('stays as it was when the token goes away later', async () => {
    const store = renderApp({ session: { token: 'did-token' } });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => store.session.setToken(null));
    expect(store.session.isLoggedIn).toBe(false);
    const main = navigationRef.getRootState()?.routes[0]?.state;
    expect(main?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});

describe('navigate', () => {
  it('is dropped before the container is ready and works after', async () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('BitcoinPrice')).not.toThrow();

    renderApp({});
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Landing');

    act(() => navigate('BitcoinPrice'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BitcoinPrice'));
  });
});

describe('screen tracking and navigation tracing', () => {
  it('reports each new route through the analytics store and registers the container once', async () => {
    const handedOn = createRecordingDestination();
    const client = createAnalyticsClient({
      writeKey: 'k',
      batchUrl: 'http://sink.test',
      settingsUrl: '',
      flushIntervalMs: 1000,
      deliverToService: false,
      destinations: [handedOn.destination],
    });
    const registerNavigationContainer = jest.fn();
    renderApp({}, { registerNavigationContainer }, client);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(registerNavigationContainer).toHaveBeenCalledTimes(1);
    expect(registerNavigationContainer).toHaveBeenCalledWith(navigationRef);

    act(() => navigate('AskPushNotification', { isNewUser: true }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AskPushNotification'));
    act(() => navigate('AskPushNotification', { isNewUser: false }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ isNewUser: false }),
    );
    act(() => navigate('BitcoinPrice'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('BitcoinPrice'));

    await client.stop();
    const screens = handedOn.messages.filter((m) => m.type === 'screen');
    expect(screens.map((m) => [m.name, m.properties])).toEqual([
      ['AskPushNotification', { isNewUser: true, screenName: 'AskPushNotification' }],
      ['BitcoinPrice', { screenName: 'BitcoinPrice' }],
    ]);
  });
});
