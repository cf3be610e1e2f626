/*
 * Renders the navigation over a store created in a given colour mode, then reads the props that
 * reach the navigation container and the status bar. The navigator's own drawing is not examined.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { RootStore } from '../models/RootStore';
import { createTestEnvironment } from '../testing/environment';

import { AppNavigation } from './AppNavigation';
import { StoreProvider } from './StoreProvider';
import { navigationRef } from './navigation/navigationRef';

describe('theme and status bar follow the colour mode', () => {
  // In dark mode the two backgrounds differ: black behind the screens, #0f0f0f for the bar. In
  // light mode both are white.
  it.each([
    ['dark', '#000000', 'light-content', '#0f0f0f'],
    ['light', '#ffffff', 'dark-content', '#ffffff'],
  ])('in %s mode', async (mode, background, barStyle, barBackground) => {
    const store = RootStore.create({ session: { mode } }, createTestEnvironment());
    const view = render(
      <StoreProvider store={store}>
        <AppNavigation />
      </StoreProvider>,
    );
    // The ref is shared at module level, so each case waits for its container to attach and
    // unmounts it at the end.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));

    const container = view.UNSAFE_getByType(NavigationContainer);
    expect(container.props.theme.colors.background).toBe(background);
    const bar = view.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({ barStyle, backgroundColor: barBackground });
    view.unmount();
  });
});
