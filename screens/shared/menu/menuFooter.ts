import type { UpdateMetadata } from '../../../services/updates/types';

export interface FooterSettings {
  MAKER_API_HOST: string;
  PRODUCT_API_HOST: string;
  UPDATE_DEV_DEPLOYMENT_KEYS: { ios: string; android: string };
}

/** "V1.4.1-12": the version and the native build number; a build without a number (the browser's) shows none. */
export function versionText(version: string, build: string): string {
  return build ? `V${version}-${build}` : `V${version}`;
}

/**
 * "1-prod" without an update; the update's label and "dev" when it came from the development
 * deployment. A sandbox build, which gets no updates, says "sandbox" instead of a channel.
 */
export function updateLabel(
  metadata: UpdateMetadata | null | undefined,
  platform: string,
  settings: FooterSettings,
  profile: 'production' | 'sandbox' = 'production',
): string {
  const label = metadata?.label || '1';
  const devKey =
    platform === 'ios'
      ? settings.UPDATE_DEV_DEPLOYMENT_KEYS.ios
      : settings.UPDATE_DEV_DEPLOYMENT_KEYS.android;
  if (profile === 'sandbox') return `${label}-sandbox`;
  const channel = metadata && metadata.deploymentKey === devKey ? 'dev' : 'prod';
  return `${label}-${channel}`;
}

/** Which server the build talks to, as suffixes of the update label. */
export function buildSuffixes(apiBaseUrl: string, settings: FooterSettings): string {
  let suffix = '';
  if (apiBaseUrl.includes(settings.MAKER_API_HOST)) suffix += '-L';
  if (apiBaseUrl.includes(settings.PRODUCT_API_HOST)) suffix += '-QV';
  if (apiBaseUrl.includes('staging')) suffix += '-STAGING';
  if (apiBaseUrl.includes('localhost')) suffix += '-LOCALHOST';
  return suffix;
}

/** The "Email Support" link; subject and body are percent-encoded so any version text survives. */
export function supportMailto(address: string, version: string, build: string): string {
  const subject = encodeURIComponent('Quorvia App support');
  const body = encodeURIComponent(`Version: ${version}-${build}`);
  return `mailto:${address}?subject=${subject}&body=${body}`;
}
