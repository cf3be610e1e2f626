/*
 * Builds the nested navigator for the account screens and the frame around it. The outer view is
 * the translucent backdrop, the inner one clips the cards to its rounded top corners, and
 * `SheetScope` wraps the navigator so that the result screens registered here render inside it.
 * The route names are the strings the screens pass to `navigate`, so renaming one means changing
 * its callers too.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTw } from '../../components';
import type { ProfileStackParamList } from '../../services/navigation/routes';
import { SheetScope } from '../shared/results';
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

/**
 * Made once at module level. Made inside the component, it would be a new component type on each
 * render, and the screens would remount and lose their place.
 */
const Stack = createStackNavigator<ProfileStackParamList>();

/**
 * The built-in header is off because screens such as `MissingWallet` draw a `ScreenHeader` of
 * their own.
 */
const nestedCards: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  gestureEnabled: true,
};

/**
 * The account area: its own stack on a rounded sheet over a dark backdrop. Its results (a payout's
 * success, a pending invoice) draw on this sheet rather than a second one of their own.
 */
export function ProfileStack() {
  // An inset of 47, for example, gives a top padding of 47 + 24 = 71.
  const insets = useSafeAreaInsets();
  const tw = useTw();
  return (
    // The sheet starts below the device's top edge (measured at run time) and 24 more.
    <View style={[tw('flex-1 bg-black/[0.7]'), { paddingTop: insets.top + 24 }]}>
      <View style={tw('flex-1 rounded-t-2xl overflow-hidden')}>
        <SheetScope>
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
        </SheetScope>
      </View>
    </View>
  );
}
