import type { AnalyticsProperties } from '../analytics/types';

import { createFraudSignal } from '.';
import type { FraudSignal, FraudSignalBridge } from './types';

/** The parts of `@castleio/react-native-castle` this adapter uses. */
interface CastleModule {
  configure(configuration: {
    publishableKey: string;
    debugLoggingEnabled?: boolean;
  }): Promise<void>;
  requestTokenHeaderName(): Promise<string>;
  createRequestToken(): Promise<string>;
  userJwt(token: string): Promise<void>;
  custom(name: string): Promise<void>;
  customWithProperties(name: string, properties: Record<string, unknown>): Promise<void>;
  screen(name: string): Promise<void>;
  reset(): Promise<void>;
}

/**
 * Properties as the native bridge can carry them: JSON values only (undefined, functions and
 * cycles would make the bridge throw).
 */
export function bridgeableProperties(properties: AnalyticsProperties): Record<string, unknown> {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(properties, (_key, value: unknown) => {
    if (typeof value === 'bigint') return value.toString();
    if (value && typeof value === 'object') {
      if (seen.has(value)) return undefined;
      seen.add(value);
    }
    return value;
  });
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** The Castle native module as the app's fraud-signal bridge; null when the build lacks it. */
export function castleBridge(castle: CastleModule | null | undefined): FraudSignalBridge | null {
  if (!castle) return null;
  return {
    configure: ({ publishableKey, debugLogging }) =>
      castle.configure({ publishableKey, debugLoggingEnabled: debugLogging }),
    requestTokenHeaderName: () => castle.requestTokenHeaderName(),
    createRequestToken: () => castle.createRequestToken(),
    setUserToken: (token) => castle.userJwt(token),
    custom: (name) => castle.custom(name),
    customWithProperties: (name, properties) =>
      castle.customWithProperties(name, bridgeableProperties(properties)),
    screen: (name) => castle.screen(name),
    reset: () => castle.reset(),
  };
}

type CastleSdk = { default?: CastleModule | null };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireCastle = (): CastleSdk => require('@castleio/react-native-castle') as CastleSdk;

/**
 * The fraud-signal service on Castle's React Native SDK, loaded only when this is called. A build
 * without the native module (Expo Go, the browser) stops with "Failed to load Castle native
 * module.", as the app requires: the SDK throws that itself on load.
 */
export function createCastleFraudSignal(loadSdk: () => CastleSdk = requireCastle): FraudSignal {
  return createFraudSignal(castleBridge(loadSdk().default));
}
