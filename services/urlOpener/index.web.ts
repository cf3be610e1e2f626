import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const WEB_PAGE = /^https?:/i;

/** A browser cannot tell whether an app handles a scheme, so only web pages count as openable. */
export const platformUrlOpener: UrlOpener = {
  canOpenURL: async (url) => WEB_PAGE.test(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
