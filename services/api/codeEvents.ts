import { AnalyticsEvents } from '../analytics/events';
import type { Logger } from '../logger';

import type { ApiRecord } from './types';

/** The part of the root store `redeemCode` reports through. */
export interface AnalyticsStoreLike {
  analytics: { track(event: string, properties?: Record<string, unknown>): unknown };
}

/** Analytics never holds up or breaks a redemption: delivery is not awaited and errors are dropped. */
function tracker(log: Logger, store: AnalyticsStoreLike) {
  return (event: string, properties: Record<string, unknown>) => {
    try {
      void Promise.resolve(store.analytics.track(event, properties)).catch(() => undefined);
    } catch (error) {
      log.warn('[API::redeemCode] analytics failed', error);
    }
  };
}

export function trackCodeSubmitted(log: Logger, store: AnalyticsStoreLike, code: string): void {
  tracker(log, store)(AnalyticsEvents.codes.submitted, { code });
}

/** A refusal with a status below 500 is the server's "no"; anything else is an error. */
export function trackCodeOutcome(
  log: Logger,
  store: AnalyticsStoreLike,
  code: string,
  result: ApiRecord,
): void {
  const track = tracker(log, store);
  const properties = { code, result, requestId: result.requestId };
  if (result.error) {
    const rejected = typeof result.statusCode === 'number' && result.statusCode < 500;
    track(rejected ? AnalyticsEvents.codes.rejected : AnalyticsEvents.codes.error, properties);
  } else {
    track(AnalyticsEvents.codes.issued, properties);
  }
}
