import { settings } from '../../config';

/** The host of a text that reads as an absolute URL, in lower case; none for anything else. */
export function hostOf(text: string): string | undefined {
  try {
    const host = new URL(text).hostname;
    return host ? host.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

function isHostOrSubdomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * A link into the app: its host is the app's link host, one of the link service's four hosts for
 * the app, or any host under the link service's domain (at a dot boundary). Only the URL's own host
 * counts, so a link elsewhere that merely mentions ours in its query is not one.
 */
export function isAvailableDeeplink(text: string): boolean {
  const host = hostOf(text);
  if (!host) return false;
  const hosts = settings.LINK_HOSTS;
  const exact = [
    hosts.APP_DEEP_LINK,
    hosts.APP_DEEP_LINK_SERVICE,
    hosts.APP_DEEP_LINK_ALTERNATE,
    hosts.APP_DEEP_LINK_TEST,
    hosts.APP_DEEP_LINK_TEST_ALTERNATE,
  ].map((name) => name.toLowerCase());
  return exact.includes(host) || isHostOrSubdomain(host, hosts.LINK_DOMAIN_SUFFIX.toLowerCase());
}

/** A link to the maker's login host (a grant QR code). */
export function isAvailableLoginlink(text: string): boolean {
  return hostOf(text) === settings.LINK_HOSTS.LOGIN_HOST.toLowerCase();
}
