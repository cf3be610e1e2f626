import { createOwnAdapters } from './ownAdapters';
import type { OutsideServiceAdapters, OutsideServiceDeps } from './outsideServices.types';

/**
 * The vendors' SDKs are native: the browser build keeps our own adapters for every profile and
 * carries none of the SDKs (its error reporting runs on Sentry's browser SDK).
 */
export function createOutsideServices(deps: OutsideServiceDeps): OutsideServiceAdapters {
  return createOwnAdapters(deps);
}
