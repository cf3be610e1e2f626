import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useStores } from '../../app/StoreProvider';
import type { RootStoreModel } from '../../models/RootStore';
import type { Logger } from '../../services/logger';

/** The screen name sent when a page opens in the in-app browser. */
export const WEB_BROWSER_SCREEN = 'WebBrowser Modal';

/** Opens a page in the in-app browser; a page that cannot be opened is logged, never thrown. */
export function openInAppBrowser(uri: string, log: Pick<Logger, 'warn'>): void {
  WebBrowser.openBrowserAsync(uri).catch((error: unknown) => {
    log.warn('[WebLink] could not open', uri, error);
  });
}

/** Opens a page in the in-app browser, recorded as the screen "WebBrowser Modal". */
export function openWebLink(store: Pick<RootStoreModel, 'analytics' | 'env'>, uri: string): void {
  void Promise.resolve(store.analytics.screen(WEB_BROWSER_SCREEN, { uri })).catch(() => undefined);
  openInAppBrowser(uri, store.env.logger);
}

/** Any content as a button that opens `link` in the in-app browser. */
export function WebLink({
  link,
  children,
  style,
  accessibilityLabel,
  testID,
}: {
  link: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const store = useStores();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
      onPress={() => openWebLink(store, link)}
    >
      {children}
    </Pressable>
  );
}
