/*
 * Draws the app's icons as SVG shapes inside a shared frame. Each icon gives the frame a drawing
 * box, a default size and either a light and dark palette pair or one fixed colour. The frame
 * settles the colour, and shapes painted with "currentColor" pick it up, while literal fills stay
 * as they are. Coordinates and stroke widths are in box units, so they scale with the drawn size.
 * Attributes written after the shared line settings replace them, so the order on each shape
 * matters.
 */
import { Circle, G, Path, Rect } from '../svg';

import { useColorMode } from '../ColorModeProvider';
import { PALETTE } from '../styleTable';

import { SvgIcon, type IconStyle } from './SvgIcon';

type Props = { style?: IconStyle; testID?: string };

/** Line icons share one stroke: the current colour, round ends and joins. */
const line = {
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/**
 * The pairs hold the light colour first and the dark one second, the order in which the frame
 * reads them. The written tuple types keep the names literal; a plain array would widen to
 * string[] and no longer fit the frame's prop.
 */
const MENU: readonly ['grey-300', 'grey-600'] = ['grey-300', 'grey-600'];
const CHROME: readonly ['grey-100', 'grey-600'] = ['grey-100', 'grey-600'];
const WITHDRAW: readonly ['grey-100', 'grey-500'] = ['grey-100', 'grey-500'];

/**
 * The shaft runs along y 12 and the head's tip lies at (4, 12), so the arrow points left.
 */
export function Arrow({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Path d="M19 12H5M11 5l-7 7 7 7" {...line} />
    </SvgIcon>
  );
}

/**
 * The 24 unit box is drawn at 32, so the stroke of 2 comes out about 2.67 thick.
 */
export function Cross({ style, testID }: Props) {
  return (
    <SvgIcon
      box={[24, 24]}
      size={[32, 32]}
      colour={['grey-100', 'white']}
      style={style}
      testID={testID}
    >
      <Path d="M6 6l12 12M18 6L6 18" {...line} />
    </SvgIcon>
  );
}

/**
 * White under both schemes. A caller's colour changes the cross but not the faint disc behind it,
 * whose fill is a literal.
 */
export function SmallCross({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour="#ffffff" style={style} testID={testID}>
      <Circle cx={12} cy={12} r={12} fill="#ffffff" fillOpacity={0.104} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...line} strokeWidth={1.6} />
    </SvgIcon>
  );
}

export function MenuBurger({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Path d="M4 7h16M4 12h16M4 17h16" {...line} />
    </SvgIcon>
  );
}

/**
 * The price line ends at (19, 7.5), exactly the corner of the arrowhead in the same path. Moving
 * one means moving the other.
 */
export function Market({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Path d="M4 4v16h16" {...line} />
      <Path d="M7.5 15l3.5-4 3 3 5-6.5M15.5 7.5H19V11" {...line} />
    </SvgIcon>
  );
}

/**
 * The front sheet has no fill and would let the rear one show through. The rear outline is
 * therefore left open and stops at the front sheet's edges, at (15, 9) and (9, 15).
 */
export function Copy({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Rect x={9} y={9} width={11} height={11} rx={2} {...line} />
      <Path d="M15 9V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h3" {...line} />
    </SvgIcon>
  );
}

export type BookmarkProps = Props & {
  /** Filled with the current colour; otherwise a white fill at `fillOpacity`. */
  filled?: boolean;
  /**
   * Ignored when `filled` is set; 0 leaves just the outline.
   */
  fillOpacity?: number;
};

/**
 * The fill must come after the line settings, which would otherwise reset it to none. An unfilled
 * bookmark stays white inside even if the caller recolours its outline.
 */
export function Bookmark({ filled = false, fillOpacity = 0.5, style, testID }: BookmarkProps) {
  return (
    <SvgIcon
      box={[24, 24]}
      size={[24, 24]}
      colour={['white', 'grey-600']}
      style={style}
      testID={testID}
    >
      <Path
        d="M6.5 4h11a1 1 0 0 1 1 1v15l-6.5-4.2L5.5 20V5a1 1 0 0 1 1-1z"
        {...line}
        strokeWidth={1.6}
        fill={filled ? 'currentColor' : '#ffffff'}
        fillOpacity={filled ? 1 : fillOpacity}
      />
    </SvgIcon>
  );
}

/**
 * Only the left edge and part of the notch of the rear bookmark are drawn, since the unfilled
 * front one can't cover the rest.
 */
export function Bookmarks({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Path d="M9 3h9.5a1 1 0 0 1 1 1v15l-5.25-3.4L9 19V4a1 1 0 0 1 0-1z" {...line} />
      <Path d="M5 7v14l5.25-3.4" {...line} />
    </SvgIcon>
  );
}

export function WalletLight({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={CHROME} style={style} testID={testID}>
      <Path d="M5 7l10.5-3.5 1.2 3.5" {...line} />
      <Rect x={3} y={7} width={18} height={13} rx={2} {...line} />
      <Path d="M21 11h-4a2 2 0 0 0 0 4h4" {...line} />
    </SvgIcon>
  );
}

/** The camera tab's picture: a scan frame around a code, in its own colours. */
export function ScanFlashCode({ testID }: { testID?: string }) {
  // The palette entry is a colour string, which the frame uses under both schemes, and no style is
  // accepted, so callers can't recolour it. The last square is smaller but keeps the grid: 12.5
  // plus 1.5 and 12 plus 2 both put its centre at 14.
  return (
    <SvgIcon box={[22, 22]} size={[22, 22]} colour={PALETTE.orange} testID={testID}>
      <Path
        d="M1 6V3a2 2 0 0 1 2-2h3M16 1h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M6 21H3a2 2 0 0 1-2-2v-3"
        {...line}
      />
      <G fill="currentColor">
        <Rect x={6} y={6} width={4} height={4} rx={0.8} />
        <Rect x={12} y={6} width={4} height={4} rx={0.8} />
        <Rect x={6} y={12} width={4} height={4} rx={0.8} />
        <Rect x={12.5} y={12.5} width={3} height={3} rx={0.6} />
      </G>
    </SvgIcon>
  );
}

/**
 * Box and size differ in shape, and SVG by default fits the box inside and centres it. The scale
 * is the smaller of 24 / 8.086 and 24 / 6.568, about 2.97, so the stroke of 1.2 becomes about 3.6
 * thick.
 */
export function Check({ style, testID }: Props) {
  return (
    <SvgIcon
      box={[8.086, 6.568]}
      size={[24, 24]}
      colour={['black', 'white']}
      style={style}
      testID={testID}
    >
      <Path d="M0.75 3.4l2.35 2.4 4.24-5.05" {...line} strokeWidth={1.2} />
    </SvgIcon>
  );
}

export type BlackHeartProps = Props & { width?: number; height?: number };

/**
 * The width limits the default size: 40 / 64.258 is about 0.62, so the heart is some 28.6 high,
 * centred in the 52. A width or height in `style` still beats these props.
 */
export function BlackHeart({ width = 40, height = 52, style, testID }: BlackHeartProps) {
  return (
    <SvgIcon
      box={[64.258, 45.897]}
      size={[width, height]}
      colour={['black', 'white']}
      style={style}
      testID={testID}
    >
      <Path
        d="M32.13 45.2C13.9 33.6 0.8 24.3 0.8 13.4 0.8 6.1 6.6 0.7 14 0.7c7.5 0 13.9 4.3 18.13 10.4C36.4 5 42.8 0.7 50.3 0.7c7.4 0 13.2 5.4 13.2 12.7 0 10.9-13.1 20.2-31.37 31.8z"
        fill="currentColor"
      />
    </SvgIcon>
  );
}

export function Share({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Path d="M12 15V3M7 8l5-5 5 5M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" {...line} />
    </SvgIcon>
  );
}

/**
 * The dot needs a fill of its own, because the line settings paint outlines only.
 */
export function Info({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 11v5.5" {...line} />
      <Circle cx={12} cy={7.75} r={1.1} fill="currentColor" />
    </SvgIcon>
  );
}

/**
 * Keeps its dark grey under both schemes, unlike Info; a colour in the caller's style still
 * replaces it.
 */
export function InfoDark({ style, testID }: Props) {
  return (
    <SvgIcon box={[16, 16]} size={[16, 16]} colour="#525252" style={style} testID={testID}>
      <Circle cx={8} cy={8} r={7} {...line} strokeWidth={1.4} />
      <Path d="M8 7.3v4" {...line} strokeWidth={1.4} />
      <Circle cx={8} cy={4.9} r={0.85} fill="currentColor" />
    </SvgIcon>
  );
}

export function Logout({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 8l4 4-4 4M19 12H9" {...line} />
    </SvgIcon>
  );
}

/**
 * The large arc of radius 8.5 is the moon's outer rim, and the arc of 6.8 returns to the starting
 * point to cut out the crescent.
 */
export function ModeDark({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.8 6.8 0 0 0 10.5 10.5z" {...line} />
    </SvgIcon>
  );
}

/**
 * The shield's last edge, from (5, 6) back to the top, is drawn by the closing "z".
 */
export function Privacy({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Path d="M12 3l7 3v5.2c0 4.4-2.9 8.2-7 9.8-4.1-1.6-7-5.4-7-9.8V6z" {...line} />
      <Path d="M9 12l2.2 2.2L15.5 10" {...line} />
    </SvgIcon>
  );
}

export function Questionmark({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.7.3-1.2 1-1.2 1.8v.5" {...line} />
      <Circle cx={12} cy={17} r={1.1} fill="currentColor" />
    </SvgIcon>
  );
}

export function Support({ style, testID }: Props) {
  return (
    <SvgIcon box={[24, 24]} size={[24, 24]} colour={MENU} style={style} testID={testID}>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
      <Path d="M3.8 6.5L12 12.8l8.2-6.3" {...line} />
    </SvgIcon>
  );
}

/**
 * Drawn for its own box of 32, so its stroke stays 2 thick; WalletLight enlarged to this size
 * would get 2.67.
 */
export function Wallet({ style, testID }: Props) {
  return (
    <SvgIcon box={[32, 32]} size={[32, 32]} colour={WITHDRAW} style={style} testID={testID}>
      <Path d="M7 9.5l13.5-4.5 1.6 4.5" {...line} />
      <Rect x={4} y={9.5} width={24} height={17} rx={3} {...line} />
      <Path d="M28 15h-5a2.5 2.5 0 0 0 0 5h5" {...line} />
    </SvgIcon>
  );
}

/**
 * The second path is the first one turned by 180 degrees about the centre (16, 16), so a change to
 * one link has to be mirrored in the other. Takes no style, which fixes its size.
 */
export function Link({ testID }: { testID?: string }) {
  return (
    <SvgIcon box={[32, 32]} size={[32, 32]} colour={WITHDRAW} testID={testID}>
      <Path d="M14 18a5 5 0 0 0 7.1 0l4-4a5 5 0 0 0-7.1-7.1l-1.6 1.6" {...line} />
      <Path d="M18 14a5 5 0 0 0-7.1 0l-4 4a5 5 0 0 0 7.1 7.1l1.6-1.6" {...line} />
    </SvgIcon>
  );
}

export function Download({ style, testID }: Props) {
  return (
    <SvgIcon box={[32, 32]} size={[32, 32]} colour={WITHDRAW} style={style} testID={testID}>
      <Path d="M16 5v15M10 14.5l6 6 6-6" {...line} />
      <Path d="M6 21v4a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-4" {...line} />
    </SvgIcon>
  );
}

export type GraphArrowProps = Props & { color?: 'green' | 'red' };

/** The price change arrow: up in green, or the same drawing upside down in red. */
export function GraphArrow({ color = 'green', style, testID }: GraphArrowProps) {
  const fill = color === 'red' ? PALETTE.red : PALETTE.darkmint;
  // The turn is about the centre of the box. The arrow spans y 2.5 to 13.5, evenly around 8, so
  // the tip moves from (8, 2.5) to (8, 13.5) and the red arrow fills the same space.
  return (
    <SvgIcon box={[16, 16]} size={[16, 16]} colour={fill} style={style} testID={testID}>
      <G transform={color === 'red' ? 'rotate(180 8 8)' : undefined}>
        <Path d="M8 2.5l5.5 6.5H10v4.5H6V9H2.5z" fill="currentColor" />
      </G>
    </SvgIcon>
  );
}

/**
 * The frame is inset by 0.75, half its stroke, so the outer edge meets the box without being
 * clipped: 0.75 + 17 + 0.75 is 18.5, and 0.75 + 12.889 + 0.75 is 14.389.
 */
export function PhotoGallery({ style, testID }: Props) {
  return (
    <SvgIcon
      box={[18.5, 14.389]}
      size={[18.5, 14.389]}
      colour={['grey-100', 'white']}
      style={style}
      testID={testID}
    >
      <Rect x={0.75} y={0.75} width={17} height={12.889} rx={2} {...line} strokeWidth={1.5} />
      <Path d="M1.5 12.2l4.6-4.8 3.4 3.4 2.3-2.2 4.7 4.1" {...line} strokeWidth={1.5} />
      <Circle cx={12.9} cy={4.6} r={1.5} fill="currentColor" />
    </SvgIcon>
  );
}

/** The current scheme's colour of a palette pair, for drawings that need it outside an icon frame. */
export function useSchemeColour(light: keyof typeof PALETTE, dark: keyof typeof PALETTE): string {
  // Reads the colour mode through a hook, so call it unconditionally while a component renders.
  return PALETTE[useColorMode().isDark ? dark : light];
}
