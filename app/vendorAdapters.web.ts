import type { Profile } from '../config';

/**
 * The vendors' SDKs are native: the browser build keeps the adapters of its own for every
 * profile and carries none of the SDKs.
 */
export function registerVendorSdkAdapters(_profile: Profile): void {}
