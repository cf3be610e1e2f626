import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, Linking } from 'react-native';

import { settings } from '../../config';
import type { KeyValueStorage } from '../environment/types';

import type { Logger } from '../logger';

import { createAnalyticsClient, type AnalyticsPlatform } from './client';
import { createMixpanelClient, type MixpanelClient } from './mixpanel';
import { createMixpanelDestination } from './mixpanelDestination';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties } from './types';

function devicePlatform(storage: KeyValueStorage): AnalyticsPlatform {
  return {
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
}

/** The write key this build sends with: chosen by the build profile, never by the stored stage. */
export function writeKey(): string {
  return settings.SegmentWriteKeyEnvironment[settings.SEGMENT_WRITE_KEY_STAGE];
}

export interface AnalyticsOptions {
  /** Plain device storage, for the client's anonymous id and queue. */
  storage: KeyValueStorage;
  /** Opens a Mixpanel client for a project token. */
  mixpanel?: (token: string) => MixpanelClient;
  /** The environment's logger. */
  logger: Logger;
}

/** The app's analytics client with its Mixpanel destination; `startAnalytics` starts it. */
export function createAppAnalytics({
  storage,
  logger,
  mixpanel = (token) =>
    createMixpanelClient(token, { serverURL: settings.MIXPANEL_API_HOST, logger }),
}: AnalyticsOptions): AnalyticsClient {
  return createAnalyticsClient({
    writeKey: writeKey(),
    batchUrl: settings.ANALYTICS_BATCH_URL,
    settingsUrl: settings.ANALYTICS_SETTINGS_URL,
    flushIntervalMs: settings.ANALYTICS_FLUSH_INTERVAL_MS,
    deliverToService: true,
    trackAppLifecycleEvents: true,
    trackDeepLinks: true,
    destinations: [
      createMixpanelDestination({
        createClient: (token) => mixpanel(token),
        euHost: settings.MIXPANEL_EU_HOST,
        logger,
      }),
    ],
    platform: devicePlatform(storage),
    logger,
  });
}

/** Begins the client's background work, once at start. */
export function startAnalytics(client: AnalyticsClient): AnalyticsClient {
  void client.start();
  return client;
}
