import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, Linking } from 'react-native';

import { settings } from '../../config';
import { storage } from '../../app/storage';
import { adapter, registerAdapter } from '../registry';

import { createAnalyticsClient, type AnalyticsPlatform } from './client';
import { createMixpanelClient, type MixpanelClient } from './mixpanel';
import { createMixpanelDestination } from './mixpanelDestination';
import type { AnalyticsClient } from './types';

declare module '../registry' {
  interface Adapters {
    analytics: AnalyticsClient;
    /** Opens a Mixpanel client for a project token. */
    mixpanel: (token: string) => MixpanelClient;
  }
}

export type { AnalyticsClient, AnalyticsProperties } from './types';

const devicePlatform: AnalyticsPlatform = {
  appInfo: () => ({
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? '',
  }),
  storage,
  currentAppState: () => AppState.currentState ?? 'unknown',
  onAppStateChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

/** The write key this build sends with: chosen by the build profile, never by the stored stage. */
export function writeKey(): string {
  return settings.SegmentWriteKeyEnvironment[settings.SEGMENT_WRITE_KEY_STAGE];
}

registerAdapter(
  'mixpanel',
  () => (token) => createMixpanelClient(token, { serverURL: settings.MIXPANEL_API_HOST }),
);

registerAdapter('analytics', () =>
  createAnalyticsClient({
    writeKey: writeKey(),
    batchUrl: settings.ANALYTICS_BATCH_URL,
    settingsUrl: settings.ANALYTICS_SETTINGS_URL,
    flushIntervalMs: settings.ANALYTICS_FLUSH_INTERVAL_MS,
    deliverToService: true,
    trackAppLifecycleEvents: true,
    trackDeepLinks: true,
    destinations: [
      createMixpanelDestination({
        createClient: (token) => adapter('mixpanel')(token),
        euHost: settings.MIXPANEL_EU_HOST,
      }),
    ],
    platform: devicePlatform,
  }),
);

/** Creates the analytics client once at start and begins its background work. */
export function startAnalytics(): AnalyticsClient {
  const client = adapter('analytics');
  void client.start();
  return client;
}
