import type { CookieManagerStatic } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { WebCookieStore } from './types';

export type { WebCookie, WebCookieStore } from './types';

/**
 * The cookie manager is loaded at the first read, not at start: in a build without its native
 * side (Expo Go) loading it throws, and that must fail a cookie read, not the app's start.
 */
function cookieManager(): CookieManagerStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-cookies/cookies') as { default: CookieManagerStatic };
  return loaded.default;
}

/**
 * The phone's web cookie store. On iOS the web view keeps its cookies in WebKit's store, which is
 * a different one from the app's own HTTP cookies, so it is asked for those.
 */
export const webCookieStore: WebCookieStore = {
  async cookiesFor(url) {
    const cookies = await cookieManager().get(url, Platform.OS === 'ios');
    return Object.values(cookies ?? {}).map(({ name, value }) => ({ name, value }));
  },
};
