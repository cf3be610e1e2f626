import type { Profile } from '../config';

import type { OutsideServiceAdapters } from './vendorAdapters.types';

/**
 * The vendors' SDKs are native: the browser build keeps the sandbox adapters for every profile
 * and carries none of the SDKs.
 */
export function createVendorSdkAdapters(_profile: Profile): OutsideServiceAdapters | null {
  return null;
}
