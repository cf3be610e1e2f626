import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTw } from './ColorModeProvider';
import { COLOR_GRAD, FEATURED_COLORS, isFeaturedKind } from './featured';

export type FeaturedGradientProps = {
  featuredType?: string | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The coloured band behind a featured article: 160 high with rounded bottom corners, running from
 * the kind's start colour at the top right to its stop colour at the bottom left. A value that is
 * no featured kind gives the same box without colours.
 */
export function FeaturedGradient({ featuredType, style, children }: FeaturedGradientProps) {
  const tw = useTw();
  const box = [tw('w-full h-40 rounded-b-lg overflow-hidden'), style];
  if (!isFeaturedKind(featuredType)) {
    return (
      <View testID="featured-gradient" style={box}>
        {children}
      </View>
    );
  }
  const { start, stop } = COLOR_GRAD[FEATURED_COLORS[featuredType]];
  return (
    <LinearGradient
      testID="featured-gradient"
      colors={[start, stop]}
      start={{ x: 0.85, y: 0.15 }}
      end={{ x: 0.15, y: 0.85 }}
      style={box}
    >
      {children}
    </LinearGradient>
  );
}
