import { types } from 'mobx-state-tree';

/** The range of a JavaScript date, in milliseconds either side of the epoch. */
const MAX_TIME = 8.64e15;

function isValidTime(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= MAX_TIME;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return false;
}

/** A stored moment the app could not write back (null, out of range, NaN) as absent. */
function unwritableAsAbsent(snapshot: number | Date | null | undefined) {
  if (snapshot === null) return undefined;
  if ((typeof snapshot === 'number' || snapshot instanceof Date) && !isValidTime(snapshot)) {
    return undefined;
  }
  return snapshot;
}

/**
 * An optional moment, stored as milliseconds. A stored value that is not a date the app could
 * write back (null, a number out of the range of dates, NaN) is read as absent, so one such field
 * never costs the whole stored state; any other wrong type still fails the snapshot.
 */
export const optionalDate = types.snapshotProcessor(types.maybe(types.Date), {
  preProcessor: unwritableAsAbsent,
});

/**
 * A moment with a default: a stored value that is not a date the app could write back (null, a
 * number out of the range of dates) gives `fallback()`, as an absent one does.
 */
export function dateOr(fallback: () => Date) {
  return types.snapshotProcessor(types.optional(types.Date, fallback), {
    preProcessor: unwritableAsAbsent,
  });
}
