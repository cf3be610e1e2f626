/*
 * Renders a probe beneath the store and colour-mode providers and checks the scheme, artwork flag
 * and text colour that reach it. The device's scheme comes from a mocked hook backed by
 * `mockDevice`, so a change there reaches the mounted tree as a system change would. `renderWith`
 * builds a root store holding the mode under test, and `setDevice` moves the mocked device
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useColorMode, useTw } from '../components/ColorModeProvider';
import { RootStore } from '../models/RootStore';
import { createTestEnvironment } from '../testing/environment';

import { ColorModeProvider } from './ColorModeProvider';
import { StoreProvider } from './StoreProvider';

// The device's colour scheme, changeable from the test like the system setting.
const mockDevice = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
// Jest hoists this call above the imports, so the factory fetches React itself and may name an
// outer variable only when it starts with `mock`. `mockDevice` is read when the hook runs, by
// which time it has been initialised.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(
        (listener: () => void) => {
          mockDevice.listeners.add(listener);
          return () => mockDevice.listeners.delete(listener);
        },
        () => mockDevice.scheme,
      );
    },
  };
});

function setDevice(scheme: 'light' | 'dark') {
  // The scheme is set before the listeners run, because each one makes React read it again; `act`
  // flushes the resulting render before the caller asserts.
  act(() => {
    mockDevice.scheme = scheme;
    mockDevice.listeners.forEach((listener) => listener());
  });
}

function Probe() {
  const tw = useTw();
  const { scheme, darkArtwork } = useColorMode();
  return (
    <Text testID="probe" style={tw('text-grey-100 dark:text-grey-600')}>
      {`${scheme} ${darkArtwork ? 'dark-artwork' : 'light-artwork'}`}
    </Text>
  );
}

function renderWith(mode: string) {
  const store = RootStore.create({ session: { mode } }, createTestEnvironment());
  render(
    <StoreProvider store={store}>
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>
    </StoreProvider>,
  );
  return store;
}

const probe = () => screen.getByTestId('probe');

beforeEach(() => {
  mockDevice.scheme = 'light';
});

describe('ColorModeProvider', () => {
  // Columns: session mode, device scheme, probe text, text colour. Dark artwork follows the mode
  // "dark" alone: "default" on a dark device gives the dark scheme and colour but keeps the light
  // artwork.
  it.each([
    ['dark', 'light', 'dark dark-artwork', '#e2e1e7'],
    ['light', 'dark', 'light light-artwork', '#525252'],
    ['default', 'dark', 'dark light-artwork', '#e2e1e7'],
    ['default', 'light', 'light light-artwork', '#525252'],
  ] as const)('mode %s on a %s device: %s', (mode, deviceScheme, shown, colour) => {
    mockDevice.scheme = deviceScheme;
    renderWith(mode);
    expect(probe()).toHaveTextContent(shown);
    expect(probe()).toHaveStyle({ color: colour });
  });

  it('draws again when the mode changes', () => {
    const store = renderWith('dark');
    act(() => store.session.switchMode());
    expect(probe()).toHaveTextContent('light light-artwork');
    expect(probe()).toHaveStyle({ color: '#525252' });
  });

  it('follows the device while the mode is "default", and only then', () => {
    renderWith('default');
    setDevice('dark');
    expect(probe()).toHaveTextContent('dark light-artwork');
    expect(probe()).toHaveStyle({ color: '#e2e1e7' });
    screen.unmount();

    renderWith('light');
    // The device is already light here, so only the next call is a real change, and an explicit
    // "light" must ignore it.
    setDevice('light');
    setDevice('dark');
    expect(probe()).toHaveTextContent('light light-artwork');
  });
});
