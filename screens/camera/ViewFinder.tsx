import { View, type ViewStyle } from 'react-native';

import { useTw } from '../../components';

const FRAME = 240;
const MARK = FRAME / 4;

// Where each corner mark sits and which of its sides it draws.
const CORNERS: ViewStyle[] = [
  { top: 0, left: 0, borderTopWidth: 1, borderLeftWidth: 1, borderTopLeftRadius: 12 },
  { top: 0, right: 0, borderTopWidth: 1, borderRightWidth: 1, borderTopRightRadius: 12 },
  { bottom: 0, left: 0, borderBottomWidth: 1, borderLeftWidth: 1, borderBottomLeftRadius: 12 },
  { bottom: 0, right: 0, borderBottomWidth: 1, borderRightWidth: 1, borderBottomRightRadius: 12 },
];

/** The scan frame: four corner marks of a 240 by 240 square, centred. */
export function ViewFinder() {
  const tw = useTw();
  return (
    <View
      testID="view-finder"
      pointerEvents="none"
      style={[tw('self-center'), { width: FRAME, height: FRAME }]}
    >
      {CORNERS.map((corner, index) => (
        <View
          key={index}
          style={[tw('absolute border-white'), { width: MARK, height: MARK }, corner]}
        />
      ))}
    </View>
  );
}
