import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colourWithAlpha, PALETTE } from '../../components';
import type { ProfileStackParamList } from '../../services/navigation/routes';
import { screenLayout } from '../shared/ScreenErrorBoundary';

import { DetectedWallets } from './DetectedWallets';
import { LightningInvoice } from './LightningInvoice';
import { LightningPending, LightningSuccess } from './LightningResults';
import { MissingWallet } from './MissingWallet';
import { RecommendedWallets } from './RecommendedWallets';
import { UserProfile } from './UserProfile';
import { WithdrawalInfo } from './WithdrawalInfo';
import { WithdrawMenu } from './WithdrawMenu';
import { WithdrawQR } from './WithdrawQR';

const Stack = createStackNavigator<ProfileStackParamList>();

const nestedCards: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  gestureEnabled: true,
};

/** The account area: its own stack on a rounded sheet over a dark backdrop. */
export function ProfileStack() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.backdrop, { paddingTop: insets.top + 24 }]}>
      <View style={styles.sheet}>
        <Stack.Navigator
          initialRouteName="UserProfile"
          screenOptions={nestedCards}
          screenLayout={screenLayout}
        >
          <Stack.Screen name="UserProfile" component={UserProfile} />
          <Stack.Screen name="Withdrawal" component={WithdrawMenu} />
          <Stack.Screen name="WithdrawalQR" component={WithdrawQR} />
          <Stack.Screen name="WithdrawalInfo" component={WithdrawalInfo} />
          <Stack.Screen name="MissingWallet" component={MissingWallet} />
          <Stack.Screen name="LightningInvoice" component={LightningInvoice} />
          <Stack.Screen name="RecommendedWallets" component={RecommendedWallets} />
          <Stack.Screen name="DetectedWallets" component={DetectedWallets} />
          <Stack.Screen name="LightningSuccess" component={LightningSuccess} />
          <Stack.Screen name="LightningPending" component={LightningPending} />
        </Stack.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colourWithAlpha(PALETTE.black, 0.7) },
  sheet: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
