import { View, type ViewStyle } from 'react-native';

import { PALETTE } from '../../components/styleTable';

const FRAME = 240;
const MARK = FRAME / 4;
const LINE = { borderColor: PALETTE.white } as const;

const CORNERS: ViewStyle[] = [
  { top: 0, left: 0, borderTopWidth: 1, borderLeftWidth: 1, borderTopLeftRadius: 12 },
  { top: 0, right: 0, borderTopWidth: 1, borderRightWidth: 1, borderTopRightRadius: 12 },
  { bottom: 0, left: 0, borderBottomWidth: 1, borderLeftWidth: 1, borderBottomLeftRadius: 12 },
  { bottom: 0, right: 0, borderBottomWidth: 1, borderRightWidth: 1, borderBottomRightRadius: 12 },
];

/** The scan frame: four corner marks of a 240 by 240 square, centred. */
export function ViewFinder() {
  return (
    <View
      testID="view-finder"
      pointerEvents="none"
      style={{ width: FRAME, height: FRAME, alignSelf: 'center' }}
    >
      {CORNERS.map((corner, index) => (
        <View
          key={index}
          style={[{ position: 'absolute', width: MARK, height: MARK }, LINE, corner]}
        />
      ))}
    </View>
  );
}
