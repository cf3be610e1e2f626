import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTw } from './ColorModeProvider';

export const OFFLINE_TEXT = 'No connection. Quorvia reconnects as soon as it can.';

/**
 * A band across the top of every screen while the server cannot be reached. Touches pass through
 * it, so the screen under it stays usable; it is announced when it appears.
 */
export function OfflineNotice() {
  const tw = useTw();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="offline-notice"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        tw('absolute inset-x-0 top-0 z-50 px-4 py-2 bg-black-350'),
        { paddingTop: insets.top + 8 },
      ]}
    >
      <Text style={tw('text-sm font-med text-white text-center')}>{OFFLINE_TEXT}</Text>
    </View>
  );
}
