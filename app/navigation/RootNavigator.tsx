import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodeModalScreen } from '../../screens/codes/CodeModalScreen';
import { Onboarding } from '../../screens/onboarding/Onboarding';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { DetectedWallets } from '../../screens/profile/DetectedWallets';
import { LightningInvoice } from '../../screens/profile/LightningInvoice';
import { LightningPending, LightningSuccess } from '../../screens/profile/LightningResults';
import { MissingWallet } from '../../screens/profile/MissingWallet';
import { RecommendedWallets } from '../../screens/profile/RecommendedWallets';
import { UserProfile } from '../../screens/profile/UserProfile';
import { WithdrawalInfo } from '../../screens/profile/WithdrawalInfo';
import { WithdrawMenu } from '../../screens/profile/WithdrawMenu';
import { WithdrawQR } from '../../screens/profile/WithdrawQR';
import { BitcoinPriceScreen } from '../../screens/price/BitcoinPriceScreen';
import { AskPushNotificationScreen } from '../../screens/push/AskPushNotificationScreen';
import { LandingScreen } from '../../screens/signIn/LandingScreen';
import { LoginScreen } from '../../screens/signIn/LoginScreen';
import { useStores } from '../StoreProvider';

import type { MainStackParamList, ProfileStackParamList, RootStackParamList } from './types';

const Root = createStackNavigator<RootStackParamList>();
const Main = createStackNavigator<MainStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };
const slideUp: StackNavigationOptions = { ...TransitionPresets.ModalSlideFromBottomIOS };
const transparentSlideUp: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
};
const nestedCards: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  gestureEnabled: true,
};

/** The account area: its own stack on a rounded sheet over a dark backdrop. */
function Profile() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[sheetStyles.backdrop, { paddingTop: insets.top + 24 }]}>
      <View style={sheetStyles.sheet}>
        <ProfileStack.Navigator initialRouteName="UserProfile" screenOptions={nestedCards}>
          <ProfileStack.Screen name="UserProfile" component={UserProfile} />
          <ProfileStack.Screen name="Withdrawal" component={WithdrawMenu} />
          <ProfileStack.Screen name="WithdrawalQR" component={WithdrawQR} />
          <ProfileStack.Screen name="WithdrawalInfo" component={WithdrawalInfo} />
          <ProfileStack.Screen name="MissingWallet" component={MissingWallet} />
          <ProfileStack.Screen name="LightningInvoice" component={LightningInvoice} />
          <ProfileStack.Screen name="RecommendedWallets" component={RecommendedWallets} />
          <ProfileStack.Screen name="DetectedWallets" component={DetectedWallets} />
          <ProfileStack.Screen name="LightningSuccess" component={LightningSuccess} />
          <ProfileStack.Screen name="LightningPending" component={LightningPending} />
        </ProfileStack.Navigator>
      </View>
    </View>
  );
}

const sheetStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});

/** The main stack; its first route is decided once, when it is first shown. */
const MainStack = observer(function MainStack() {
  const { session } = useStores();
  const [initialRoute] = useState<keyof MainStackParamList>(() =>
    session.isLoggedIn ? 'Home' : 'Landing',
  );
  return (
    <Main.Navigator initialRouteName={initialRoute} screenOptions={hidden}>
      <Main.Screen name="Landing" component={LandingScreen} />
      <Main.Screen name="Home" component={PlaceholderScreen} options={{ gestureEnabled: false }} />
      <Main.Screen name="Onboarding" component={Onboarding} options={slideUp} />
      <Main.Screen name="Camera" component={PlaceholderScreen} options={slideUp} />
      <Main.Screen name="Profile" component={Profile} options={transparentSlideUp} />
      <Main.Screen name="Saved" component={PlaceholderScreen} />
      <Main.Screen name="BitcoinPrice" component={BitcoinPriceScreen} />
      <Main.Screen
        name="AskPushNotification"
        component={AskPushNotificationScreen}
        options={slideUp}
      />
      <Main.Screen name="CodeModal" component={CodeModalScreen} options={slideUp} />
      <Main.Screen name="TaskModal" component={PlaceholderScreen} options={slideUp} />
      <Main.Screen name="Login" component={LoginScreen} options={{ title: 'Sign in' }} />
    </Main.Navigator>
  );
});

/** Every route presented as a modal above the main stack. */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="MainStack"
      screenOptions={{ ...hidden, presentation: 'modal' }}
    >
      <Root.Screen name="MainStack" component={MainStack} />
      <Root.Screen name="WebViewModal" component={PlaceholderScreen} />
    </Root.Navigator>
  );
}
