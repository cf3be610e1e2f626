import { observer } from 'mobx-react-lite';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import { PALETTE } from '../../components';
import type { WalletAppId } from '../../models/ExternalWallets';

import { usePalette, WalletIcon } from './accountControls';

export interface WalletRowProps {
  id: string;
  title: string;
  subTitle: string;
  appId: WalletAppId;
  style?: StyleProp<ViewStyle>;
  /** "get" (the default) offers the store page; any other mode offers to use the wallet. */
  mode?: string;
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
  const colours = usePalette();
  const get = mode === 'get';
  return (
    <Pressable
      testID={`wallet-row-${id}`}
      accessibilityRole="button"
      onPress={onPress ?? (() => externalWallets.open(appId))}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 16,
          padding: 12,
          borderRadius: 12,
          marginTop: 12,
          backgroundColor: colours.card,
        },
        style,
      ]}
    >
      <WalletIcon id={id} title={title} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: colours.text, fontSize: 16, fontWeight: '700' }}>
          {title}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <Text
            testID={`wallet-subtitle-${id}`}
            style={{ flex: 1, color: colours.muted, fontSize: 13 }}
          >
            {subTitle}
          </Text>
          <View
            style={{
              borderRadius: 9999,
              paddingHorizontal: 14,
              paddingVertical: 6,
              backgroundColor: get ? PALETTE.orange : PALETTE.greener,
            }}
          >
            <Text style={{ color: PALETTE.black, fontSize: 13, fontWeight: '700' }}>
              {get ? 'GET' : 'USE'}
            </Text>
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
  const { externalWallets } = useStores();
  const colours = usePalette();
  return (
    <Pressable
      testID={`extra-wallet-row-${id}`}
      accessibilityRole="button"
      onPress={() => externalWallets.open(appId)}
      style={[{ flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 }, style]}
    >
      <WalletIcon id={id} title={title} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: colours.text, fontSize: 16, textDecorationLine: 'underline' }}>
          {title}
        </Text>
        <Text
          testID={`extra-wallet-subtitle-${id}`}
          style={{ color: colours.muted, fontSize: 13, marginTop: 2 }}
        >
          {subTitle.replace('\n', '')}
        </Text>
      </View>
    </Pressable>
  );
});
