import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createGate } from '../services/deferred';
import { restoredStore, WINDOW_METRICS } from '../testing/appStart';
import { createTestEnvironment } from '../testing/environment';
import { AppNavigation } from './AppNavigation';
import { StoreProvider } from './StoreProvider';

describe('the offline notice', () => {
  it("follows the environment's connectivity from the first screen on, without a reload", async () => {
    const env = createTestEnvironment();
    const firstScreen = createGate();
    render(
      <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
        <StoreProvider store={restoredStore(env, {})}>
          <AppNavigation firstScreen={firstScreen} />
        </StoreProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());

    // Nothing listens before the first screen is drawn.
    act(() => env.connectivity.setOnline(false));
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    act(() => firstScreen.open());
    expect(screen.getByTestId('offline-notice')).toBeTruthy();

    act(() => env.connectivity.setOnline(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
  });
});
