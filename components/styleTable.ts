/**
 * The utility style table: every class name the app's screens and controls may write, with its style.
 *
 * Adding a name: a screen that needs a class name which is not here adds it to the matching list
 * below (a spacing step, a size step, a palette use...) or, for a one-off, to `EXTRA_ENTRIES`.
 * `classNames.test.ts` reads the app's source and fails on any class name missing from this table,
 * because an unknown name contributes nothing at run time and a typo would otherwise pass unseen.
 * Names built at run time ("text-" + a palette name, "bg-boosted-" + a badge colour) are entries
 * too, and need a test of their own beside the code that builds them.
 *
 * Names beginning with "dark:" apply only under the dark scheme. Colour names take an optional
 * opacity suffix: "bg-white/75" (0.75) or "bg-white/[0.7]".
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

export type Style = ViewStyle & TextStyle & ImageStyle;

export type ColourFamily = 'bg' | 'text' | 'border';

/** One entry: a plain style, a colour of one family, or an opacity of one family's colour. */
export type TableEntry =
  | { kind: 'style'; style: Style; dark: boolean; fallback?: Style }
  | { kind: 'colour'; family: ColourFamily; hex: string; alpha?: number; dark: boolean }
  | { kind: 'opacity'; family: ColourFamily; value: number; dark: boolean };

/** The app's palette: name to hexadecimal red-green-blue. */
export const PALETTE = {
  white: '#ffffff',
  black: '#000000',
  orange: '#ff9500',
  'orange-300': '#ffaa33',
  'orange-400': '#e2be79',
  // The brand's orange deepened to read as text on the light scheme's white and pale grey.
  'orange-700': '#a35c00',
  red: '#f54e2f',
  orangeyred: '#f54e2f',
  // The error red darkened (same hue) so error texts read at 4.5:1 or more on white and light sheets.
  'red-700': '#cc280a',
  // The error red lightened (same hue) for texts on the dark scheme's grey inputs and cards.
  'red-300': '#f88b77',
  greener: '#2ec44b',
  // The brand green darkened (same hue) to read at 4.5:1 or more on white.
  'greener-700': '#1e8031',
  darkmint: '#48bc5f',
  browngrey: '#818181',
  greyishbrown: '#525252',
  palelilac2: '#f7f8fa',
  'grey-30': '#3e3e3e',
  'grey-40': '#434343',
  'grey-100': '#525252',
  'grey-200': '#707070',
  'grey-300': '#818181',
  'grey-330': '#8b8b8b',
  'grey-350': '#8e8d96',
  'grey-400': '#bcbcc0',
  'grey-500': '#cfcfcf',
  'grey-600': '#e2e1e7',
  'grey-650': '#f4f4f4',
  'grey-660': '#f4f4f6',
  'grey-700': '#f7f8fa',
  'black-200': '#040206',
  'black-220': '#19171a',
  'black-250': '#151515',
  'black-280': '#1c1c1e',
  'black-300': '#1e1e1e',
  'black-350': '#222223',
  'black-400': '#242424',
  'black-450': '#292929',
  'black-480': '#373739',
  'black-500': '#3d3d3f',
  'boosted-green': '#b3e0a7',
  'boosted-orange': '#ffe4a3',
  'boosted-purple': '#cebcff',
  'boosted-blue': '#b2dbff',
  // A few colours of the standard utility palette, under their standard names.
  'gray-100': '#f3f4f6',
  'gray-200': '#e5e7eb',
  'gray-300': '#d1d5db',
  'gray-400': '#9ca3af',
  'gray-500': '#6b7280',
  'gray-600': '#4b5563',
  'gray-800': '#1f2937',
  'green-100': '#dcfce7',
  'green-500': '#22c55e',
} as const;

export type PaletteName = keyof typeof PALETTE;

/**
 * Where each palette name occurs as a class. A use is "<family>" or "dark:<family>", optionally
 * with opacity suffixes after a "/" ("bg/75,[0.7]" gives "bg-white/75" and "bg-white/[0.7]").
 * A use written "bg!" has only its suffixed forms.
 */
const COLOUR_USES: Record<PaletteName, readonly string[]> = {
  white: ['bg/[0.7],75,90', 'text', 'dark:text', 'border'],
  black: ['text', 'bg/[0.7]', 'dark:bg/[0.7],75,90'],
  orange: ['bg', 'text', 'dark:text'],
  'orange-300': ['text', 'dark:text'],
  'orange-400': ['border'],
  'orange-700': ['text'],
  red: ['text', 'dark:text', 'border', 'bg!/25'],
  'red-700': ['text'],
  'red-300': ['dark:text'],
  orangeyred: ['bg!/20'],
  greener: ['bg', 'text', 'dark:text'],
  'greener-700': ['text'],
  darkmint: ['bg'],
  browngrey: ['bg', 'text'],
  greyishbrown: ['text'],
  palelilac2: ['bg', 'text'],
  'grey-30': ['text'],
  'grey-40': ['dark:border'],
  'grey-100': ['bg', 'text', 'border', 'dark:bg', 'dark:text', 'dark:border'],
  'grey-200': ['text', 'border'],
  'grey-300': ['bg', 'text', 'dark:text'],
  'grey-330': ['dark:text'],
  'grey-350': ['text', 'dark:text'],
  'grey-400': ['dark:text'],
  'grey-500': ['bg/20', 'dark:bg!/10', 'text', 'dark:text', 'border'],
  'grey-600': ['bg', 'dark:bg', 'text', 'dark:text', 'border'],
  'grey-650': ['bg'],
  'grey-660': ['bg'],
  'grey-700': ['bg', 'dark:text'],
  'black-200': ['dark:bg'],
  'black-220': ['dark:bg'],
  'black-250': ['border', 'dark:border', 'dark:bg', 'dark:text'],
  'black-280': ['dark:bg'],
  'black-300': ['text', 'dark:bg'],
  'black-350': ['bg', 'dark:bg', 'text'],
  'black-400': ['bg', 'dark:bg', 'text', 'dark:border'],
  'black-450': ['bg', 'dark:bg'],
  'black-480': ['dark:bg'],
  'black-500': ['dark:bg', 'dark:border'],
  'boosted-green': ['bg'],
  'boosted-orange': ['bg'],
  'boosted-purple': ['bg'],
  'boosted-blue': ['bg'],
  'gray-100': ['bg', 'text'],
  'gray-200': ['bg', 'text'],
  'gray-300': ['bg', 'text'],
  'gray-400': ['bg', 'text'],
  'gray-500': ['bg', 'text'],
  'gray-600': ['bg', 'text'],
  'gray-800': ['bg', 'text'],
  'green-100': ['bg', 'text'],
  'green-500': ['bg', 'text'],
};

/** Colours written literally into class names: [name, hex]. */
const LITERAL_COLOURS: readonly (readonly [string, string])[] = [
  ['bg-[#f4f4f6]', '#f4f4f6'],
  ['dark:bg-[#413743]', '#413743'],
];

/**
 * Spacing steps in use, per prefix; a step N is N times 4 units, "px" is 1 unit. Only the steps the
 * app writes are listed: a prefix that needs another step adds it here.
 */
const SPACING_STEPS: Record<string, readonly (number | 'px')[]> = {
  mx: ['px', 2, 12],
  mt: [0.5, 1, 2, 3, 4, 6, 8, 9, 10, 12],
  mr: [2, 4],
  ml: [2, 6],
  my: [3, 4],
  p: [0.5, 1, 2, 3, 6],
  px: [0, 2, 3.5, 4, 6, 8],
  py: [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 6],
  pt: [2, 4, 6, 8],
  pr: [2],
  pl: [3],
  pb: [4, 6, 8, 12, 25],
  mb: [1, 2, 3, 4, 6],
  gap: [2, 3, 4],
};

/** Negative margins: "-mx-8" is minus 32 on both sides. */
const NEGATIVE_SPACING: Record<string, readonly number[]> = {
  mx: [8],
  mr: [6],
  my: [5],
};

/** Size steps in use for "h-" and "w-"; fractions and "full" become percentages. */
const SIZE_STEPS: Record<'h' | 'w', readonly (number | string)[]> = {
  h: ['px', 7, 8, 10, 12, 14, 16, 20, 24, 26, 40, 44, 50, 62, 78, 'full'],
  w: ['px', 6, 7, 10, 12, 16, 26, 44, 50, 60, 62, 78, '1/3', 'full'],
};

const CORNERS: Record<string, number> = {
  'rounded-sm': 2,
  rounded: 4,
  'rounded-md': 6,
  'rounded-lg': 8,
  'rounded-xl': 12,
  'rounded-2xl': 16,
  'rounded-3xl': 24,
  'rounded-full': 9999,
};

/** Side forms of the corner radius: "rounded-t-2xl" rounds both top corners. */
const CORNER_SIDES: Record<string, readonly (keyof Style)[]> = {
  t: ['borderTopLeftRadius', 'borderTopRightRadius'],
  b: ['borderBottomLeftRadius', 'borderBottomRightRadius'],
  tl: ['borderTopLeftRadius'],
  tr: ['borderTopRightRadius'],
  bl: ['borderBottomLeftRadius'],
  br: ['borderBottomRightRadius'],
};

/** The side forms in use: [side, size suffix ("" for the plain 4-unit radius)]. */
const CORNER_SIDE_USES: readonly (readonly [string, string])[] = [
  ['b', 'lg'],
  ['t', 'lg'],
  ['t', '2xl'],
];

const FONT_SIZES: Record<string, number> = {
  'text-xs': 10,
  'text-sm': 12,
  'text-base': 14,
  'text-lg': 16,
  'text-xl': 18,
  'text-2xl': 20,
  'text-3xl': 24,
  'text-4xl': 28,
  'text-5xl': 32,
  'text-6xl': 36,
};

/**
 * Font families loaded by `useAppFonts`. Until they are loaded (or when loading fails) the system
 * font stands in, at the weight given here.
 */
export const FONT_FAMILIES: Record<
  string,
  { family: string; fallbackWeight: TextStyle['fontWeight'] }
> = {
  'font-body': { family: 'Inter-Regular', fallbackWeight: '400' },
  'font-med': { family: 'Inter-Medium', fallbackWeight: '500' },
  'font-display': { family: 'Inter-Bold', fallbackWeight: '700' },
  'font-condensed': { family: 'RobotoCondensed-Bold', fallbackWeight: '700' },
};

/** Plain entries that belong to no scaled family. */
const PLAIN_ENTRIES: Record<string, Style> = {
  // position
  static: { position: 'static' },
  relative: { position: 'relative' },
  absolute: { position: 'absolute' },
  'inset-0': { top: 0, right: 0, bottom: 0, left: 0 },
  'inset-x-0': { left: 0, right: 0 },
  'top-0': { top: 0 },
  'right-0': { right: 0 },
  'bottom-0': { bottom: 0 },
  'left-0': { left: 0 },
  // stacking
  'z-0': { zIndex: 0 },
  'z-10': { zIndex: 10 },
  'z-20': { zIndex: 20 },
  'z-50': { zIndex: 50 },
  // the sheet of a result over its screen, and the processing overlay on a sheet
  'z-90': { zIndex: 90, elevation: 90 },
  'z-100': { zIndex: 100, elevation: 100 },
  // over everything a screen draws (its sheets too); elevation orders it on Android
  'z-200': { zIndex: 200, elevation: 200 },
  // display; the platform has no table layout, so "table" keeps the ordinary flex layout
  flex: { display: 'flex' },
  hidden: { display: 'none' },
  table: { display: 'flex' },
  // flexbox
  'flex-1': { flexGrow: 1, flexShrink: 1, flexBasis: '0%' },
  'flex-2': { flexGrow: 2, flexShrink: 1, flexBasis: '0%' },
  'flex-grow': { flexGrow: 1 },
  grow: { flexGrow: 1 },
  'grow-0': { flexGrow: 0 },
  shrink: { flexShrink: 1 },
  'flex-row': { flexDirection: 'row' },
  'flex-col': { flexDirection: 'column' },
  'flex-col-reverse': { flexDirection: 'column-reverse' },
  'items-start': { alignItems: 'flex-start' },
  'items-center': { alignItems: 'center' },
  'items-end': { alignItems: 'flex-end' },
  'justify-start': { justifyContent: 'flex-start' },
  'justify-end': { justifyContent: 'flex-end' },
  'justify-center': { justifyContent: 'center' },
  'justify-between': { justifyContent: 'space-between' },
  'justify-around': { justifyContent: 'space-around' },
  'justify-evenly': { justifyContent: 'space-evenly' },
  'self-center': { alignSelf: 'center' },
  'self-end': { alignSelf: 'flex-end' },
  'self-start': { alignSelf: 'flex-start' },
  'self-stretch': { alignSelf: 'stretch' },
  // lets a flex child shrink below its content's own width
  'min-w-0': { minWidth: 0 },
  'min-w-26': { minWidth: 104 },
  'content-center': { alignContent: 'center' },
  // borders
  border: { borderWidth: 1 },
  'border-2': { borderWidth: 2 },
  'border-t': { borderTopWidth: 1 },
  'border-r': { borderRightWidth: 1 },
  'border-b': { borderBottomWidth: 1 },
  'border-l': { borderLeftWidth: 1 },
  // font weight
  'font-normal': { fontWeight: '400' },
  'font-medium': { fontWeight: '500' },
  'font-semibold': { fontWeight: '600' },
  'font-bold': { fontWeight: '700' },
  // text form
  'leading-5': { lineHeight: 20 },
  'leading-6': { lineHeight: 24 },
  'leading-7': { lineHeight: 28 },
  'text-left': { textAlign: 'left' },
  'text-right': { textAlign: 'right' },
  'text-center': { textAlign: 'center' },
  uppercase: { textTransform: 'uppercase' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  'align-bottom': { verticalAlign: 'bottom' },
  // element opacity
  'opacity-40': { opacity: 0.4 },
  'opacity-50': { opacity: 0.5 },
  'opacity-70': { opacity: 0.7 },
  // others; the last three carry no effect on this platform
  'overflow-hidden': { overflow: 'hidden' },
  transform: {},
  filter: {},
  resize: {},
};

/** Colour opacities of one family: "border-opacity-30" makes the border colour 30 % opaque. */
const COLOUR_OPACITIES: readonly (readonly [string, ColourFamily, number])[] = [
  ['border-opacity-30', 'border', 0.3],
  ['dark:border-opacity-50', 'border', 0.5],
];

/** The dark variants of plain entries. */
const DARK_PLAIN_ENTRIES: Record<string, Style> = {
  'dark:mt-6': { marginTop: 24 },
  'dark:pt-0': { paddingTop: 0 },
  'dark:pt-2': { paddingTop: 8 },
  'dark:flex': { display: 'flex' },
  'dark:hidden': { display: 'none' },
  'dark:rounded-t-2xl': { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  'dark:border-0': { borderWidth: 0 },
  'dark:opacity-25': { opacity: 0.25 },
};

/** One-off entries added by screens. */
const EXTRA_ENTRIES: Record<string, Style> = {
  // The smallest target a finger or pointer is given (24 by 24) around a control drawn as text.
  'min-h-6': { minHeight: 24 },
  // The account screens' small print and activity titles, between the scale's steps.
  'text-[13px]': { fontSize: 13 },
  'text-[15px]': { fontSize: 15 },
  // The partner's logo drawn small inside a menu tile.
  'scale-55': { transform: [{ scale: 0.55 }] },
};

const SPACING_PROPS: Record<string, readonly (keyof Style)[]> = {
  m: ['margin'],
  mx: ['marginHorizontal'],
  my: ['marginVertical'],
  mt: ['marginTop'],
  mr: ['marginRight'],
  mb: ['marginBottom'],
  ml: ['marginLeft'],
  p: ['padding'],
  px: ['paddingHorizontal'],
  py: ['paddingVertical'],
  pt: ['paddingTop'],
  pr: ['paddingRight'],
  pb: ['paddingBottom'],
  pl: ['paddingLeft'],
  gap: ['gap'],
};

function units(step: number | 'px'): number {
  return step === 'px' ? 1 : step * 4;
}

function record(props: readonly (keyof Style)[], value: number | string): Style {
  const out: Record<string, number | string> = {};
  for (const prop of props) out[prop] = value;
  return out as Style;
}

function sizeValue(step: number | string): number | string {
  if (typeof step === 'number') return step * 4;
  if (step === 'px') return 1;
  if (step === 'full') return '100%';
  const [num, den] = step.split('/').map(Number);
  return `${Number(((num / den) * 100).toFixed(6))}%`;
}

function parseSuffix(suffix: string): number {
  return suffix.startsWith('[') ? Number(suffix.slice(1, -1)) : Number(suffix) / 100;
}

function buildTable(): ReadonlyMap<string, TableEntry> {
  const table = new Map<string, TableEntry>();
  const add = (name: string, entry: TableEntry) => {
    if (table.has(name)) throw new Error(`style table: duplicate class name ${name}`);
    table.set(name, entry);
  };
  const addStyle = (name: string, style: Style, fallback?: Style) =>
    add(name, { kind: 'style', style, dark: name.startsWith('dark:'), fallback });

  for (const [prefix, steps] of Object.entries(SPACING_STEPS)) {
    for (const step of steps)
      addStyle(`${prefix}-${step}`, record(SPACING_PROPS[prefix], units(step)));
  }
  for (const [prefix, steps] of Object.entries(NEGATIVE_SPACING)) {
    for (const step of steps)
      addStyle(`-${prefix}-${step}`, record(SPACING_PROPS[prefix], -units(step)));
  }
  addStyle('mx-auto', { marginLeft: 'auto', marginRight: 'auto' });

  for (const [prefix, steps] of Object.entries(SIZE_STEPS)) {
    const prop = prefix === 'h' ? 'height' : 'width';
    for (const step of steps) addStyle(`${prefix}-${step}`, record([prop], sizeValue(step)));
  }

  for (const [name, radius] of Object.entries(CORNERS)) addStyle(name, { borderRadius: radius });
  for (const [side, size] of CORNER_SIDE_USES) {
    const radius = CORNERS[size ? `rounded-${size}` : 'rounded'];
    addStyle(`rounded-${side}${size ? `-${size}` : ''}`, record(CORNER_SIDES[side], radius));
  }

  for (const [name, size] of Object.entries(FONT_SIZES)) addStyle(name, { fontSize: size });
  for (const [name, font] of Object.entries(FONT_FAMILIES)) {
    addStyle(name, { fontFamily: font.family }, { fontWeight: font.fallbackWeight });
  }

  for (const entries of [PLAIN_ENTRIES, DARK_PLAIN_ENTRIES, EXTRA_ENTRIES]) {
    for (const [name, style] of Object.entries(entries)) addStyle(name, style);
  }

  for (const [name, family, value] of COLOUR_OPACITIES) {
    add(name, { kind: 'opacity', family, value, dark: name.startsWith('dark:') });
  }

  for (const [colour, uses] of Object.entries(COLOUR_USES) as [PaletteName, string[]][]) {
    const hex = PALETTE[colour];
    for (const use of uses) {
      const [head, suffixList] = use.split('/');
      const dark = head.startsWith('dark:');
      const suffixedOnly = head.endsWith('!');
      const family = head.replace('dark:', '').replace('!', '') as ColourFamily;
      const base = `${dark ? 'dark:' : ''}${family}-${colour}`;
      if (!suffixedOnly) add(base, { kind: 'colour', family, hex, dark });
      for (const suffix of suffixList ? suffixList.split(',') : []) {
        add(`${base}/${suffix}`, { kind: 'colour', family, hex, alpha: parseSuffix(suffix), dark });
      }
    }
  }
  for (const [name, hex] of LITERAL_COLOURS) {
    const dark = name.startsWith('dark:');
    add(name, { kind: 'colour', family: 'bg', hex, dark });
  }
  return table;
}

/** The table, keyed by class name. */
export const STYLE_TABLE: ReadonlyMap<string, TableEntry> = buildTable();
