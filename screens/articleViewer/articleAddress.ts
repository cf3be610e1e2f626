import type { WebCookie } from '../../services/webCookies';

export const READ_UTM = 'utm_source=lumbex&utm_medium=partner&utm_campaign=rss_feed';
export const SHARE_UTM = 'utm_source=lumbex&utm_medium=partner&utm_campaign=lumbex_share';
export const SHARE_MESSAGE = 'Check out this article on Quorvia: ';

/**
 * `url` with `query` added to its query: joined with "&" when it already has one, and placed
 * before any fragment, so neither the article's own parameters nor its anchor are broken.
 */
export function withQuery(url: string, query: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}

/**
 * The pages the viewer loads: `https:` addresses without user name or password. A plain `http:`
 * page (which anyone on the way can change) or another scheme (javascript:, file:, intent:) is
 * refused; the one exception is `plainHttpOrigin`, the sandbox's own pages in its profile.
 */
export function isWebAddress(address: string, plainHttpOrigin?: string): boolean {
  try {
    const url = new URL(address);
    if (url.username !== '' || url.password !== '') return false;
    if (url.protocol === 'https:') return true;
    return (
      url.protocol === 'http:' &&
      plainHttpOrigin !== undefined &&
      url.origin === new URL(plainHttpOrigin).origin
    );
  } catch {
    return false;
  }
}

export interface ViewerAddress {
  address: string;
  /** The address is the feed item's own page: only then does it get the reader's identity. */
  isItemPage: boolean;
}

/** The route's address, else the source's, else the item's page with the read's UTM query. */
export function articleAddress(
  routeUri: string | undefined,
  sourceUri: string | undefined,
  itemUrl: string | undefined,
): ViewerAddress {
  const given = routeUri || sourceUri || '';
  if (given) return { address: given, isItemPage: false };
  if (itemUrl) return { address: withQuery(itemUrl, READ_UTM), isItemPage: true };
  return { address: '', isItemPage: false };
}

/**
 * The Cookie header: every cookie the device's web cookie store holds for the address, then the
 * reader's session id when there is one.
 */
export function cookieText(cookies: readonly WebCookie[], userId: number | string | undefined) {
  let text = '';
  for (const { name, value } of cookies) text += `${name}=${value}; `;
  if (userId !== undefined && userId !== null && userId !== '') text += `SESSION_ID=${userId};`;
  return text;
}

/** The request headers of the page: the identity headers only for a feed item's page. */
export function pageHeaders(
  cookie: string,
  signature: string,
  isItemPage: boolean,
): Record<string, string> {
  if (!isItemPage) return cookie ? { Cookie: cookie } : {};
  return { Cookie: cookie, 'x-lmbx-req-id': signature };
}
