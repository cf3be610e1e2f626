/*
 * Draws one wallet as a pressable row, in a card form with a pill and in a plainer form. Both take
 * the same wallet fields and fall back on `externalWallets.open(appId)`, which opens the store
 * page. Only the card accepts a press handler, which replaces that step, so the same card can also
 * hand a link to an installed wallet.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import { Text, useTw } from '../../components';
import type { WalletAppId } from '../../models/ExternalWallets';

import { ACCOUNT, WalletIcon } from './accountControls';

export interface WalletRowProps {
  /**
   * Chooses the icon and ends the test ids, as in `wallet-row-phoenix`.
   */
  id: string;
  title: string;
  /**
   * May contain a line break. The card keeps it, the plainer row takes it out.
   */
  subTitle: string;
  /**
   * Used only to open the store page, so it has no effect on a card that has its own `onPress`.
   */
  appId: WalletAppId;
  style?: StyleProp<ViewStyle>;
  /** "get" (the default) offers the store page; any other mode offers to use the wallet. */
  mode?: string;
  /**
   * Replaces opening the store page. A caller that sets another `mode` must pass this too, because
   * the mode changes nothing but the pill's text and colour.
   */
  onPress?: () => void;
}

/** A wallet card with a "GET" or "USE" pill; without a press handler it opens the store page. */
export const WalletRow = observer(function WalletRow({
  id,
  title,
  subTitle,
  appId,
  style,
  mode = 'get',
  onPress,
}: WalletRowProps) {
  const { externalWallets } = useStores();
  const tw = useTw();
  // Compares exactly, so any value other than "get" turns the pill green and reads "USE".
  const get = mode === 'get';
  return (
    <Pressable
      testID={`wallet-row-${id}`}
      accessibilityRole="button"
      onPress={onPress ?? (() => externalWallets.open(appId))}
      style={[tw('flex-row items-center gap-4 p-3 rounded-xl mt-3', ACCOUNT.card), style]}
    >
      <WalletIcon id={id} title={title} />
      <View style={tw('flex-1')}>
        <Text numberOfLines={1} style={tw(ACCOUNT.title)}>
          {title}
        </Text>
        <View style={tw('flex-row items-center gap-2 mt-1')}>
          <Text testID={`wallet-subtitle-${id}`} style={tw('flex-1', ACCOUNT.small)}>
            {subTitle}
          </Text>
          <View style={tw('rounded-full px-3.5 py-1.5', get ? 'bg-orange' : 'bg-greener')}>
            <Text style={tw('text-[13px] font-display text-black')}>{get ? 'GET' : 'USE'}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

export interface ExtraWalletRowProps {
  id: string;
  title: string;
  subTitle: string;
  appId: WalletAppId;
  style?: StyleProp<ViewStyle>;
}

/** A plainer row for the other wallets: the title underlined, the subtitle on one line. */
export const ExtraWalletRow = observer(function ExtraWalletRow({
  id,
  title,
  subTitle,
  appId,
  style,
}: ExtraWalletRowProps) {
  // The subtitle below loses its first line break with nothing put in its place: "The Simplest
  // \nLightning Wallet" would become "The Simplest Lightning Wallet", where the space before the
  // break keeps the words apart.
  const { externalWallets } = useStores();
  const tw = useTw();
  return (
    <Pressable
      testID={`extra-wallet-row-${id}`}
      accessibilityRole="button"
      onPress={() => externalWallets.open(appId)}
      style={[tw('flex-row items-center gap-4 mt-3'), style]}
    >
      <WalletIcon id={id} title={title} />
      <View style={tw('flex-1')}>
        <Text style={tw('text-lg font-body underline', ACCOUNT.ink)}>{title}</Text>
        <Text testID={`extra-wallet-subtitle-${id}`} style={tw(ACCOUNT.small, 'mt-0.5')}>
          {subTitle.replace('\n', '')}
        </Text>
      </View>
    </Pressable>
  );
});
