import dayjs from 'dayjs';
import { useEffect } from 'react';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { PROFILE } from '../config';
import { startAnalytics } from '../services/analytics';
import { AnalyticsProvider } from '../services/analytics/AnalyticsProvider';
import { afterNextFrame } from '../services/deferred';
import { errorReportingStart } from '../services/errors';
import { UpdateWrapper } from '../services/updates/UpdateWrapper';

import { AppNavigation } from './AppNavigation';
import { ColorModeProvider } from './ColorModeProvider';
import { createAppEnvironment, loadDeferredParts } from './environment';
import { firstScreenShown } from './firstScreen';
import { GestureHandlerRootView } from './gestureHandler';
import { navigationRef } from './navigation/navigationRef';
import { preloadSignedInScreen } from './navigation/RootNavigator';
import { StoreProvider } from './StoreProvider';

dayjs.extend(relativeTime);
// Every dependency of the app, built once, explicitly, before anything else runs.
const environment = createAppEnvironment(PROFILE);
// Reports made before error reporting starts are held by the reporter and sent when it does.
const startErrorReporting = errorReportingStart(environment);
// A start with a token held opens on Home: its code is fetched while the store is restored.
environment.tokenSlot.read().then(
  (token) => {
    if (token) void preloadSignedInScreen(environment.logger);
  },
  () => undefined,
);

/**
 * The safe area to draw the first frame with: the phone's own, or (in the browser, which has none
 * to hand before a layout) the window with no insets until the provider has measured. Without it
 * the provider draws nothing until that measurement, and everything below starts a frame late.
 */
const firstFrameMetrics = (): Metrics => {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
};

let started = false;
/**
 * What the first screen does not need starts once it is drawn: error reporting with its
 * navigation tracing, analytics' background work, the parts of the environment fetched later,
 * push set-up and the link intake (both wait for `firstScreenShown`, which this opens).
 */
function startAfterFirstScreen() {
  if (started) return;
  started = true;
  startErrorReporting().registerNavigationContainer(navigationRef);
  startAnalytics(environment.analytics);
  void loadDeferredParts(environment.logger);
}

/** When no screen can be shown (start-up failed), the deferred start still runs after this. */
const START_LATER_AT_THE_LATEST_MS = 5000;

/** The app root: the fixed nesting of providers around the navigation. */
export function App() {
  useEffect(() => {
    const timer = setTimeout(startAfterFirstScreen, START_LATER_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
        <UpdateWrapper service={environment.updates} logger={environment.logger}>
          <AnalyticsProvider client={environment.analytics}>
            <ErrorBoundary
              onError={(error) => environment.errorReporting.captureException(error)}
              // Past every screen's own boundary, the whole app is drawn afresh either way, and
              // the navigation opens on its first route: home.
              onGoHome={() => true}
            >
              <StoreProvider environment={environment}>
                <ColorModeProvider>
                  <AppNavigation
                    firstScreen={firstScreenShown}
                    onFirstScreen={() => afterNextFrame(startAfterFirstScreen)}
                  />
                </ColorModeProvider>
              </StoreProvider>
            </ErrorBoundary>
          </AnalyticsProvider>
        </UpdateWrapper>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
