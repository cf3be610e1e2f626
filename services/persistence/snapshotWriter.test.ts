/*
 * Drives the snapshot writer with storage, timers and app state from a test environment, and
 * judges it by the writes that reach storage and the state they add up to. The first suite is
 * about when a state is written and what follows a failure; the second is about whether the whole
 * state goes under `root` or its changes under `rootChanges`. Storage answers through promises, so
 * a test lets them settle before a step that builds on the last write.
 */
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { createRecordingLogger } from '../../testing/fakes';
import { statesWritten, storedState } from '../../testing/storedState';

import { createSnapshotWriter, JOURNAL_LIMIT, WRITE_WINDOW_MS } from './snapshotWriter';

/**
 * Replaced before each test, and read by `writer` when called, so a writer has to be made inside a
 * test.
 */
let env: TestEnvironment;
const unwritable: unknown[] = [];
const log = createRecordingLogger();
const lines = log.entries;

function writer() {
  return createSnapshotWriter({
    key: 'root',
    journalKey: 'rootChanges',
    storage: env.storage,
    timers: env.timers,
    appState: env.appState,
    logger: log,
    // The added member shows that a stored state went through `prepare`. The copy is shallow, so a
    // cyclic state stays cyclic through its `self`.
    prepare: (snapshot) => ({ ...(snapshot as object), prepared: true }),
    onUnwritable: (error) => unwritable.push(error),
  });
}
/** The state storage held after each write. */
const written = () => statesWritten(env.storage.writes);
/**
 * A null value stands for a removal, so `-rootChanges` means the journal was cleared.
 */
const keysWritten = () =>
  env.storage.writes.map(({ key, value }) => (value === null ? `-${key}` : key));
// The storage's promise settles in a few microtasks (the timers here are Jest's).
const settle = async () => {
  // Awaiting resolved promises lets queued callbacks run without moving the fake clock, so no
  // waiting write falls due meanwhile.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  env = createTestEnvironment();
  // Emptied in place, because `writer` and the tests hold on to this same array.
  unwritable.length = 0;
  log.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the snapshot writer', () => {
  it('writes the changes of one frame once, the last state, prepared', async () => {
    const w = writer();
    w.schedule({ n: 1 });
    w.schedule({ n: 2 });
    // The window runs from the first `schedule`: n 3 arrives in its last millisecond and is still
    // written 1 ms later. If each change restarted the timer, steady changes could put the write
    // off without end.
    jest.advanceTimersByTime(WRITE_WINDOW_MS - 1);
    w.schedule({ n: 3 });
    expect(written()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(written()).toEqual([{ n: 3, prepared: true }]);
    await settle();
    w.schedule({ n: 4 });
    jest.advanceTimersByTime(WRITE_WINDOW_MS);
    expect(written()).toEqual([
      { n: 3, prepared: true },
      { n: 4, prepared: true },
    ]);
  });

  it('writes at once when asked, in place of a waiting write', () => {
    const w = writer();
    w.schedule({ n: 1 });
    w.writeNow({ n: 2 });
    // Two windows are long enough for the waiting n 1 to turn up, had `writeNow` not taken its
    // place.
    jest.advanceTimersByTime(WRITE_WINDOW_MS * 2);
    expect(written()).toEqual([{ n: 2, prepared: true }]);
  });

  it.each([
    ['background', [{ n: 1, prepared: true }]],
    ['inactive', [{ n: 1, prepared: true }]],
    ['active', []],
  ])('going %s writes a waiting change at once: %j', (state, expected) => {
    const w = writer();
    w.schedule({ n: 1 });
    env.appState.change(state);
    // The clock has not moved, so a write found here comes from the app state change. It has to be
    // checked before `close`, which writes what still waits and would spoil the `active` row.
    expect(written()).toEqual(expected);
    w.close();
  });

  it('writes nothing when nothing waits, and stops listening once closed', () => {
    const w = writer();
    env.appState.change('background');
    expect(written()).toEqual([]);
    w.schedule({ n: 1 });
    w.close();
    expect(written()).toEqual([{ n: 1, prepared: true }]);
    expect(env.appState.listeners).toBe(0);
  });

  it('reports a state it cannot write and goes on writing the next one', async () => {
    const w = writer();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    w.writeNow(cyclic);
    expect(unwritable).toHaveLength(1);
    expect(lines.some(({ level, line }) => level === 'error' && line.includes('serialise'))).toBe(
      true,
    );
    w.writeNow({ n: 2 });
    expect(written()).toEqual([{ n: 2, prepared: true }]);
    await settle();
    // Stores an object at `self`, so the cyclic state that follows differs from the stored one
    // inside that member instead of adding it.
    w.writeNow({ n: 3, self: { n: 3 } });
    await settle();
    const cyclicAgain: Record<string, unknown> = { n: 4 };
    cyclicAgain.self = cyclicAgain;
    w.schedule(cyclicAgain);
    w.flush();
    expect(unwritable).toHaveLength(2);
    w.schedule({ n: 5 });
    w.flush();
    expect(written().at(-1)).toEqual({ n: 5, prepared: true });
  });

  it('logs a storage write that fails, without throwing', async () => {
    env.storage.failWith('setItem', new Error('disk full'));
    const w = writer();
    // This covers the call itself only; the warning is looked for once storage has had its turns
    // to answer.
    expect(() => w.writeNow({ n: 1 })).not.toThrow();
    await settle();
    expect(
      lines.some(({ level, line }) => level === 'warn' && line.includes('unable to write')),
    ).toBe(true);
  });
});

describe('the snapshot writer, changes since the whole snapshot', () => {
  const article = (id: number, progress = 0) => ({
    id: `a${id}`,
    title: `Article ${id}`,
    progress,
  });
  const feed = (count: number) => Array.from({ length: count }, (_, id) => article(id));

  /** Writes `state` as one frame's change and lets storage answer. */
  async function change(w: ReturnType<typeof writer>, state: unknown) {
    w.schedule(state);
    // A full window makes the state due, and settling lets storage answer before the next change,
    // so each call stands for one finished write.
    jest.advanceTimersByTime(WRITE_WINDOW_MS);
    await settle();
  }

  it('writes the first state whole, then only what changed, and restores the last state', async () => {
    const w = writer();
    const first = { items: feed(50), saved: [] as unknown[], mode: 'light' };
    await change(w, first);
    const second = { ...first, mode: 'dark' };
    await change(w, second);
    // Copies the list and replaces place 7 alone; the other 49 articles stay the same objects. The
    // third state thus differs from the second by one `progress` and one entry in `saved`.
    const items = first.items.slice();
    items[7] = article(7, 0.5);
    const third = { ...second, items, saved: [items[7]] };
    await change(w, third);
    // The root is stored before the journal is cleared. In the other order, a stop between the two
    // would leave the old root without its changes.
    expect(keysWritten()).toEqual(['root', '-rootChanges', 'rootChanges', 'rootChanges']);
    const rootText = env.storage.items.get('root')!;
    expect(env.storage.items.get('rootChanges')!.length).toBeLessThan(rootText.length / 4);
    expect(storedState(env.storage.items)).toEqual({ ...third, prepared: true });
    w.close();
  });

  it('writes the whole state again once the changes grow past the limit', async () => {
    const w = writer();
    await change(w, { items: [] as unknown[] });
    // Each state adds one text of a quarter of the limit. Three fit in the journal, but four plus
    // the quotes and brackets around them do not, so the root has to be written again by the
    // fourth state at the latest.
    const big = 'x'.repeat(JOURNAL_LIMIT / 4);
    const states = [1, 2, 3, 4, 5].map((n) => ({ items: Array.from({ length: n }, () => big) }));
    for (const state of states) await change(w, state);
    const roots = keysWritten().filter((key) => key === 'root');
    expect(roots.length).toBeGreaterThan(1);
    // No state may go missing where the writer turns from changes to a whole write.
    expect(written()).toEqual([{ items: [] }, ...states].map((s) => ({ ...s, prepared: true })));
    for (const { value } of env.storage.writes.filter(({ key }) => key === 'rootChanges'))
      expect(String(value).length).toBeLessThanOrEqual(JOURNAL_LIMIT);
    w.close();
  });

  it('writes the whole state when the app leaves the foreground with changes since it', async () => {
    const w = writer();
    await change(w, { n: 1 });
    await change(w, { n: 2 });
    // Nothing waits at this point, as n 2 is already in the journal; leaving the foreground still
    // brings it into the root.
    env.appState.change('background');
    await settle();
    expect(keysWritten()).toEqual(['root', '-rootChanges', 'rootChanges', 'root', '-rootChanges']);
    // Reads the root without the journal, so n 2 must be in the root itself. `toMatchObject`
    // allows for the further members stored there.
    expect(JSON.parse(env.storage.items.get('root')!)).toMatchObject({ n: 2 });
    expect(storedState(env.storage.items)).toEqual({ n: 2, prepared: true });
    w.close();
  });

  it('keeps the earlier snapshot and its changes when a whole write fails, and goes on from them', async () => {
    const w = writer();
    await change(w, { n: 1, list: [1, 2, 3] });
    await change(w, { n: 2, list: [0, 1, 2, 3] });
    env.storage.failWith('setItem', new Error('disk full'));
    w.writeNow({ n: 3, list: [0, 1, 3] });
    await settle();
    // The failed write of n 3 must neither replace the root nor clear the journal, which together
    // still give n 2.
    expect(storedState(env.storage.items)).toEqual({ n: 2, list: [0, 1, 2, 3], prepared: true });
    env.storage.failWith('setItem', undefined);
    // The next whole write is asked for again; until then changes count on the earlier snapshot.
    await change(w, { n: 4, list: [0, 1, 3, 4] });
    // The changes must count from the stored [0, 1, 2, 3], not from the failed [0, 1, 3]. Counted
    // from the failed list, they would insert 4 at index 3 and give [0, 1, 2, 4, 3].
    expect(storedState(env.storage.items)).toEqual({ n: 4, list: [0, 1, 3, 4], prepared: true });
    await change(w, { n: 5, list: [1, 3, 4] });
    expect(storedState(env.storage.items)).toEqual({ n: 5, list: [1, 3, 4], prepared: true });
    expect(
      lines.filter(({ level, line }) => level === 'warn' && line.includes('unable to write')),
    ).toHaveLength(1);
    w.close();
  });

  it('writes whole again when the first whole write failed', async () => {
    const w = writer();
    env.storage.failWith('setItem', new Error('disk full'));
    await change(w, { n: 1 });
    env.storage.failWith('setItem', undefined);
    await change(w, { n: 2 });
    // The failed attempt leaves no entry here. The second state goes out whole because no root is
    // stored that changes could build on.
    expect(keysWritten()).toEqual(['root', '-rootChanges']);
    expect(storedState(env.storage.items)).toEqual({ n: 2, prepared: true });
    w.close();
  });
});
