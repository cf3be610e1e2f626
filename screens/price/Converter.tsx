import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Svg, { Path } from '../../components/svg';

import { PALETTE, useTw } from '../../components';

import { fiatOfSats, formatFiat, formatSats, stripNonDigits } from './formats';

/** How long after the last keystroke the dollar field is written out in full. */
export const REFORMAT_DELAY_MS = 750;

/**
 * Decoration inside the swap button, which carries the spoken label itself.
 */
function SwapArrows({ colour }: { colour: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" accessibilityElementsHidden>
      <Path
        d="M6 3v13M6 16l-3-3M6 16l3-3M14 17V4M14 4l-3 3M14 4l3 3"
        stroke={colour}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}

export interface ConverterProps {
  /** Dollars per bitcoin; 0 while no price is known. */
  price: number;
  onSatsFocus?: () => void;
}

/** Sats to dollars and back, with a swap of the two fields. */
export function Converter({ price, onSatsFocus }: ConverterProps) {
  const tw = useTw();
  const [sats, setSats] = useState(1000);
  const [dollarText, setDollarText] = useState(() => fiatOfSats(1000, price));
  const [swapped, setSwapped] = useState(false);
  const satsField = useRef<TextInput>(null);
  const dollarField = useRef<TextInput>(null);
  // The dollar field's pending reformat. Typing sats replaces the dollar text, so it cancels the
  // reformat of the dollars typed before; so does leaving the screen.
  const reformatTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelReformat = () => {
    if (reformatTimer.current !== undefined) clearTimeout(reformatTimer.current);
    reformatTimer.current = undefined;
  };
  useEffect(() => cancelReformat, []);

  const onSatsChange = (text: string) => {
    cancelReformat();
    const amount = stripNonDigits(text);
    const next = Number.isFinite(amount) && amount !== 0 ? amount : 0;
    setSats(next);
    setDollarText(fiatOfSats(next, price));
  };

  const onDollarChange = (text: string) => {
    setDollarText(text);
    cancelReformat();
    const typed = stripNonDigits(text);
    const dollars = Number.isFinite(typed) ? typed : 0;
    // Without a price no amount of sats matches; the field shows 0.
    setSats(price > 0 ? (100_000_000 * dollars) / price : 0);
    reformatTimer.current = setTimeout(() => {
      reformatTimer.current = undefined;
      setDollarText(formatFiat(dollars));
    }, REFORMAT_DELAY_MS);
  };

  const swap = () => {
    (swapped ? satsField : dollarField).current?.focus();
    setSwapped((value) => !value);
  };

  const box = tw('flex-row items-center h-14 rounded-xl px-4 bg-grey-660 dark:bg-black-400');
  const label = tw('w-12 text-lg font-med text-grey-200 dark:text-grey-400');
  // The field fills its box's height, and may shrink below its own width to stay inside it.
  const input = tw(
    'flex-1 min-w-0 self-stretch text-xl font-med text-right text-black-350 dark:text-grey-700',
  );

  const satsRow = (
    <View style={box} key="sats">
      <Text style={label}>Sats</Text>
      <TextInput
        ref={satsField}
        testID="converter-sats"
        accessibilityLabel="Amount in sats"
        keyboardType="number-pad"
        value={formatSats(sats)}
        onChangeText={onSatsChange}
        onFocus={onSatsFocus}
        style={input}
      />
    </View>
  );
  const dollarRow = (
    <View style={box} key="usd">
      <Text style={label}>USD</Text>
      <TextInput
        ref={dollarField}
        testID="converter-usd"
        accessibilityLabel="Amount in US dollars"
        keyboardType="decimal-pad"
        value={dollarText}
        onChangeText={onDollarChange}
        style={input}
      />
    </View>
  );
  const [top, bottom] = swapped ? [dollarRow, satsRow] : [satsRow, dollarRow];

  return (
    <View testID="converter" style={tw('gap-2')}>
      {top}
      <View style={tw('items-center -my-5 z-10')}>
        <Pressable
          testID="converter-swap"
          accessibilityRole="button"
          accessibilityLabel="Swap sats and dollars"
          onPress={swap}
          style={tw('w-10 h-10 rounded-full items-center justify-center bg-orange')}
        >
          <SwapArrows colour={PALETTE.white} />
        </Pressable>
      </View>
      {bottom}
    </View>
  );
}
