import Svg, { Path, Rect, Text as SvgText } from '../../components/svg';

import { useColorMode } from '../../components/ColorModeProvider';

/** Wordmark colours. The light one also shows on a dark screen (setting "default", dark device). */
export const WORDMARK_DARK = '#ffffff';
export const WORDMARK_LIGHT = '#c25e00';

/**
 * The product logo: the square mark alone, or the mark with the name beside it. The wordmark takes
 * its dark variant only when the colour setting itself is "dark"; its light variant is a deep
 * orange that reads on white and on the dark background alike.
 */
export function ProductLogo({ variant }: { variant: 'square' | 'wide' }) {
  const { darkArtwork } = useColorMode();
  const wordmark = darkArtwork ? WORDMARK_DARK : WORDMARK_LIGHT;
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
        testID="logo-wordmark"
      >
        Quorvia
      </SvgText>
    </Svg>
  );
}
