import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { Platform, StatusBar } from 'react-native';

import type { NavigationInstrumentation } from '../services/errors';

import { containerLinking, createAppLinking } from './linking';
import { useStores } from './StoreProvider';
import { appNavigator, navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { installSandboxRouteHandle } from './navigation/sandboxRouteHandle';
import { createScreenTracker } from './navigation/screenTracking';

const DARK_STATUS_BACKGROUND = '#0f0f0f';

/** The navigation container with its theme, status bar and screen tracking. */
export const AppNavigation = observer(function AppNavigation({
  navigationIntegration,
  onFirstScreen,
}: {
  navigationIntegration?: NavigationInstrumentation;
  /** Called once the navigation shows its first screen. */
  onFirstScreen?: () => void;
}) {
  const store = useStores();
  const isDark = store.session.mode === 'dark';
  // The sign-in client's hidden relay view: the client answers only while it is mounted.
  const SignInRelay = store.session.magic.Relay;

  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: isDark ? '#000000' : '#ffffff' },
    }),
    [isDark],
  );

  // On a phone the container runs the link intake. The browser build's container takes the page's
  // own address as its route path, which names no route here, so the intake runs beside it.
  const linking = useMemo(() => createAppLinking(store), [store]);
  const onWeb = Platform.OS === 'web';
  useEffect(() => {
    if (!onWeb) return undefined;
    void linking.getInitialURL();
    return linking.subscribe(() => undefined);
  }, [linking, onWeb]);

  useEffect(() => installSandboxRouteHandle(appNavigator), []);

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
        tracker.ready(navigationRef.getCurrentRoute());
        navigationIntegration?.registerNavigationContainer(navigationRef);
        onFirstScreen?.();
      }}
      onStateChange={() => {
        void tracker.changed(navigationRef.getCurrentRoute());
      }}
    >
      <SignInRelay />
      <StatusBar
        barStyle={isDark ? 'light-content' : 'dark-content'}
        backgroundColor={isDark ? DARK_STATUS_BACKGROUND : '#ffffff'}
      />
      <RootNavigator />
    </NavigationContainer>
  );
});
