/*
 * Renders the wide logo for each colour setting on a light and a dark device and checks the
 * wordmark's colour and its contrast with the screen. The device scheme comes from a mocked hook,
 * the background from a probe component inside the same colour scope, and the fill from the
 * rendered text's props.
 */
import { render, screen } from '@testing-library/react-native';

import { ColorModeScope, useTw } from '../../components';
import { contrast } from '../../testing/contrast';

import { ProductLogo, WORDMARK_DARK, WORDMARK_LIGHT } from './ProductLogo';

/**
 * Jest hoists `jest.mock` above the other code and lets its factory refer to outer variables only
 * if their names start with "mock", so the prefix has to stay.
 */
const mockDevice = { scheme: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The scheme is read on each call, so changing the object before a render is enough.
  default: () => mockDevice.scheme,
}));

/** The drawing library hands colours on as a packed ARGB number. */
function hexOf(fill: unknown): string {
  // A plain string passes through. A packed number loses its alpha byte: 0xffc25e00 becomes
  // "#c25e00", and padding keeps leading zeros, so 0x0000ff gives "#0000ff". Anything else gives
  // an empty string, which fails the colour check.
  if (typeof fill === 'string') return fill;
  const payload = (fill as { payload?: unknown } | null)?.payload;
  if (typeof payload !== 'number') return '';
  return `#${(payload & 0xffffff).toString(16).padStart(6, '0')}`;
}

describe('ProductLogo', () => {
  it.each([
    ['dark', 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['light', 'dark'],
    ['default', 'light'],
    ['default', 'dark'],
  ] as const)(
    'with the setting "%s" on a %s device the wordmark is readable on the screen',
    (mode, device) => {
      // Has to be set before the render, since the hook reads it while rendering.
      mockDevice.scheme = device;
      let background = '';
      function Probe() {
        // Hooks work only inside a component, so the probe resolves the background under the same
        // mode as the logo and hands it out through the outer variable.
        background = useTw()('bg-white dark:bg-black-250').backgroundColor as string;
        return null;
      }
      render(
        <ColorModeScope mode={mode}>
          <Probe />
          <ProductLogo variant="wide" />
        </ColorModeScope>,
      );
      const colour = hexOf(screen.getByTestId('logo-wordmark').props.fill);
      // The dark variant only for the setting "dark" itself.
      expect(colour).toBe(mode === 'dark' ? WORDMARK_DARK : WORDMARK_LIGHT);
      // Large bold text: at least 3 to 1 against what is behind it.
      expect(contrast(colour, background)).toBeGreaterThanOrEqual(3);
    },
  );
});
