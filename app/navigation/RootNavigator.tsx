import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { screenLayout } from '../../screens/shared/ScreenErrorBoundary';
import { LandingScreen } from '../../screens/signIn/LandingScreen';
import { useStores } from '../StoreProvider';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { MainStackParamList, RootStackParamList } from './types';
import type { Logger } from '../../services/logger';
import { useSignedOutReset } from './useSignedOutReset';

// Landing is the first screen of a signed-out start and comes with the start bundle; every other
// screen's code is fetched when it is first shown.
const LoginScreen = lazyScreen('Login', () =>
  import('../../screens/signIn/LoginScreen').then((module) => module.LoginScreen),
);

const HomeScreen = lazyScreen('Home', () =>
  import('../../screens/home/HomeScreen').then((module) => module.HomeScreen),
);

const Saved = lazyScreen('Saved', () =>
  import('../../screens/home/SavedScreen').then((module) => module.Saved),
);

const TrackableWebView = lazyScreen('WebViewModal', () =>
  import('../../screens/articleViewer/TrackableWebView').then((module) => module.TrackableWebView),
);

const CodeModalScreen = lazyScreen('CodeModal', () =>
  import('../../screens/codes/CodeModalScreen').then((module) => module.CodeModalScreen),
);

const TaskModalScreen = lazyScreen('TaskModal', () =>
  import('../../screens/codes/TaskModalScreen').then((module) => module.TaskModalScreen),
);

const CameraScreen = lazyScreen('Camera', () =>
  import('../../screens/camera/CameraScreen').then((module) => module.CameraScreen),
);

const Onboarding = lazyScreen('Onboarding', () =>
  import('../../screens/onboarding/Onboarding').then((module) => module.Onboarding),
);

const BitcoinPriceScreen = lazyScreen('BitcoinPrice', () =>
  import('../../screens/price/BitcoinPriceScreen').then((module) => module.BitcoinPriceScreen),
);

const AskPushNotificationScreen = lazyScreen('AskPushNotification', () =>
  import('../../screens/push/AskPushNotificationScreen').then(
    (module) => module.AskPushNotificationScreen,
  ),
);

const Profile = lazyScreen('Profile', () =>
  import('../../screens/profile/ProfileStack').then((module) => module.ProfileStack),
);

// The lazy screen a start can open on: Home, for a signed-in reader (else Landing).
const lazyFirstScreens: Partial<Record<string, LazyScreen<never>>> = {
  Home: HomeScreen as LazyScreen<never>,
};

/**
 * Calls `then` once the screen of `routeName` is drawn with its own content. Landing comes with
 * the start bundle and is drawn with the navigator; a lazy screen once its code has arrived.
 */
export function whenScreenShown(routeName: string | undefined, then: () => void): void {
  const lazy = routeName === undefined ? undefined : lazyFirstScreens[routeName];
  if (lazy) lazy.onShown(then);
  else then();
}

/** Starts fetching the code of the screen a signed-in start opens on. Never rejects. */
export function preloadSignedInScreen(log: Pick<Logger, 'warn'>): Promise<void> {
  return HomeScreen.preload(log);
}

const Root = createStackNavigator<RootStackParamList>();
const Main = createStackNavigator<MainStackParamList>();

const hidden: StackNavigationOptions = { headerShown: false };
const slideUp: StackNavigationOptions = { ...TransitionPresets.ModalSlideFromBottomIOS };
const transparentSlideUp: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
};
// The account sheet covers the screen below it with its own dark backdrop; that screen is set
// aside once the sheet is up, so its controls are out of reach of the keyboard and screen readers.
const accountSheet: StackNavigationOptions = { ...transparentSlideUp, detachPreviousScreen: true };
// Screens whose own lists scroll: in the browser build a card otherwise grows with its content and
// the page scrolls instead, so the lists would never window their rows.
const ownScrolling: StackNavigationOptions = { cardStyle: { flex: 1 } };

/** The main stack; its first route is decided once, when it is first shown. */
const MainStack = observer(function MainStack() {
  const { session } = useStores();
  const [initialRoute] = useState<keyof MainStackParamList>(() =>
    session.isLoggedIn ? 'Home' : 'Landing',
  );
  useSignedOutReset(session);
  return (
    <Main.Navigator
      initialRouteName={initialRoute}
      screenOptions={hidden}
      screenLayout={screenLayout}
    >
      <Main.Screen name="Landing" component={LandingScreen} />
      <Main.Screen
        name="Home"
        component={HomeScreen}
        options={{ ...ownScrolling, gestureEnabled: false }}
      />
      <Main.Screen name="Onboarding" component={Onboarding} options={slideUp} />
      <Main.Screen name="Camera" component={CameraScreen} options={slideUp} />
      <Main.Screen name="Profile" component={Profile} options={accountSheet} />
      <Main.Screen name="Saved" component={Saved} options={ownScrolling} />
      <Main.Screen name="BitcoinPrice" component={BitcoinPriceScreen} />
      <Main.Screen
        name="AskPushNotification"
        component={AskPushNotificationScreen}
        options={slideUp}
      />
      <Main.Screen name="CodeModal" component={CodeModalScreen} options={slideUp} />
      <Main.Screen name="TaskModal" component={TaskModalScreen} options={slideUp} />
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
      screenLayout={screenLayout}
    >
      <Root.Screen name="MainStack" component={MainStack} />
      <Root.Screen name="WebViewModal" component={TrackableWebView} />
    </Root.Navigator>
  );
}
