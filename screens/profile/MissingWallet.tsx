/*
 * Tells the user that the device has no Lightning wallet and offers one way on. It keeps no state
 * and reads no store. The download button navigates to `RecommendedWallets` in the same stack, and
 * that screen loads the wallet table itself if nothing has loaded it yet, so nothing has to be
 * prepared here before leaving.
 */
import { View } from 'react-native';

import type { ProfileStackScreenProps } from '../../app/navigation/types';
import {
  Button,
  H4,
  MissingWallet as MissingWalletArt,
  ScreenHeader,
  Text,
  useTw,
} from '../../components';

import { ACCOUNT, AccountScreen, LearnMoreFooter } from './accountControls';

/** Told when no Lightning wallet is installed, with the way to get one. */
export function MissingWallet({ navigation }: ProfileStackScreenProps<'MissingWallet'>) {
  const tw = useTw();
  return (
    <AccountScreen testID="missing-wallet-screen">
      <ScreenHeader />
      <View style={tw('items-center mt-4')}>
        <MissingWalletArt style={tw('w-50 h-50')} />
        <H4 style={tw('text-center mt-4')}>Missing Lightning Wallet</H4>
        <Text style={tw(ACCOUNT.muted, 'text-center mt-2')}>
          We were unable to find a Lightning Wallet on this device. Download a LNURL Compatible
          Wallet.{' '}
        </Text>
      </View>
      <Button
        testID="missing-wallet-download"
        onPress={() => navigation.navigate('RecommendedWallets')}
        style={tw('mt-6')}
      >
        Download Lightning Wallet
      </Button>
      <LearnMoreFooter />
    </AccountScreen>
  );
}
