import type { AnalyticsProperties } from '../analytics/types';

export interface FraudSignalConfiguration {
  publishableKey: string;
  debugLogging: boolean;
}

/** The fraud-signal service operations the app uses. */
export interface FraudSignal {
  configure(configuration: FraudSignalConfiguration): Promise<void>;
  /** Name of the request header that carries the request token. */
  requestTokenHeaderName(): Promise<string>;
  createRequestToken(): Promise<string>;
  setUserToken(token: string): Promise<void>;
  custom(name: string): Promise<void>;
  customWithProperties(name: string, properties: AnalyticsProperties): Promise<void>;
  screen(name: string): Promise<void>;
  reset(): Promise<void>;
}

/** Every operation of `FraudSignal`, for the stand-ins that answer each of them alike. */
export const FRAUD_SIGNAL_METHODS = [
  'configure',
  'requestTokenHeaderName',
  'createRequestToken',
  'setUserToken',
  'custom',
  'customWithProperties',
  'screen',
  'reset',
] as const satisfies readonly (keyof FraudSignal)[];

/**
 * The device side of the service. On a phone it would be the native module; this build ships a
 * script bridge that keeps the service's state on the device.
 */
export type FraudSignalBridge = FraudSignal;
