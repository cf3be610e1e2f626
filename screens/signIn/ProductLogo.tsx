import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { useColorMode } from '../../components';

/**
 * The product logo: the square mark alone, or the mark with the name beside it. The wordmark takes
 * its dark variant only when the colour setting itself is "dark".
 */
export function ProductLogo({ variant }: { variant: 'square' | 'wide' }) {
  const { darkArtwork } = useColorMode();
  const wordmark = darkArtwork ? '#ffffff' : '#1e1e1e';
  const mark = (
    <>
      <Rect x={0} y={0} width={48} height={48} rx={12} fill="#ff9500" />
      <Path
        d="M24 11a13 13 0 1 0 7.6 23.5l4.2 4.2 3-3-4.2-4.2A13 13 0 0 0 24 11zm0 5a8 8 0 1 1 0 16 8 8 0 0 1 0-16z"
        fill="#ffffff"
      />
    </>
  );

  if (variant === 'square') {
    return (
      <Svg
        width={64}
        height={64}
        viewBox="0 0 48 48"
        testID="logo-square"
        accessibilityLabel="Quorvia"
      >
        {mark}
      </Svg>
    );
  }
  return (
    <Svg
      width={200}
      height={48}
      viewBox="0 0 200 48"
      testID="logo-wide"
      accessibilityLabel="Quorvia"
    >
      {mark}
      <SvgText
        x={60}
        y={34}
        fontSize={28}
        fontWeight="bold"
        fontFamily="Inter-Bold, Inter, sans-serif"
        fill={wordmark}
      >
        Quorvia
      </SvgText>
    </Svg>
  );
}
