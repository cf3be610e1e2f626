import type { Logger } from '../../services/logger';

/**
 * The app's one freshness rule: true while fewer than `minutes` whole minutes (truncated toward
 * zero) have passed since `time`, as of `now` (models pass their environment's clock; the answer is logged to `log`). An absent
 * time counts as now; a time in the future is fresh.
 */
export function isFresh(
  time?: Date | number | string | null,
  minutes = 30,
  label = '',
  now: number = Date.now(),
  log?: Pick<Logger, 'debug'>,
): boolean {
  const then = time == null ? now : new Date(time).getTime();
  const elapsed = Math.trunc((now - then) / 60000);
  const fresh = Number.isNaN(elapsed) ? false : elapsed < minutes;
  log?.debug('[isFresh]', label, { elapsedMinutes: elapsed, minutes, fresh });
  return fresh;
}
