import type { Profile } from '../config';

import type { OutsideServiceAdapters } from './vendorAdapters.types';

/**
 * The vendors' SDKs are native: the browser build keeps our own adapters for every profile and
 * carries none of the SDKs (its error reporting runs on Sentry's browser SDK, app/environment.ts).
 */
export function createVendorSdkAdapters(_profile: Profile): OutsideServiceAdapters | null {
  return null;
}
