import * as Linking from 'expo-linking';

import type { CircleNavEntry } from '../../config';
import { AnalyticsEvents } from '../../services/analytics/events';
import type { AnalyticsProperties } from '../../services/analytics/types';
import type { Logger } from '../../services/logger';

import { openInAppBrowser } from '../shared/WebLink';

type Track = (
  name: typeof AnalyticsEvents.thirdParty.openCircleNav,
  properties: AnalyticsProperties,
) => unknown;

/**
 * Opens a community shortcut: an outside address is handed to the system (which picks the app or
 * the browser), a page of the publisher opens in the in-app browser. Either way the tap is counted.
 */
export function openCircleNavEntry(
  entry: CircleNavEntry,
  track: Track,
  log: Pick<Logger, 'warn'>,
): void {
  if (entry.type === 'externalUrl') {
    Linking.openURL(entry.url).catch((error: unknown) => {
      log.warn('[CircleNav] could not open', entry.url, error);
    });
  } else {
    openInAppBrowser(entry.url, log);
  }
  void track(AnalyticsEvents.thirdParty.openCircleNav, {
    title: entry.title,
    url: entry.url,
    type: entry.type,
  });
}
