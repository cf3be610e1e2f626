/*
 * Mounts the account screens in a real two-level stack, so a test can open any of them directly
 * and follow where navigation goes. The outer stack holds a placeholder root and the nested
 * account stack. The render goes through `renderScreen`, which supplies the store and safe-area
 * metrics, and a navigate call then moves from the root to the wanted screen. The returned
 * reference reads live navigation state, so it also follows moves the screens make later.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { ColorModeScope } from '../components';
import type { RootStoreModel } from '../models/RootStore';
import type { ProfileStackParamList } from '../services/navigation/routes';
import { renderScreen } from './renderScreen';

import { DetectedWallets } from '../screens/profile/DetectedWallets';
import { LightningInvoice } from '../screens/profile/LightningInvoice';
import { LightningPending, LightningSuccess } from '../screens/profile/LightningResults';
import { MissingWallet } from '../screens/profile/MissingWallet';
import { RecommendedWallets } from '../screens/profile/RecommendedWallets';
import { UserProfile } from '../screens/profile/UserProfile';
import { WithdrawalInfo } from '../screens/profile/WithdrawalInfo';
import { WithdrawMenu } from '../screens/profile/WithdrawMenu';
import { WithdrawQR } from '../screens/profile/WithdrawQR';

/**
 * Navigators are made once at module level: one created during a render would be a new component
 * type each time and would remount its screens.
 */
const Main = createStackNavigator();
const Account = createStackNavigator<ProfileStackParamList>();

/**
 * Leaving the account stack lands here, so finding this testID shows that the account was left.
 */
function HomeStandIn() {
  return <View testID="home-stand-in" />;
}

function AccountStack() {
  return (
    <Account.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Account.Screen name="UserProfile" component={UserProfile} />
      <Account.Screen name="Withdrawal" component={WithdrawMenu} />
      <Account.Screen name="WithdrawalQR" component={WithdrawQR} />
      <Account.Screen name="WithdrawalInfo" component={WithdrawalInfo} />
      <Account.Screen name="MissingWallet" component={MissingWallet} />
      <Account.Screen name="LightningInvoice" component={LightningInvoice} />
      <Account.Screen name="RecommendedWallets" component={RecommendedWallets} />
      <Account.Screen name="DetectedWallets" component={DetectedWallets} />
      <Account.Screen name="LightningSuccess" component={LightningSuccess} />
      <Account.Screen name="LightningPending" component={LightningPending} />
    </Account.Navigator>
  );
}

/**
 * Renders the account stack above a stand-in "Home", opened on `screen` with `params`; the
 * reference tells which route is shown. With `look`, the screens draw under that colour setting
 * with the app's fonts loaded (else as before the fonts load, in the default scheme).
 */
export function renderAccount<S extends keyof ProfileStackParamList>(
  store: RootStoreModel,
  screen: S,
  params?: ProfileStackParamList[S],
  look?: { mode: 'light' | 'dark' },
) {
  // A fresh reference for each call, so one test's navigation state never reaches another's.
  const ref = createNavigationContainerRef<ParamListBase>();
  const stack = (
    <NavigationContainer ref={ref}>
      <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Main.Screen name="Home" component={HomeStandIn} />
        <Main.Screen name="Profile" component={AccountStack} />
      </Main.Navigator>
    </NavigationContainer>
  );
  const utils = renderScreen(
    look ? (
      <ColorModeScope mode={look.mode} fontsReady>
        {stack}
      </ColorModeScope>
    ) : (
      stack
    ),
    store,
  );
  // This has to follow the render, because the reference can navigate only once its container is
  // mounted. The nested stack first mounts here and takes `screen` as its initial route, so going
  // back from it leads to Home and not to UserProfile. `act` flushes the change before the
  // function returns.
  act(() => ref.navigate('Profile', { screen, params }));
  // A function, so each call reads the route of that moment. It gives the deepest focused route,
  // such as LightningInvoice, not the enclosing Profile.
  const current = () => ref.getCurrentRoute();
  return { ...utils, ref, current };
}
