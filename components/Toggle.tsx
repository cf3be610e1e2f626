import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTw } from './ColorModeProvider';

export type ToggleProps = {
  isOn: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The on/off switch: a pill with a round knob at the right when on. A press only calls `onPress`;
 * the owner flips `isOn`.
 */
export function Toggle({ isOn, onPress, style, accessibilityLabel, testID }: ToggleProps) {
  const tw = useTw();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isOn }}
      // The browser build reads only the aria- form of the state.
      aria-checked={isOn}
      onPress={onPress}
      style={[
        tw(
          'flex-row items-center w-12 h-8 rounded-full bg-grey-100',
          isOn ? 'justify-end' : 'justify-start',
        ),
        style,
      ]}
    >
      <View
        testID={testID ? `${testID}-knob` : undefined}
        style={tw('h-7 w-7 mx-px rounded-full bg-white')}
      />
    </Pressable>
  );
}
