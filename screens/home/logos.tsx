import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from '../../components/svg';

import { useColorMode, useTw } from '../../components';

const ORANGE = '#ff9500';
const MARK_PATH =
  'M24 11a13 13 0 1 0 7.6 23.5l4.2 4.2 3-3-4.2-4.2A13 13 0 0 0 24 11zm0 5a8 8 0 1 1 0 16 8 8 0 0 1 0-16z';

/**
 * The product logo of the header: the mark and the name, white on a dark setting and black
 * otherwise (the picture follows the setting itself, not the device, like every logo).
 */
export function HeaderLogo({ width = 140, height = 25 }: { width?: number; height?: number }) {
  const { darkArtwork } = useColorMode();
  const ink = darkArtwork ? '#ffffff' : '#000000';
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 140 25"
      testID={darkArtwork ? 'header-logo-white' : 'header-logo-black'}
      accessibilityRole="image"
      accessibilityLabel="Quorvia"
    >
      <Rect x={0} y={0} width={25} height={25} rx={6} fill={ORANGE} />
      <Path d={MARK_PATH} fill="#ffffff" transform="scale(0.52)" />
      <SvgText
        x={33}
        y={19.5}
        fontSize={19}
        fontWeight="bold"
        fontFamily="Inter-Bold, Inter, sans-serif"
        fill={ink}
      >
        Quorvia
      </SvgText>
    </Svg>
  );
}

/** The round product logo of the menu and the profile, in a dark and a light version. */
export function ProfileLogo({ size = 56 }: { size?: number }) {
  const { darkArtwork } = useColorMode();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      testID={darkArtwork ? 'profile-logo-dark' : 'profile-logo-light'}
      accessibilityRole="image"
      accessibilityLabel="Quorvia"
    >
      <Circle cx={24} cy={24} r={24} fill={darkArtwork ? '#242424' : ORANGE} />
      <Path d={MARK_PATH} fill={darkArtwork ? ORANGE : '#ffffff'} />
    </Svg>
  );
}

/**
 * The watermark behind a screen's top block: anchored to the bottom-right of its container and
 * faded to a quarter in dark mode. It is decoration and stays out of the accessibility tree.
 */
export function Watermark({ style }: { style?: StyleProp<ViewStyle> }) {
  const tw = useTw();
  return (
    <View
      testID="watermark"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[tw('absolute bottom-0 right-0 dark:opacity-25'), { width: 217, height: 160 }, style]}
    >
      <Svg width={217} height={160} viewBox="0 0 217 160">
        <Path
          d="M150 10a70 70 0 1 0 41 126.6l22.6 22.6 3.4-3.4v-19.6l-9-9A70 70 0 0 0 150 10zm0 27a43 43 0 1 1 0 86 43 43 0 0 1 0-86z"
          fill={ORANGE}
          fillOpacity={0.12}
        />
      </Svg>
    </View>
  );
}
