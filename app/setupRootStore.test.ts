/*
 * Runs start-up against a fresh fake device per test and checks what is restored, what is written
 * back and what happens when a step fails. State is held as a whole snapshot plus the changes
 * since it, so tests either inspect the raw writes or rebuild the state a start would read.
 * Changes wait for a short window, which is why most checks of storage follow a flush. The later
 * groups cover the shared store, a withdrawal carried over from the last run, and the fallback to
 * defaults when start-up rejects.
 */
import { getSnapshot } from 'mobx-state-tree';

import { STAGE_STORAGE_KEY } from '../services/environment';
import { createTestEnvironment, type TestEnvironment } from '../testing/environment';
import { createRecordingWatcher } from '../testing/fakes';
import { statesWritten, storedState } from '../testing/storedState';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import {
  getDefaultStore,
  ROOT_CHANGES_KEY,
  ROOT_STORAGE_KEY,
  setupRootStore,
  startRootStore,
} from './setupRootStore';
import { WRITE_WINDOW_MS } from '../services/persistence/snapshotWriter';

const errors = () => env.logger.linesAt('error');
let env: TestEnvironment;
// Past the window in which the changes of one frame are written together.
const flush = () => new Promise((resolve) => setTimeout(resolve, WRITE_WINDOW_MS + 5));
// What a start would read: the whole snapshot with the changes since it.
const stored = async () => storedState(env.storage.items);

beforeEach(async () => {
  env = createTestEnvironment();
});

describe('setupRootStore', () => {
  it('starts from defaults on stage "prod" when nothing is stored', async () => {
    const store = await setupRootStore(env);
    expect(store.environment.stage).toBe('prod');
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.persistEmail).toBe('');
    expect(errors()).toEqual([]);
  });

  // An empty or unknown stage gives "prod" instead of being passed through, so a damaged value
  // cannot select a stage that does not exist.
  it.each([
    ['dev', 'dev'],
    ['local', 'local'],
    ['', 'prod'],
    ['staging', 'prod'],
  ])('reads stored stage %j as %j', async (value, expected) => {
    await env.storage.setItem(STAGE_STORAGE_KEY, value);
    const store = await setupRootStore(env);
    expect(store.environment.stage).toBe(expected);
  });

  it('restores a stored snapshot that holds a token', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore(env);
    expect(store.session.isLoggedIn).toBe(true);
    expect(store.persistEmail).toBe('reader@quorvia.example');
    expect(store.session.mode).toBe('light');
  });

  it.each([
    ['a snapshot that does not conform', JSON.stringify({ ...firstBuild, persistEmail: 42 })],
    ['a session of the wrong type', JSON.stringify({ ...firstBuild, session: 'x' })],
    ['text that is not JSON', '{"analytics": '],
  ])('falls back to defaults with one error log for %s', async (_label, text) => {
    await env.storage.setItem(ROOT_STORAGE_KEY, text);
    const store = await setupRootStore(env);
    expect(store.session.isLoggedIn).toBe(false);
    expect(store.persistEmail).toBe('');
    // The count matters as well as the text: one unusable snapshot gives one error line, not one
    // per failed step.
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toContain('unable to load storage from cache');
  });

  it('survives a storage read that fails', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    env.storage.failWith('getItem', new Error('disk gone'));
    const store = await setupRootStore(env);
    expect(store.environment.stage).toBe('prod');
    expect(store.session.isLoggedIn).toBe(false);
    expect(errors()).toHaveLength(1);
  });

  it('writes every later change: the changes of one frame once, later changes in order', async () => {
    const store = await setupRootStore(env);
    await flush();
    // Reduces each state rebuilt from the writes to its address, so the list shows how many states
    // were written and in what order.
    const written = () =>
      (statesWritten(env.storage.writes) as { persistEmail: string }[]).map((s) => s.persistEmail);
    store.saveEmail('first@quorvia.example');
    store.saveEmail('second@quorvia.example');
    // Both changes are still waiting in the same window. The flush then yields one state with the
    // second address; the first never reaches storage.
    expect(written()).toEqual([]);
    await flush();
    expect(written()).toEqual(['second@quorvia.example']);
    store.saveEmail('third@quorvia.example');
    await flush();
    expect(written()).toEqual(['second@quorvia.example', 'third@quorvia.example']);
    expect(await stored()).toEqual(getSnapshot(store));
  });

  it('writes the whole snapshot on the first change of a run, then only what changes; a new start reads both', async () => {
    // The token is taken out because start-up rewrites a snapshot that still carries one, and that
    // write would come before the first change this test is about.
    const { token: _token, ...session } = firstBuild.session;
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify({ ...firstBuild, session }));
    const store = await setupRootStore(env);
    // Forgets the write that seeded the device, so the log below starts with the run's own
    // changes.
    env.storage.writes.length = 0;
    store.saveEmail('first@quorvia.example');
    await flush();
    store.saveEmail('second@quorvia.example');
    await flush();
    const modeBefore = store.session.mode;
    store.session.switchMode();
    await flush();
    // A removal is shown with a leading minus. The first address writes the whole snapshot and
    // then clears older changes; the second address and the mode switch each write just the
    // changes key, giving four entries for three flushed changes.
    expect(env.storage.writes.map(({ key, value }) => (value === null ? `-${key}` : key))).toEqual([
      ROOT_STORAGE_KEY,
      `-${ROOT_CHANGES_KEY}`,
      ROOT_CHANGES_KEY,
      ROOT_CHANGES_KEY,
    ]);
    // The whole snapshot still holds the first address. The second exists only in the changes, so
    // the new start below finds it only by applying them.
    expect(JSON.parse(env.storage.items.get(ROOT_STORAGE_KEY)!).persistEmail).toBe(
      'first@quorvia.example',
    );

    const again = await setupRootStore(env);
    expect(again.persistEmail).toBe('second@quorvia.example');
    expect(again.session.mode).not.toBe(modeBefore);
    expect(getSnapshot(again)).toEqual(getSnapshot(store));
  });

  it('restores the whole snapshot alone when the changes stored belong to an earlier one', async () => {
    // A stop after a new whole snapshot was written and before the older changes were cleared.
    const store = await setupRootStore(env);
    store.saveEmail('first@quorvia.example');
    await flush();
    store.saveEmail('second@quorvia.example');
    await flush();
    // These changes were made on top of the snapshot with the first address and carry the second
    // one.
    const staleChanges = env.storage.items.get(ROOT_CHANGES_KEY)!;
    store.saveEmail('third@quorvia.example');
    // Going to the background must produce a new whole snapshot here: the third address has to
    // survive even though the changes key is overwritten with the stale text next.
    env.appState.change('background');
    await flush();
    await env.storage.setItem(ROOT_CHANGES_KEY, staleChanges);

    const again = await setupRootStore(env);
    // Applying the stale changes would bring back the second address, so they have to be
    // recognised as belonging to another snapshot and ignored, with one warning.
    expect(again.persistEmail).toBe('third@quorvia.example');
    expect(
      env.logger.linesAt('warn').filter((line) => line.includes('changes since the snapshot')),
    ).toHaveLength(1);
  });

  it.each(['background', 'inactive'])(
    'writes a waiting change at once when the app goes %s',
    async (state) => {
      const store = await setupRootStore(env);
      await flush();
      store.saveEmail('leaving@quorvia.example');
      env.appState.change(state);
      // There is no flush after the state change, so the write may not wait for its window: an app
      // that is leaving may not run long enough for the timer.
      expect((await stored()).persistEmail).toBe('leaving@quorvia.example');
    },
  );

  it('keeps only the last address when the tree is reset', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    const store = await setupRootStore(env);
    store.resetToDefaults();
    await flush();
    const snapshot = await stored();
    expect(snapshot.session.token).toBeUndefined();
    // The fixture restores as "light", so "dark" shows that the mode really went back to its
    // default while the address was carried over.
    expect(snapshot.session.mode).toBe('dark');
    expect(snapshot.persistEmail).toBe('reader@quorvia.example');
  });
});

describe('getDefaultStore', () => {
  it('creates the store once, whoever asks', async () => {
    // Both calls are made before either resolves, so they must share the start in progress;
    // remembering only a finished store would create two.
    const [a, b] = await Promise.all([getDefaultStore(env), getDefaultStore(env)]);
    expect(a).toBe(b);
    expect(await getDefaultStore(env)).toBe(a);
  });

  it("configures the fraud-signal service once per start, on the restored session, with the environment's stage", async () => {
    const reader = { id: 1001, email: 'reader@quorvia.example', createdAt: '2024-03-01T10:00:00Z' };
    await env.storage.setItem(STAGE_STORAGE_KEY, 'dev');
    await env.storage.setItem(
      ROOT_STORAGE_KEY,
      JSON.stringify({ ...firstBuild, session: { ...firstBuild.session, user: reader } }),
    );
    env.api.getUserCastleJWT.mockResolvedValue({ jwt: 'castle-jwt' });

    const store = await getDefaultStore(env);
    // A second request must reuse the store without configuring again, which the count of one
    // below relies on.
    await getDefaultStore(env);
    await flush();

    const ops = env.fraudSignal.calls.map((call) => call.op);
    expect(ops.filter((op) => op === 'configure')).toHaveLength(1);
    expect(env.fraudSignal.calls).toContainEqual({ op: 'setUserToken', args: ['castle-jwt'] });
    // The user's id is stored as the number 1001 but reaches this call as the text '1001'.
    expect(env.api.getUserCastleJWT).toHaveBeenCalledWith(
      expect.objectContaining({ id: '1001', email: 'reader@quorvia.example' }),
    );
    expect(store.analytics.isConfigured).toBe(true);
    expect(env.logger.linesAt('info', '[analytics.setAnalyticsStage]')).toEqual([
      '[analytics.setAnalyticsStage] dev',
    ]);
  });

  it('configures it also when start-up falls back to defaults', async () => {
    env.storage.failWith('getItem', new Error('disk gone'));
    // A rejected token read makes the normal start reject, which a failed storage read alone does
    // not, so this reaches the path that builds a store from defaults.
    env.tokenSlot.read = () => Promise.reject(new Error('keychain gone'));
    const store = await getDefaultStore(env);
    await flush();
    expect(env.fraudSignal.calls.filter((call) => call.op === 'configure')).toHaveLength(1);
    expect(store.analytics.isConfigured).toBe(true);
  });
});

describe('a withdrawal held from the last run', () => {
  it.each([
    ['pending: it is watched from the start', 'PENDING', ['INVOICE']],
    ['complete: nothing is watched', 'COMPLETE', []],
  ])('%s', async (_label, status, watched) => {
    const watcher = createRecordingWatcher();
    env = createTestEnvironment({ withdrawalWatcher: watcher });
    // The stored session below has no token, so it has to come from the slot for the reader to
    // count as logged in.
    await env.tokenSlot.write('tok-1');
    const withdrawal = {
      amount: 2500,
      createdAt: '2026-05-31T10:00:00.000Z',
      label: 'Withdrew bitcoin',
      status,
      type: 'INVOICE',
    };
    await env.storage.setItem(
      ROOT_STORAGE_KEY,
      JSON.stringify({ session: { user: { id: 1 }, withdrawals: [withdrawal] } }),
    );
    const store = await startRootStore(env);
    expect(store.session.isLoggedIn).toBe(true);
    expect(watcher.watches.map((w) => w.type)).toEqual(watched);
  });
});

describe('start-up that fails', () => {
  // Only the reads fail. Writing and settling still succeed, so the fallback store can save its
  // later changes.
  const brokenSlot = () => ({
    read: () => Promise.reject(new Error('keychain gone')),
    readChecked: () => Promise.reject(new Error('keychain gone')),
    write: async () => undefined,
    settled: async () => undefined,
  });

  it('starts from defaults, logged and reported, when the stored state cannot be read', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    env.tokenSlot = brokenSlot();
    // Called directly, the inner start passes the failure on; the call below, on the same
    // environment, turns it into a store with defaults.
    await expect(setupRootStore(env)).rejects.toThrow('keychain gone');

    const store = await startRootStore(env);

    expect(store.session.isLoggedIn).toBe(false);
    expect(store.persistEmail).toBe('');
    expect(errors().some((line) => line.includes('start-up failed; starting from defaults'))).toBe(
      true,
    );
    // One entry, although two starts failed on this environment: the direct call rejects without
    // reporting, and the fallback reports once.
    expect(env.errorReporting.exceptions.map((e) => String(e.error))).toEqual([
      'Error: keychain gone',
    ]);
    // The fallback store is written like any other.
    store.saveEmail('later@quorvia.example');
    await flush();
    expect((await stored()).persistEmail).toBe('later@quorvia.example');
  });

  it('rejects only when defaults cannot start either, and a later call tries again', async () => {
    // Bound to its owner so that the original can be put back later and still run with the right
    // receiver.
    const createClient = env.signIn.createClient.bind(env.signIn);
    // This breaks the start from defaults as well as the normal one, leaving nothing to fall back
    // to.
    env.signIn.createClient = () => {
      throw new Error('no sign-in client');
    };
    await expect(getDefaultStore(env)).rejects.toThrow('no sign-in client');

    env.signIn.createClient = createClient;
    // The failed attempt must not be remembered: a kept rejected promise would make this call fail
    // too. Once it succeeds, that store is the one kept.
    const store = await getDefaultStore(env);
    expect(store.session.isBootstrapped).toBe(true);
    expect(await getDefaultStore(env)).toBe(store);
  });
});
