import { act, render, waitFor } from '@testing-library/react-native';

import { RootStore } from '../../models/RootStore';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { navigate, navigationRef } from './navigationRef';

function renderApp(snapshot: Parameters<typeof RootStore.create>[0]) {
  const store = RootStore.create(snapshot);
  render(
    <StoreProvider store={store}>
      <AppNavigation />
    </StoreProvider>,
  );
  return store;
}

describe('first route', () => {
  it.each([
    ['without a token', {}, 'Landing'],
    ['with a stored token', { session: { token: 'did-token' } }, 'Home'],
  ])('opens %s on %s', async (_label, snapshot, expected) => {
    renderApp(snapshot);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(navigationRef.getCurrentRoute()?.name).toBe(expected);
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
