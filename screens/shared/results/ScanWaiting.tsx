/*
 * Covers its parent with a translucent, pressable layer holding a picture and a message while work
 * is under way; the caller decides when to mount and remove it.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BlackHeart, useTw } from '../../../components';

import { RESULT_TEXTS } from './resultTexts';

export interface ScanWaitingProps {
  /**
   * Without it the overlay still takes the taps, keeping them from what lies beneath.
   */
  onPress?: () => void;
  message?: string;
  /**
   * Applied last, so it can override the overlay's look, for instance with ROUNDED_TOP on a sheet.
   */
  style?: StyleProp<ViewStyle>;
}

/** The overlay shown while a redeem, a task or a scan waits for its answer. */
export function ScanWaiting({
  onPress,
  message = RESULT_TEXTS.processing,
  style,
}: ScanWaitingProps) {
  const tw = useTw();
  return (
    <Pressable
      testID="scan-waiting"
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityState={{ busy: true }}
      onPress={onPress}
      style={[
        tw('absolute inset-0 z-90 items-center justify-center bg-white/90 dark:bg-black/90'),
        style,
      ]}
    >
      <BlackHeart />
      <Text style={tw('mt-4 text-base font-med text-center text-black-350 dark:text-grey-700')}>
        {message}
      </Text>
    </Pressable>
  );
}
