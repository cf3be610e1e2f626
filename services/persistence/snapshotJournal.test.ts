/*
 * Checks the journal mostly by round trips: the changes between two states are stored beside the
 * older state's text, read back, and must give the newer state. `stored` gives both texts the same
 * base name, without which the changes would not count. The later cases hand `readStored` journals
 * it has to leave out, and expect the whole snapshot alone.
 */
import { appendChanges, BASE_KEY, diffSnapshots, readStored, type Change } from './snapshotJournal';

const item = (id: string, extra: object = {}) => ({ id, title: `Title ${id}`, ...extra });
/**
 * The states below share these item objects, so the diff can tell unchanged items by identity.
 */
const list = ['a', 'b', 'c', 'd', 'e'].map((id) => item(id));
const before = {
  session: { mode: 'light', email: 'r@example.com' },
  feeds: [{ key: 'f0', items: list }],
  saved: list.slice(0, 2),
  counter: 1,
};

/** The stored texts of `before` written whole and then `after` as changes since it. */
function stored(from: unknown, to: unknown, changes = diffSnapshots(from, to)) {
  // The name goes into a copy, so `from` stays as it was; `readStored` takes the name out again,
  // which lets results be compared with the plain states.
  const root = JSON.stringify({ ...(from as object), [BASE_KEY]: 'w1' });
  return { root, journal: JSON.stringify({ base: 'w1', changes }) };
}

describe('changes since the whole snapshot', () => {
  const feedWith = (items: unknown[]) => [{ ...before.feeds[0], items }];
  // Taking `c` out of five items leaves two equal at the head and two at the tail, so the diff is
  // one splice at index 2 that removes one item. Marking `c` as read keeps the length, so only its
  // `read` is set.
  it.each<[string, object]>([
    ['a member set deep inside', { session: { ...before.session, mode: 'dark' } }],
    ['a member removed and one added', { session: { mode: 'light', token: 'x' } }],
    ['an item added at the head of a list', { saved: [item('z'), ...before.saved] }],
    ['an item taken out of the middle', { feeds: feedWith([list[0], list[1], list[3], list[4]]) }],
    [
      'an item changed in place',
      { feeds: feedWith(list.map((it, at) => (at === 2 ? { ...it, read: true } : it))) },
    ],
    ['a list emptied', { saved: [] }],
    ['a top-level value replaced by another kind', { counter: { n: 2 } }],
  ])('restore the state after %s', (_, change) => {
    const after = { ...before, ...change };
    const { root, journal } = stored(before, after);
    expect(readStored(root, journal, JSON.parse)).toEqual({ state: after, journal: 'applied' });
  });

  it('walks only what changed: an untouched list costs nothing', () => {
    // The spread keeps `session`, `feeds` and `saved` as the same objects, and the diff passes
    // over them without looking inside.
    const after = { ...before, counter: 2 };
    expect(diffSnapshots(before, after)).toEqual([['set', ['counter'], 2]]);
  });

  it('keeps one change per place set again, and the order a list insert needs', () => {
    let changes: Change[] = [];
    let state: typeof before = before;
    const steps: ((s: typeof before) => typeof before)[] = [
      (s) => ({ ...s, counter: 2 }),
      (s) => ({ ...s, counter: 3 }),
      (s) => ({ ...s, saved: s.saved.map((it, at) => (at === 1 ? { ...it, read: true } : it)) }),
      (s) => ({ ...s, saved: [item('z'), ...s.saved] }),
      // The same index as two steps back, now another item: both changes must stay.
      (s) => ({ ...s, saved: s.saved.map((it, at) => (at === 1 ? { ...it, read: true } : it)) }),
      (s) => ({ ...s, counter: 4 }),
    ];
    for (const step of steps) {
      const next = step(state);
      changes = appendChanges(changes, diffSnapshots(state, next));
      state = next;
    }
    // A later `counter` drops the earlier one even across the splice, since only a splice above
    // the same path ends the search backwards. Four changes remain: `read` set at place 1 of
    // `saved`, the insert, `read` set at place 1 again, and counter 4. Without the first of them
    // `b` would lose its mark.
    expect(changes.filter(([, path]) => path[0] === 'counter')).toHaveLength(1);
    const { root, journal } = stored(before, state, changes);
    expect(readStored(root, journal, JSON.parse).state).toEqual(state);
  });

  // In the row that does not fit, counter becomes 9 before the second change fails, so getting 1
  // back shows that the text was parsed anew and no half-applied state returned. The splice fails
  // because 5 + 1 is past the two saved items.
  it.each<[string, string | null, string]>([
    ['no changes stored (a build before them)', null, 'none'],
    [
      'changes of another snapshot',
      JSON.stringify({ base: 'w0', changes: [['set', ['counter'], 9]] }),
      'of another snapshot',
    ],
    ['changes that cannot be read', '{"base": "w1", "chan', 'unreadable'],
    [
      'changes that do not fit the snapshot',
      JSON.stringify({
        base: 'w1',
        changes: [
          ['set', ['counter'], 9],
          ['set', ['nowhere', 'deep'], 1],
        ],
      }),
      'unreadable',
    ],
    [
      'changes of an unknown kind',
      JSON.stringify({ base: 'w1', changes: [['move', ['counter']]] }),
      'unreadable',
    ],
    [
      'a list change outside the list',
      JSON.stringify({ base: 'w1', changes: [['splice', ['saved'], 5, 1, []]] }),
      'unreadable',
    ],
  ])('restores the whole snapshot alone given %s', (_, journal, outcome) => {
    const { root } = stored(before, before);
    expect(readStored(root, journal, JSON.parse)).toEqual({ state: before, journal: outcome });
  });

  it('leaves changes out on a snapshot of a build that wrote no name', () => {
    const journal = JSON.stringify({ base: 'w1', changes: [['set', ['counter'], 9]] });
    expect(readStored(JSON.stringify(before), journal, JSON.parse).state).toEqual(before);
  });

  it('throws when the whole snapshot cannot be read', () => {
    // Unlike a broken journal, a broken root leaves nothing to fall back on, so the parse error
    // reaches the caller.
    expect(() => readStored('{"session": ', null, JSON.parse)).toThrow();
  });
});
