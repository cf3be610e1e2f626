/**
 * The stored state as a whole snapshot plus the changes written since it. Writing a few hundred
 * kilobytes of text on every change costs more than a frame on a slow phone; writing what changed
 * costs what changed. The whole snapshot ("root") carries the name of its write under `BASE_KEY`;
 * the changes since it live under a second key as `{ base, changes }`, and count only on top of
 * the snapshot of that name. A snapshot written anew (with a new name) makes older changes void,
 * so a stop between writing the one and clearing the other loses nothing and applies nothing
 * twice.
 *
 * Changes are found by walking the old and the new snapshot together: a state tree's snapshots
 * share every part that did not change, so only the changed paths are visited.
 */

/** Where the whole snapshot keeps the name of its write. */
export const BASE_KEY = '$base';

export type Path = (string | number)[];

/**
 * One change: a value set at a path, a member removed, or part of a list replaced (`start`,
 * how many removed, what is put in their place).
 */
export type Change =
  ['set', Path, unknown] | ['delete', Path] | ['splice', Path, number, number, unknown[]];

export interface Journal {
  base: string;
  changes: Change[];
}

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The changes that turn `before` into `after`, appended to `out`. */
export function diffSnapshots(
  before: unknown,
  after: unknown,
  out: Change[] = [],
  path: Path = [],
): Change[] {
  if (before === after) return out;
  if (Array.isArray(before) && Array.isArray(after)) {
    diffLists(before, after, path, out);
  } else if (isPlain(before) && isPlain(after)) {
    for (const key of Object.keys(after)) {
      const was = before[key];
      const now = after[key];
      if (was === now) continue;
      if (now === undefined) {
        if (was !== undefined) out.push(['delete', [...path, key]]);
      } else if (was === undefined) {
        out.push(['set', [...path, key], now]);
      } else diffSnapshots(was, now, out, [...path, key]);
    }
    for (const key of Object.keys(before)) {
      if (before[key] !== undefined && !(key in after)) out.push(['delete', [...path, key]]);
    }
  } else {
    out.push(['set', path, after]);
  }
  return out;
}

function diffLists(before: unknown[], after: unknown[], path: Path, out: Change[]) {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before[head] === after[head]) head += 1;
  let tail = 0;
  while (
    tail < shorter - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail += 1;
  const removed = before.length - head - tail;
  const added = after.length - head - tail;
  if (removed === added) {
    // The same places, changed in place: what changed inside each of them.
    for (let index = head; index < head + added; index += 1)
      diffSnapshots(before[index], after[index], out, [...path, index]);
  } else {
    out.push(['splice', path, head, removed, after.slice(head, head + added)]);
  }
}

const startsWith = (path: Path, prefix: Path) =>
  prefix.length <= path.length && prefix.every((step, index) => path[index] === step);

/**
 * `changes` followed by `next`, without the earlier changes a later one overwrites (a value set
 * again at the same place, say the reading progress of one article), so a journal of many small
 * changes to the same places stays small.
 */
export function appendChanges(changes: Change[], next: Change[]): Change[] {
  const out = changes.slice();
  for (const change of next) {
    if (change[0] !== 'splice') {
      const at = change[1];
      for (let index = out.length - 1; index >= 0; index -= 1) {
        const [kind, path] = out[index];
        if (startsWith(path, at)) out.splice(index, 1);
        // A list changed in length above this place: the earlier places count differently.
        else if (kind === 'splice' && startsWith(at, path)) break;
      }
    }
    out.push(change);
  }
  return out;
}

class UnfitChange extends Error {}

function parentOf(root: unknown, path: Path): unknown {
  let node = root;
  for (let index = 0; index < path.length - 1; index += 1) {
    if (typeof node !== 'object' || node === null) throw new UnfitChange('no such place');
    node = (node as Plain)[path[index] as string];
  }
  if (typeof node !== 'object' || node === null) throw new UnfitChange('no such place');
  return node;
}

function applyChange(root: unknown, change: Change): unknown {
  const [kind, path] = change;
  if (!Array.isArray(path) || path.includes('__proto__')) throw new UnfitChange('not a change');
  if (kind === 'set' && path.length === 0) return change[2];
  if (kind === 'splice') {
    const [, , start, removed, items] = change;
    const list = path.length === 0 ? root : (parentOf(root, path) as Plain)[path.at(-1) as string];
    if (!Array.isArray(list) || !Array.isArray(items)) throw new UnfitChange('not a list');
    if (!Number.isInteger(start) || !Number.isInteger(removed) || start + removed > list.length)
      throw new UnfitChange('outside the list');
    list.splice(start, removed, ...items);
    return root;
  }
  if (path.length === 0) throw new UnfitChange('not a change');
  const parent = parentOf(root, path) as Plain;
  const key = path[path.length - 1] as string;
  if (kind === 'set') parent[key] = change[2];
  else if (kind === 'delete') delete parent[key];
  else throw new UnfitChange('not a change');
  return root;
}

/** What became of the journal on reading the stored state. */
export type JournalOutcome = 'none' | 'applied' | 'of another snapshot' | 'unreadable';

function applied(snapshot: unknown, journal: unknown): unknown {
  const { changes } = journal as { changes?: unknown };
  if (!Array.isArray(changes)) throw new UnfitChange('no changes');
  let state = snapshot;
  for (const change of changes) state = applyChange(state, change as Change);
  return state;
}

/**
 * The stored state from the whole snapshot's text and the journal's (`null`: none stored): the
 * snapshot with the journal's changes when the journal belongs to it, else the snapshot alone
 * (changes of another snapshot, or that cannot be read or do not fit it, are left out). `parse`
 * reads a text; a snapshot text it cannot read throws.
 */
export function readStored(
  snapshotText: string,
  journalText: string | null,
  parse: (text: string) => unknown,
): { state: unknown; journal: JournalOutcome } {
  const whole = () => {
    const snapshot = parse(snapshotText);
    const base = isPlain(snapshot) ? snapshot[BASE_KEY] : undefined;
    if (isPlain(snapshot)) delete snapshot[BASE_KEY];
    return { snapshot, base };
  };
  const { snapshot, base } = whole();
  if (journalText === null) return { state: snapshot, journal: 'none' };
  let journal: unknown;
  try {
    journal = parse(journalText);
  } catch {
    return { state: snapshot, journal: 'unreadable' };
  }
  if (!isPlain(journal) || typeof base !== 'string' || journal.base !== base)
    return { state: snapshot, journal: 'of another snapshot' };
  try {
    return { state: applied(snapshot, journal), journal: 'applied' };
  } catch (error) {
    if (!(error instanceof UnfitChange || error instanceof TypeError)) throw error;
    // Some changes went in before one did not fit: start again from the text.
    return { state: whole().snapshot, journal: 'unreadable' };
  }
}
