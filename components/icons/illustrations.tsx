import { Circle, G, Path, Rect } from '../svg';
import { View } from 'react-native';

import { useTw } from '../ColorModeProvider';

import { SvgIcon, type IconStyle } from './SvgIcon';

type Props = { style?: IconStyle; testID?: string };

/**
 * Spread onto a shape, or onto a group whose children inherit it. The explicit fill of none
 * matters because SVG fills shapes black by default. Stroke width is left out, so each use has to
 * give its own.
 */
const line = {
  stroke: 'currentColor',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** The empty saved list: a stack of pages with a bookmark. */
export function ArticlesEmpty({ style, testID }: Props) {
  // Box and size are equal, so one drawing unit is one layout unit. Strokes spread half their
  // width outwards: the rear page reaches y 79.5 and its stroke 81, just inside the height of
  // 81.565.
  return (
    <SvgIcon
      box={[76.807, 81.565]}
      size={[76.807, 81.565]}
      colour={['grey-500', 'grey-100']}
      style={style}
      testID={testID}
    >
      <Rect x={14} y={2} width={60.807} height={72} rx={6} {...line} strokeWidth={3} />
      <Path d="M8 10.5A6 6 0 0 0 2 16.5v57a6 6 0 0 0 6 6h48" {...line} strokeWidth={3} />
      <Path d="M26 20h26M26 30h36M26 40h36M26 50h22" {...line} strokeWidth={3} />
      <Path d="M56 2v22l5.5-4 5.5 4V2" fill="currentColor" />
    </SvgIcon>
  );
}

/** Confetti for the success toast. */
export function Confetti({ style, testID }: Props) {
  return (
    <SvgIcon box={[32, 32]} size={[32, 32]} colour="#ffffff" style={style} testID={testID}>
      <Path d="M4 28l6.5-17.5 11 11z" fill="currentColor" />
      <G {...line} strokeWidth={1.8}>
        <Path d="M17 4c1.5 1.5 1.5 3.5 0 5s-1.5 3.5 0 5" />
        <Path d="M22 10.5l6-2.5M23.5 15.5c2-1 4-0.5 5 1" />
        <Path d="M13 3l-1 3.5" />
      </G>
      <Circle cx={26} cy={4.5} r={1.5} fill="currentColor" />
      <Circle cx={28} cy={22} r={1.5} fill="currentColor" />
      <Circle cx={21.5} cy={6} r={1} fill="currentColor" />
    </SvgIcon>
  );
}

/** The missing-wallet picture: a wallet with a question mark, on a rounded tile. */
export function MissingWallet({ style, testID }: Props) {
  const tw = useTw();
  return (
    <View
      testID={testID}
      style={[
        tw('w-26 h-26 rounded-3xl items-center justify-center bg-[#f4f4f6] dark:bg-black-400'),
        style,
      ]}
    >
      <SvgIcon box={[104, 104]} size={[104, 104]} colour={['grey-100', 'white']}>
        <Path d="M30 40l34-12 4 12" {...line} strokeWidth={3} />
        <Rect x={24} y={40} width={56} height={38} rx={6} {...line} strokeWidth={3} />
        <Path d="M80 52H68a7 7 0 0 0 0 14h12" {...line} strokeWidth={3} />
        <Path d="M41 54.5a6 6 0 1 1 8.5 5.4c-1.4.7-2.5 2-2.5 3.6v1" {...line} strokeWidth={3} />
        <Circle cx={47} cy={70.5} r={1.8} fill="currentColor" />
      </SvgIcon>
    </View>
  );
}

/** The withdrawal result picture: a lightning bolt in a ring with coins beside it. */
export function WithdrawalSuccess({ style, testID }: Props) {
  return (
    <SvgIcon
      box={[185, 160]}
      size={[148, 128]}
      // The brand's orange on the light sheet: a pale grey there reads as a disabled control.
      colour={['orange', 'grey-700']}
      style={style}
      testID={testID}
    >
      <Circle cx={92.5} cy={80} r={58} {...line} strokeWidth={5} />
      <Path d="M100 38L68 86h24l-8 36 34-50H94z" fill="currentColor" />
      <G {...line} strokeWidth={4}>
        <Circle cx={22} cy={118} r={14} />
        <Path d="M22 111v14" />
        <Circle cx={163} cy={34} r={12} />
        <Path d="M163 28v12" />
      </G>
      <Path d="M26 36l4 4M38 24l-2 6M160 120l6 3M150 134l1 6" {...line} strokeWidth={4} />
    </SvgIcon>
  );
}

/** The product's short logo: the mark over a row of coins, 119 by 85; its dark variant in white. */
export function ShortLogo({ dark = false, style, testID }: Props & { dark?: boolean }) {
  const coin = dark ? '#ffffff' : '#c25e00';
  // In the white mark the inner circle is drawn in the opposite direction to the outer outline,
  // which is what leaves its centre open under SVG's default fill rule.
  return (
    <SvgIcon box={[119, 85]} size={[119, 85]} colour={coin} style={style} testID={testID}>
      <Rect x={35} y={0} width={49} height={49} rx={12} fill="#ff9500" />
      <Path
        d="M59.5 11a13.5 13.5 0 1 0 7.9 24.4l4.4 4.4 3.1-3.1-4.4-4.4A13.5 13.5 0 0 0 59.5 11zm0 5.2a8.3 8.3 0 1 1 0 16.6 8.3 8.3 0 0 1 0-16.6z"
        fill="#ffffff"
      />
      <G fill="none" stroke="currentColor" strokeWidth={3}>
        <Circle cx={22} cy={70} r={12} />
        <Circle cx={59.5} cy={70} r={12} />
        <Circle cx={97} cy={70} r={12} />
      </G>
    </SvgIcon>
  );
}
