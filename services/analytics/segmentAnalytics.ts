import type { Logger } from '../logger';

import type { AnalyticsClient, AnalyticsProperties } from './types';

/** The parts of `@segment/analytics-react-native` this adapter uses. */
interface SegmentClient {
  track(event: string, properties?: AnalyticsProperties): Promise<void>;
  screen(name: string, properties?: AnalyticsProperties): Promise<void>;
  identify(userId?: string, traits?: AnalyticsProperties): Promise<void>;
  group(groupId: string, traits?: AnalyticsProperties): Promise<void>;
  alias(newUserId: string): Promise<void>;
  reset(resetAnonymousId?: boolean): Promise<void>;
  flush(): Promise<void>;
  add(entry: { plugin: object }): void;
  /** Ends the client's timers and app-state listener; the client is not used again after it. */
  cleanup(): void;
}

interface SegmentConfig {
  writeKey: string;
  trackAppLifecycleEvents: boolean;
  trackDeepLinks: boolean;
  autoAddSegmentDestination: boolean;
  /** Seconds. */
  flushInterval: number;
  debug: boolean;
}

type SegmentSdk = { createClient(config: SegmentConfig): SegmentClient };
type MixpanelSdk = { MixpanelPlugin: new () => object };

/* eslint-disable @typescript-eslint/no-require-imports */
const requireSegment = (): SegmentSdk => require('@segment/analytics-react-native') as SegmentSdk;
const requireMixpanelPlugin = (): MixpanelSdk =>
  require('@segment/analytics-react-native-plugin-mixpanel') as MixpanelSdk;
/* eslint-enable @typescript-eslint/no-require-imports */

export interface SegmentAnalyticsSettings {
  writeKey: string;
  flushIntervalMs: number;
  /** Where SDK failures are logged; the development console when left out. */
  logger: Pick<Logger, 'warn'>;
}

/**
 * The analytics client on Segment's React Native SDK with its Mixpanel destination plugin, both
 * loaded only when this is called. Segment starts its own work (settings, lifecycle and deep-link
 * events) when the client is made, so `start` has nothing left to do unless `stop` ended that
 * client: then it makes a new one, which finds what was still queued in Segment's storage (kept
 * per write key). Like the sandbox client, no call waits for delivery or fails: an SDK failure is
 * logged.
 */
export function createSegmentAnalytics(
  { writeKey, flushIntervalMs, logger: log }: SegmentAnalyticsSettings,
  loadSdk: () => SegmentSdk = requireSegment,
  loadMixpanel: () => MixpanelSdk = requireMixpanelPlugin,
): AnalyticsClient {
  const make = (): SegmentClient => {
    const made = loadSdk().createClient({
      writeKey,
      trackAppLifecycleEvents: true,
      trackDeepLinks: true,
      autoAddSegmentDestination: true,
      flushInterval: Math.max(1, Math.round(flushIntervalMs / 1000)),
      debug: false,
    });
    const { MixpanelPlugin } = loadMixpanel();
    made.add({ plugin: new MixpanelPlugin() });
    return made;
  };
  let client = make();
  let stopped = false;

  const background = (tag: string, run: () => Promise<void>): Promise<void> => {
    try {
      run().catch((error: unknown) => log.warn(`[analytics.${tag}]`, error));
    } catch (error) {
      log.warn(`[analytics.${tag}]`, error);
    }
    return Promise.resolve();
  };

  return {
    track: (name, properties) => background('track', () => client.track(name, properties)),
    screen: (name, properties) => background('screen', () => client.screen(name, properties)),
    identify: (userId, traits) => background('identify', () => client.identify(userId, traits)),
    group: (groupId, traits) => background('group', () => client.group(groupId, traits)),
    alias: (newUserId) => background('alias', () => client.alias(newUserId)),
    async reset() {
      try {
        await client.reset(true);
      } catch (error) {
        log.warn('[analytics.reset]', error);
      }
    },
    async flush() {
      try {
        await client.flush();
      } catch (error) {
        log.warn('[analytics.flush]', error);
      }
    },
    async start() {
      if (!stopped) return;
      stopped = false;
      client = make();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      try {
        await client.flush();
      } catch (error) {
        log.warn('[analytics.stop] flush', error);
      }
      client.cleanup();
    },
  };
}
