import { createContext, useContext, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTw } from './ColorModeProvider';

export const OFFLINE_TEXT = 'No connection. Quorvia reconnects as soon as it can.';

/**
 * A band across the top while the server cannot be reached, announced when it appears. It takes
 * its own room above the screens (never over them, so a screen's header row stays in sight); the
 * band then holds the top of the safe area, so the screens below it lay out as if it had none.
 */
export function OfflineNotice({ onHeight }: { onHeight?: (height: number) => void }) {
  const tw = useTw();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="offline-notice"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[tw('px-4 py-2 bg-black-350'), { paddingTop: insets.top + 8 }]}
    >
      <Text style={tw('text-sm font-med text-white text-center')}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const BandHeight = createContext(0);

/**
 * The height the offline notice takes above the screens (0 while it is not shown): a layer sized
 * to the window (the user menu) leaves it out.
 */
export function useOfflineBandHeight(): number {
  return useContext(BandHeight);
}

/**
 * The screens, with the offline notice above them while `offline`. The tree keeps its shape when
 * the notice comes and goes, so the screens below are never mounted again.
 */
export function WithOfflineNotice({
  offline,
  children,
}: {
  offline: boolean;
  children: ReactNode;
}) {
  const tw = useTw();
  // Null outside a safe-area provider (a test's bare navigator): nothing to hand on then.
  const insets = useContext(SafeAreaInsetsContext);
  const [height, setHeight] = useState(0);
  return (
    <View style={tw('flex-1')}>
      {offline ? <OfflineNotice onHeight={setHeight} /> : null}
      <SafeAreaInsetsContext.Provider value={offline && insets ? { ...insets, top: 0 } : insets}>
        <BandHeight.Provider value={offline ? height : 0}>
          <View style={tw('flex-1')}>{children}</View>
        </BandHeight.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
