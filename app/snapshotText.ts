/**
 * The stored state's text as a value. JSON reads a number too large for a double (`1e999`, say)
 * as Infinity, which the writer then turns into `null`, so a state restored with one would be
 * refused at the next start. Such a number is read as absent, like a member that is not there
 * (its default, where it has one).
 */

// A number literal that may overflow: an exponent of three digits or more, or a hundred digits in
// a row (an exponent of two digits needs more than two hundred for that). Matching it only picks
// the slower reading below; text inside strings may match too, which costs time, never a value.
const MAY_OVERFLOW = /[:,[]\s*-?(?:\d{100}|[\d.]+[eE]\+?\d{3})/;

const finiteOrAbsent = (_key: string, value: unknown) =>
  typeof value === 'number' && !Number.isFinite(value) ? undefined : value;

export function parseSnapshotText(text: string): unknown {
  if (!MAY_OVERFLOW.test(text)) return JSON.parse(text);
  return JSON.parse(text, finiteOrAbsent);
}
