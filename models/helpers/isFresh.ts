import { log } from '../../services/logger';

/**
 * The app's one freshness rule: true while fewer than `minutes` whole minutes (truncated toward
 * zero) have passed since `time`. An absent time counts as now; a time in the future is fresh.
 */
export function isFresh(time?: Date | number | string | null, minutes = 30, label = ''): boolean {
  const then = time == null ? Date.now() : new Date(time).getTime();
  const elapsed = Math.trunc((Date.now() - then) / 60000);
  const fresh = Number.isNaN(elapsed) ? false : elapsed < minutes;
  log.debug('[isFresh]', label, { elapsedMinutes: elapsed, minutes, fresh });
  return fresh;
}
