import { Pressable, Text as RNText, View } from 'react-native';

import { H1, Sub, useTw } from '../../components';

import { balanceDollarText, balanceText } from './articleAndBalanceTexts';
import { Watermark } from './logos';

export const REDEEM_LABEL = 'Redeem Zizuv Oruz: press here to redeem a Zizuv Oruz';

/** The reader's balance in sats and dollars, and the way to redeem a Zizuv Oruz. */
export function BalanceBlock({
  sats,
  dollarsPerBitcoin,
  onRedeem,
}: {
  sats: number;
  dollarsPerBitcoin: number | undefined;
  onRedeem: () => void;
}) {
  const tw = useTw();
  return (
    <View testID="balance-block" style={tw('relative px-4 pt-6 pb-4 overflow-hidden')}>
      <Watermark />
      <H1 testID="balance-sats">{balanceText(sats)}</H1>
      <Sub testID="balance-dollars" style={tw('text-lg mt-1')}>
        {balanceDollarText(sats, dollarsPerBitcoin)}
      </Sub>
      <Pressable
        testID="btn-redeem"
        accessibilityRole="button"
        // The visible words come first, so the name a reader sees is the name a voice control hears.
        accessibilityLabel={REDEEM_LABEL}
        onPress={onRedeem}
        style={tw('mt-2 self-start min-h-6 justify-center')}
      >
        <RNText style={tw('text-base font-display text-orange-700 dark:text-orange')}>
          Redeem Zizuv Oruz &gt;&gt;
        </RNText>
      </Pressable>
    </View>
  );
}
