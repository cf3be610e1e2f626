import Svg, { Circle, Path, Rect } from '../../components/svg';

import { PALETTE, useColorMode } from '../../components';

/** The permission card's drawing: a camera in the brand's orange, on a disc of the sheet's grey. */
export function CameraArt() {
  // A pale disc glared on the dark sheet: there it takes the dark scheme's panel grey.
  const { isDark } = useColorMode();
  return (
    <Svg width={176} height={176} viewBox="0 0 176 176" accessibilityElementsHidden>
      <Circle cx={88} cy={88} r={88} fill={PALETTE[isDark ? 'black-400' : 'grey-660']} />
      <Path
        d="M62 58h16l6-10h24l6 10h16a10 10 0 0 1 10 10v50a10 10 0 0 1-10 10H62a10 10 0 0 1-10-10V68a10 10 0 0 1 10-10z"
        fill={PALETTE.orange}
      />
      <Circle cx={96} cy={92} r={22} fill={PALETTE.white} />
      <Circle cx={96} cy={92} r={13} fill={PALETTE['grey-100']} />
      <Rect x={60} y={66} width={12} height={6} rx={3} fill={PALETTE.white} />
    </Svg>
  );
}
