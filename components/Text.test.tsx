/*
 * Renders each text style under the light and the dark scheme, and checks its font size, that its
 * colour changes with the scheme, and that a caller's style overrides its own.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { ColorModeScope } from './ColorModeProvider';
import { H1, H3, H4, H5, H6, Sub, Text } from './Text';

// Largest heading first, body text last.
const STYLES: [string, ComponentType<TextProps>, number][] = [
  ['H1', H1, 32],
  ['H3', H3, 24],
  ['H4', H4, 20],
  ['H5', H5, 18],
  ['H6', H6, 16],
  ['Sub', Sub, 12],
  ['Text', Text, 14],
];

describe('text styles', () => {
  it.each(STYLES)(
    '%s follows the scheme and takes the caller style last',
    (_name, Styled, size) => {
      render(
        <ColorModeScope mode="light">
          <Styled>light</Styled>
        </ColorModeScope>,
      );
      const light = screen.getByText('light');
      expect(light).toHaveStyle({ fontSize: size });
      // The component passes its style as an array with its own classes first and the caller's
      // style second, so index 0 is the scheme's part alone.
      const lightColour = light.props.style[0].color;
      screen.unmount();

      render(
        <ColorModeScope mode="dark">
          <Styled style={{ fontSize: 40 }}>dark</Styled>
        </ColorModeScope>,
      );
      const dark = screen.getByText('dark');
      // No entry of the table has size 40, so this holds only if the caller's style is applied
      // last.
      expect(dark).toHaveStyle({ fontSize: 40 });
      expect(dark.props.style[0].color).not.toBe(lightColour);
    },
  );
});
