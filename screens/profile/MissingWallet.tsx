import { Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { Button, H4, MissingWallet as MissingWalletArt, ScreenHeader } from '../../components';

import { AccountScreen, LearnMoreFooter, usePalette } from './accountControls';

/** Told when no Lightning wallet is installed, with the way to get one. */
export function MissingWallet({ navigation }: ProfileStackScreenProps<'MissingWallet'>) {
  const colours = usePalette();
  return (
    <AccountScreen testID="missing-wallet-screen">
      <ScreenHeader />
      <View style={{ alignItems: 'center', marginTop: 16 }}>
        <MissingWalletArt style={{ width: 200, height: 200 }} />
        <H4 style={{ textAlign: 'center', marginTop: 16 }}>Missing Lightning Wallet</H4>
        <Text style={{ color: colours.muted, fontSize: 14, textAlign: 'center', marginTop: 8 }}>
          We were unable to find a Lightning Wallet on this device. Download a LNURL Compatible
          Wallet.{' '}
        </Text>
      </View>
      <Button
        testID="missing-wallet-download"
        onPress={() => navigation.navigate('RecommendedWallets')}
        style={{ marginTop: 24 }}
      >
        Download Lightning Wallet
      </Button>
      <LearnMoreFooter />
    </AccountScreen>
  );
}
