import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg from '../svg';

import { useColorMode } from '../ColorModeProvider';
import { PALETTE, type PaletteName } from '../styleTable';

export type IconStyle = StyleProp<ViewStyle & Pick<TextStyle, 'color'>>;

export type SvgIconProps = {
  /** Width and height of the drawing box. */
  box: readonly [number, number];
  /** Drawn size unless the caller's style sets width or height. */
  size: readonly [number, number];
  /** Palette colours under the light and the dark scheme, or one fixed colour for both. */
  colour: readonly [PaletteName, PaletteName] | string;
  style?: IconStyle;
  testID?: string;
  children: ReactNode;
};

/**
 * The frame of every drawn icon. The drawing paints with "currentColor", which is the caller's
 * text colour (`color` in its style, so a "text-" class recolours it) or the icon's own default.
 */
export function SvgIcon({ box, size, colour, style, testID, children }: SvgIconProps) {
  const { isDark } = useColorMode();
  const flat = StyleSheet.flatten(style) ?? {};
  const own = typeof colour === 'string' ? colour : PALETTE[isDark ? colour[1] : colour[0]];
  const { color, width, height, ...layout } = flat;
  return (
    <Svg
      testID={testID}
      width={typeof width === 'number' || typeof width === 'string' ? width : size[0]}
      height={typeof height === 'number' || typeof height === 'string' ? height : size[1]}
      viewBox={`0 0 ${box[0]} ${box[1]}`}
      color={typeof color === 'string' ? color : own}
      style={layout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}
