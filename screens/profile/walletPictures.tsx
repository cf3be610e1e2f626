/*
 * Draws a logo and the wallet tiles as vector components that depend on their props alone. Both
 * use a fixed drawing space, so coordinates stay the same whatever size is asked for.
 */
import { PALETTE } from '../../components';
import Svg, { Circle, Path, Rect, Text as SvgText } from '../../components/svg';

// The wallets' and the partner's artwork: their own colours, not the app's.

export function RiverLogo({ dark }: { dark: boolean }) {
  // Only the lettering follows `dark`; the wave keeps its blue on both backgrounds.
  const ink = dark ? PALETTE.white : '#1a2b4c';
  return (
    <Svg
      width={104}
      height={32}
      viewBox="0 0 104 32"
      accessibilityLabel="River"
      testID="river-logo"
    >
      <Path d="M4 22c6-8 12 8 18 0s12 8 18 0" stroke="#3d7cf2" strokeWidth={3} fill="none" />
      <SvgText x={46} y={23} fontSize={18} fontWeight="bold" fill={ink}>
        River
      </SvgText>
    </Svg>
  );
}

/**
 * Keyed by wallet id. An id missing here still gets a tile, in the palette's orange.
 */
const WALLET_COLOURS: Record<string, string> = {
  walletofsatoshi: '#f7931a',
  zebedee: '#ff3e3e',
  phoenix: '#1f6feb',
  muun: '#2d3748',
};

/** A wallet's icon: a rounded tile in the wallet's colour with its initial. */
export function WalletIcon({ id, title, size = 64 }: { id: string; title: string; size?: number }) {
  // The viewBox stays 64 by 64 while `size` sets the outer box, so a size of 32 draws everything
  // at half scale. An empty title leaves the tile without a letter.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={`wallet-icon-${id}`}>
      <Rect
        x={0}
        y={0}
        width={64}
        height={64}
        rx={14}
        fill={WALLET_COLOURS[id] ?? PALETTE.orange}
      />
      <Circle cx={32} cy={32} r={20} fill="#ffffff" opacity={0.2} />
      <SvgText x={32} y={42} fontSize={28} fontWeight="bold" fill="#ffffff" textAnchor="middle">
        {title.slice(0, 1)}
      </SvgText>
    </Svg>
  );
}
