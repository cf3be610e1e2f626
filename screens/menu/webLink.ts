import * as WebBrowser from 'expo-web-browser';

import type { RootStoreModel } from '../../models/RootStore';
import { log } from '../../services/logger';

/** Opens a page in the in-app browser, recorded as the screen "WebBrowser Modal". */
export function openWebLink(store: Pick<RootStoreModel, 'analytics'>, uri: string): void {
  void Promise.resolve(store.analytics.screen('WebBrowser Modal', { uri })).catch(() => undefined);
  WebBrowser.openBrowserAsync(uri).catch((error: unknown) => {
    log.warn('[webLink] could not open', uri, error);
  });
}
