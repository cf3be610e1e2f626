import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTw } from '../../components';

/** The unread mark: a small grey dot, drawn only when the article is known to be unread. */
export function WasReadDot({
  wasRead,
  style,
}: {
  wasRead: boolean | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const tw = useTw();
  if (wasRead !== false) return null;
  return (
    <View
      testID="was-read-dot"
      accessibilityLabel="Unread"
      style={[tw('rounded-full bg-grey-300'), { width: 5, height: 5 }, style]}
    />
  );
}
