import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import type { WebCookieStore } from './types';

export type { WebCookie, WebCookieStore } from './types';

/**
 * The phone's web cookie store. On iOS the web view keeps its cookies in WebKit's store, which is
 * a different one from the app's own HTTP cookies, so it is asked for those.
 */
export const webCookieStore: WebCookieStore = {
  async cookiesFor(url) {
    const cookies = await CookieManager.get(url, Platform.OS === 'ios');
    return Object.values(cookies ?? {}).map(({ name, value }) => ({ name, value }));
  },
};
