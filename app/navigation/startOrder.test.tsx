import { act, render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../config';
import { type RootStoreSnapshotIn } from '../../models/RootStore';
import { createGate } from '../../services/deferred';
import { restoredStore, SIGNED_IN, WINDOW_METRICS } from '../../testing/appStart';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { AppNavigation } from '../AppNavigation';
import { StoreProvider } from '../StoreProvider';

import { navigationRef } from './navigationRef';

const CODE_LINK = `https://${settings.LINK_HOSTS.APP_DEEP_LINK}/ORUZ21`;

function start(env: TestEnvironment, snapshot: RootStoreSnapshotIn = {}) {
  const store = restoredStore(env, snapshot);
  const firstScreen = createGate();
  render(
    <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
      <StoreProvider store={store}>
        <AppNavigation firstScreen={firstScreen} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, firstScreen };
}

// Room for a wrong effect to show; what the app draws meanwhile (its toast host, a frame after the
// first screen) lands inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('the order of a start', () => {
  it('looks up the link behind the install only once the first screen is drawn, then keeps its code', async () => {
    const env = createTestEnvironment();
    env.linkEvents.install = { '+url': CODE_LINK };
    // The spy is set before rendering, so a look-up made while mounting would be counted too.
    const lookUp = jest.spyOn(env.linkEvents, 'firstReferringParams');
    const { store, firstScreen } = start(env);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Landing'));
    await settle();
    expect(lookUp).not.toHaveBeenCalled();
    expect(store.session.didParseDeferredInstallLink).toBe(false);

    firstScreen.open();
    await waitFor(() => expect(store.session.code).toBe('ORUZ21'));
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(store.session.didParseDeferredInstallLink).toBe(true);
  });

  it('handles a notification opened at start, before the first screen is drawn: Home opens its code', async () => {
    const env = createTestEnvironment();
    env.api.unpackBranch.mockResolvedValue({ data: {} } as never);
    const { store, firstScreen } = start(env, SIGNED_IN);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    env.pushOpenings.open({ additionalData: { url: CODE_LINK } });
    expect(firstScreen.isOpen()).toBe(false);
    await waitFor(() => expect(store.session.code).toBe('ORUZ21'));
    // Landing on the modal comes after the code is stored, so this wait gets more than the default
    // second.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CodeModal'), {
      timeout: 5000,
    });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ code: 'ORUZ21' });
  });
});
