import type { WebCookie, WebCookieStore } from './types';

export type { WebCookie, WebCookieStore } from './types';

/**
 * The browser's cookies. A page can read only its own origin's cookies that scripts may see, so
 * only an address on this page's origin gets any; the frame sends the page's cookies itself.
 */
export const webCookieStore: WebCookieStore = {
  async cookiesFor(url) {
    if (typeof document === 'undefined') return [];
    if (new URL(url, window.location.href).origin !== window.location.origin) return [];
    return document.cookie
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair !== '')
      .map((pair): WebCookie => {
        const at = pair.indexOf('=');
        return at < 0
          ? { name: '', value: pair }
          : { name: pair.slice(0, at), value: pair.slice(at + 1) };
      });
  },
};
