import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BlackHeart, PALETTE, useColorMode, useTw } from '../../../components';

import { RESULT_TEXTS } from './resultTexts';

export interface ScanWaitingProps {
  onPress?: () => void;
  message?: string;
  style?: StyleProp<ViewStyle>;
}

/** The overlay shown while a redeem, a task or a scan waits for its answer. */
export function ScanWaiting({
  onPress,
  message = RESULT_TEXTS.processing,
  style,
}: ScanWaitingProps) {
  const tw = useTw();
  const { isDark } = useColorMode();
  return (
    <Pressable
      testID="scan-waiting"
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityState={{ busy: true }}
      onPress={onPress}
      style={[
        {
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          zIndex: 90,
          elevation: 90,
          alignItems: 'center',
          justifyContent: 'center',
          ...tw('bg-white/90 dark:bg-black/90'),
        },
        style,
      ]}
    >
      <BlackHeart />
      <Text
        style={[
          tw('font-med text-center'),
          {
            fontSize: 14,
            marginTop: 16,
            color: isDark ? PALETTE['grey-700'] : PALETTE['black-350'],
          },
        ]}
      >
        {message}
      </Text>
    </Pressable>
  );
}
