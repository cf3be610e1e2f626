import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PROFILE } from '../config';
import { startAnalytics } from '../services/analytics';
import { AnalyticsProvider } from '../services/analytics/AnalyticsProvider';
import { initSentry } from '../services/errors';
import { UpdateWrapper } from '../services/updates/UpdateWrapper';

import { AppNavigation } from './AppNavigation';
import { ColorModeProvider } from './ColorModeProvider';
import { createAppEnvironment } from './environment';
import { StoreProvider } from './StoreProvider';

dayjs.extend(relativeTime);
// Every dependency of the app, built once, explicitly, before anything else runs.
const environment = createAppEnvironment(PROFILE);
const navigationIntegration = initSentry(environment.errorReporting);
const segmentClient = startAnalytics(environment.analytics);

/** The app root: the fixed nesting of providers around the navigation. */
export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <UpdateWrapper service={environment.updates}>
          <AnalyticsProvider client={segmentClient}>
            <StoreProvider environment={environment}>
              <ColorModeProvider>
                <AppNavigation navigationIntegration={navigationIntegration} />
              </ColorModeProvider>
            </StoreProvider>
          </AnalyticsProvider>
        </UpdateWrapper>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
