import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { createRecordingLogger } from '../../testing/fakes';

import { createSnapshotWriter, WRITE_WINDOW_MS } from './snapshotWriter';

let env: TestEnvironment;
const unwritable: unknown[] = [];
const log = createRecordingLogger();
const lines = log.entries;

function writer() {
  return createSnapshotWriter({
    key: 'root',
    storage: env.storage,
    timers: env.timers,
    appState: env.appState,
    logger: log,
    prepare: (snapshot) => ({ ...(snapshot as object), prepared: true }),
    onUnwritable: (error) => unwritable.push(error),
  });
}
const written = () =>
  env.storage.writes.filter(({ key }) => key === 'root').map(({ value }) => JSON.parse(value!));
// The storage's promise settles in a few microtasks (the timers here are Jest's).
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  env = createTestEnvironment();
  unwritable.length = 0;
  log.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the snapshot writer', () => {
  it('writes the changes of one frame once, the last state, prepared', () => {
    const w = writer();
    w.schedule({ n: 1 });
    w.schedule({ n: 2 });
    jest.advanceTimersByTime(WRITE_WINDOW_MS - 1);
    w.schedule({ n: 3 });
    expect(written()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(written()).toEqual([{ n: 3, prepared: true }]);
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

  it('reports a state it cannot write and goes on writing the next one', () => {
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
  });

  it('logs a storage write that fails, without throwing', async () => {
    env.storage.failWith('setItem', new Error('disk full'));
    const w = writer();
    expect(() => w.writeNow({ n: 1 })).not.toThrow();
    await settle();
    expect(
      lines.some(({ level, line }) => level === 'warn' && line.includes('unable to write')),
    ).toBe(true);
  });
});
