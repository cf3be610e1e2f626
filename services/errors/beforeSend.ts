import type { Logger } from '../logger';

import type { ErrorEvent, EventHint } from './types';

/** Served an HTML page where JSON was expected; not worth a report. */
export const DROPPED_ERROR_TEXT = "JSON Parse error: Unrecognized token '<'";

/**
 * Drops only a report whose first exception value is exactly the text above. What it looked at
 * is logged to `log` (the development console when left out).
 */
export function beforeSend(
  event: ErrorEvent,
  hint: EventHint,
  log: Pick<Logger, 'debug'>,
): ErrorEvent | null {
  const values = event.exception?.values ?? [];
  log.debug('[sentry.beforeSend] hint', hint);
  log.debug(
    '[sentry.beforeSend] exceptions',
    values.map((value) => `${value.type}: ${value.value}`),
  );
  if (values.length > 0 && values[0].value === DROPPED_ERROR_TEXT) {
    log.debug('SKIPPED!');
    return null;
  }
  return event;
}
