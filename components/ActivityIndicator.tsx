import {
  ActivityIndicator as RNActivityIndicator,
  type ActivityIndicatorProps,
} from 'react-native';

import { useColorMode } from './ColorModeProvider';

/** The platform spinner: black under the light scheme, white under the dark one. */
export function ActivityIndicator({
  size = 'large',
  color,
  style,
  ...rest
}: ActivityIndicatorProps) {
  const { isDark } = useColorMode();
  return (
    <RNActivityIndicator
      accessibilityLabel="Loading"
      {...rest}
      size={size}
      color={color ?? (isDark ? '#ffffff' : '#000000')}
      style={style}
    />
  );
}
