import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type RootStoreSnapshotIn } from '../../models/RootStore';
import { createGate } from '../../services/deferred';
import { restoredStore, SIGNED_IN, WINDOW_METRICS } from '../../testing/appStart';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

function start(env: TestEnvironment, snapshot: RootStoreSnapshotIn = {}) {
  const store = restoredStore(env, snapshot);
  const firstScreen = createGate();
  // Whether Home's own content was on screen when the start counted its first screen as drawn
  // (undefined: during the first render, when nothing of Home's code can be there yet).
  const shownAtFirstScreen: (boolean | undefined)[] = [];
  let view: ReturnType<typeof render> | undefined;
  const onFirstScreen = jest.fn(() => {
    shownAtFirstScreen.push(view ? view.queryByTestId('home-screen') !== null : undefined);
  });
  view = render(
    <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
      <StoreProvider store={store}>
        <AppNavigation firstScreen={firstScreen} onFirstScreen={onFirstScreen} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, firstScreen, onFirstScreen, shownAtFirstScreen };
}

// Room for a wrong effect to show; what the app draws meanwhile (its toast host, a frame after the
// first screen) lands inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

// Its own file: the screens' code is loaded once per test file, and Home's must not be yet.
describe('the first screen of a start', () => {
  it('counts Home as the first screen drawn only once its own content is, not its placeholder', async () => {
    const { onFirstScreen, shownAtFirstScreen } = start(createTestEnvironment(), SIGNED_IN);
    await waitFor(() => expect(onFirstScreen).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(shownAtFirstScreen).toEqual([true]);
    await settle();
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });

  it('counts Landing as the first screen drawn as soon as the navigation is ready', async () => {
    const { onFirstScreen } = start(createTestEnvironment());
    await waitFor(() => expect(onFirstScreen).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
    await settle();
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });
});
