import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StatusBar } from 'react-native';

import { ToastHost } from '../screens/home/toastConfig';
import { useColorModeOverride } from '../components/colorModeOverride';
import { WithOfflineNotice } from '../components/OfflineNotice';
import type { Gate } from '../services/deferred';
import type { NavigationInstrumentation } from '../services/errors';

import { containerLinking, createAppLinking } from './linking';
import { useEnvironment, useStores } from './StoreProvider';
import { appNavigator, navigationRef } from './navigation/navigationRef';
import { RootNavigator, whenScreenShown } from './navigation/RootNavigator';
import { installRouteHandle } from './navigation/routeHandle';
import { createScreenTracker } from './navigation/screenTracking';

const DARK_STATUS_BACKGROUND = '#0f0f0f';

/** The navigation container with its theme, status bar and screen tracking. */
export const AppNavigation = observer(function AppNavigation({
  navigationIntegration,
  onFirstScreen,
  firstScreen,
}: {
  navigationIntegration?: NavigationInstrumentation;
  /** Called once the first screen is drawn with its own content (not a loading placeholder). */
  onFirstScreen?: () => void;
  /** Opens once the first screen is drawn; the link intake waits for it. Without one it starts at once. */
  firstScreen?: Gate;
}) {
  const store = useStores();
  const { connectivity } = useEnvironment();
  // The navigator's background takes the dark variant only for the setting "dark".
  const isDark = (useColorModeOverride() ?? store.session.mode) === 'dark';
  // The sign-in client's hidden relay view: the client answers only while it is mounted.
  const SignInRelay = store.session.magic.Relay;

  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: isDark ? '#000000' : '#ffffff' },
    }),
    [isDark],
  );

  // On a phone the container listens for links. The browser build's container takes the page's
  // own address as its route path, which names no route here, so the intake listens beside it.
  // Either way the link that opened the app (or the one behind the install) is looked up once the
  // first screen is drawn, and then handled as it would have been at once.
  const linking = useMemo(() => createAppLinking(store), [store]);
  const onWeb = Platform.OS === 'web';
  useEffect(() => {
    let live = true;
    const intake = () => {
      if (live) void linking.getInitialURL();
    };
    if (firstScreen) firstScreen.whenOpen(intake);
    else intake();
    return () => {
      live = false;
    };
  }, [linking, firstScreen]);
  useEffect(() => {
    if (!onWeb) return undefined;
    return linking.subscribe(() => undefined);
  }, [linking, onWeb]);

  useEffect(() => installRouteHandle(appNavigator), []);

  // The offline notice follows the server's reachability, checked against the API's own host
  // from the moment the first screen is drawn (nothing the first screen needs waits for it).
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const start = () => {
      if (!live) return;
      stop = connectivity.subscribe((online) => store.network.setConnected(online));
    };
    if (firstScreen) firstScreen.whenOpen(start);
    else start();
    return () => {
      live = false;
      stop?.();
    };
  }, [store, firstScreen, connectivity]);

  // The first screen is counted once: the first route's own content, or, should the start leave
  // that route before its code arrives (a refused token sends Home to Landing), the next one's.
  const firstScreenCounted = useRef(false);
  const countFirstScreen = (routeName: string | undefined) => {
    if (!onFirstScreen || firstScreenCounted.current) return;
    whenScreenShown(routeName, () => {
      if (firstScreenCounted.current) return;
      firstScreenCounted.current = true;
      onFirstScreen();
    });
  };

  const tracker = useMemo(
    () => createScreenTracker((name, properties) => store.analytics.screen(name, properties)),
    [store],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={onWeb ? undefined : containerLinking(linking)}
      onReady={() => {
        const route = navigationRef.getCurrentRoute();
        tracker.ready(route);
        navigationIntegration?.registerNavigationContainer(navigationRef);
        countFirstScreen(route?.name);
      }}
      onStateChange={() => {
        const route = navigationRef.getCurrentRoute();
        countFirstScreen(route?.name);
        void tracker.changed(route);
      }}
    >
      <SignInRelay />
      <StatusBar
        barStyle={isDark ? 'light-content' : 'dark-content'}
        backgroundColor={isDark ? DARK_STATUS_BACKGROUND : '#ffffff'}
      />
      <WithOfflineNotice offline={!store.network.isConnected}>
        <RootNavigator />
      </WithOfflineNotice>
      {/* The one toast host, over every screen: a toast asked for from any screen (the reward of
          a read opened from Home or from Saved) shows over the screen on top. */}
      <ToastHost />
    </NavigationContainer>
  );
});
