import type { FraudSignal, FraudSignalBridge } from './types';

export type { FraudSignal, FraudSignalBridge, FraudSignalConfiguration } from './types';
export { createScriptBridge } from './bridge';

export const MISSING_BRIDGE_MESSAGE = 'Failed to load Castle native module.';

/** The fraud-signal service over its device bridge; without the bridge the app cannot start. */
export function createFraudSignal(bridge: FraudSignalBridge | null | undefined): FraudSignal {
  if (!bridge) throw new Error(MISSING_BRIDGE_MESSAGE);
  return bridge;
}
