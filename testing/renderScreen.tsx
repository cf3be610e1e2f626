import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../app/StoreProvider';
import type { RootStoreModel } from '../models/RootStore';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does: inside safe-area metrics of a phone and the given store. */
export function renderScreen(screen: ReactElement, store: RootStoreModel) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider store={store}>{screen}</StoreProvider>
    </SafeAreaProvider>,
  );
}
