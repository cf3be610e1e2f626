import { View } from 'react-native';
import Svg, { Circle, Defs, G, Path, RadialGradient, Rect, Stop } from '../../../components/svg';

import { useColorMode } from '../../../components';

/** The short product logo of the redeem success screen: the mark over a row of coins. */
export function ShortLogo() {
  const { darkArtwork } = useColorMode();
  const coin = darkArtwork ? '#ffffff' : '#c25e00';
  return (
    <Svg
      width={119}
      height={85}
      viewBox="0 0 119 85"
      testID={darkArtwork ? 'short-logo-dark' : 'short-logo-light'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={35} y={0} width={49} height={49} rx={12} fill="#ff9500" />
      <Path
        d="M59.5 11a13.5 13.5 0 1 0 7.9 24.4l4.4 4.4 3.1-3.1-4.4-4.4A13.5 13.5 0 0 0 59.5 11zm0 5.2a8.3 8.3 0 1 1 0 16.6 8.3 8.3 0 0 1 0-16.6z"
        fill="#ffffff"
      />
      <G fill="none" stroke={coin} strokeWidth={3}>
        <Circle cx={22} cy={70} r={12} />
        <Circle cx={59.5} cy={70} r={12} />
        <Circle cx={97} cy={70} r={12} />
      </G>
    </Svg>
  );
}

/** Light rays behind the redeem success sheet, filling it. */
export function RaysBackground() {
  const { darkArtwork, tw } = useColorMode();
  const ray = darkArtwork ? '#3d3d3f' : '#ffe4a3';
  const rays = Array.from({ length: 12 }, (_, i) => i * 30);
  return (
    <View
      pointerEvents="none"
      style={tw('absolute inset-0 overflow-hidden')}
      testID={darkArtwork ? 'rays-dark' : 'rays-light'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height="100%" viewBox="0 0 400 800" preserveAspectRatio="xMidYMin slice">
        <Defs>
          <RadialGradient id="rays-fade" cx="200" cy="180" r="320" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={ray} stopOpacity={0.9} />
            <Stop offset="1" stopColor={ray} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        {rays.map((angle) => (
          <Path
            key={angle}
            d="M200 180 L185 -400 L215 -400 Z"
            fill="url(#rays-fade)"
            transform={`rotate(${angle} 200 180)`}
          />
        ))}
      </Svg>
    </View>
  );
}

/** The redeem error picture: a coin with a crack and a small cross. */
export function RedeemErrorArt() {
  // The coin is pale in both schemes, so its ring and crack stay dark in both (a light stroke
  // vanished on it in the dark scheme).
  const stroke = '#3d3d3f';
  return (
    <Svg
      width={176}
      height={150}
      viewBox="0 0 176 150"
      testID="redeem-error-art"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={88} cy={75} r={56} fill="#ffe4a3" />
      <Circle cx={88} cy={75} r={40} fill="none" stroke={stroke} strokeWidth={4} />
      <Path d="M92 40l-10 22 12 8-10 22" fill="none" stroke={stroke} strokeWidth={4} />
      <Circle cx={146} cy={28} r={14} fill="#ff9500" />
      <Path d="M140 22l12 12M152 22l-12 12" stroke="#ffffff" strokeWidth={3} />
    </Svg>
  );
}
