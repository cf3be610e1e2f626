/*
 * The press area is larger than the arrow drawn in it, and the caller supplies both the press
 * action and the test id.
 */
import { Pressable } from 'react-native';

import { Arrow, useTw } from '../../components';

/** The sign-in screens' back arrow, top left. */
export function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  const tw = useTw();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      style={tw('w-12 h-12 justify-center')}
    >
      <Arrow style={tw('w-7 h-7')} />
    </Pressable>
  );
}
