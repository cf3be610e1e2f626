import { adapter, registerAdapter } from '../registry';

import { createScriptBridge } from './bridge';
import type { FraudSignal, FraudSignalBridge } from './types';

declare module '../registry' {
  interface Adapters {
    fraudSignal: FraudSignal;
  }
}

export type { FraudSignal, FraudSignalBridge, FraudSignalConfiguration } from './types';

export const MISSING_BRIDGE_MESSAGE = 'Failed to load Castle native module.';

/** The fraud-signal service over its device bridge; without the bridge the app cannot start. */
export function createFraudSignal(bridge: FraudSignalBridge | null | undefined): FraudSignal {
  if (!bridge) throw new Error(MISSING_BRIDGE_MESSAGE);
  return bridge;
}

registerAdapter('fraudSignal', () => createFraudSignal(createScriptBridge()));

/** Loads the service at start; throws "Failed to load Castle native module." without a bridge. */
export function loadFraudSignal(): FraudSignal {
  return adapter('fraudSignal');
}
