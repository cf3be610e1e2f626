import { createOwnAdapters } from './ownAdapters';
import type { OutsideServiceAdapters, OutsideServiceDeps } from './outsideServices.types';

/**
 * A phone build of the sandbox profile never loads a vendor's SDK, so it still starts in Expo Go:
 * our own adapters, pointed at the sandbox.
 */
export function createOutsideServices(deps: OutsideServiceDeps): OutsideServiceAdapters {
  return createOwnAdapters(deps);
}
