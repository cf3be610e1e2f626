import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorModeProvider } from '../components/ColorModeProvider';
import { PROFILE } from '../config';
import { startAnalytics } from '../services/analytics';
import { AnalyticsProvider } from '../services/analytics/AnalyticsProvider';
import { initSentry } from '../services/errors';
import { loadFraudSignal } from '../services/fraudSignal';
import { UpdateWrapper } from '../services/updates/UpdateWrapper';

import { AppNavigation } from './AppNavigation';
import { StoreProvider } from './StoreProvider';
import { registerVendorSdkAdapters } from './vendorAdapters';

dayjs.extend(relativeTime);
registerVendorSdkAdapters(PROFILE);
const navigationIntegration = initSentry();
loadFraudSignal();
const segmentClient = startAnalytics();

/** The app root: the fixed nesting of providers around the navigation. */
export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <UpdateWrapper>
          <AnalyticsProvider client={segmentClient}>
            <StoreProvider>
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
