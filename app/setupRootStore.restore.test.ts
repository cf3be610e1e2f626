import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';

import { RootStore, type RootStoreModel } from '../models/RootStore';
import { BEARER_TOKEN_KEY } from '../services/secureStorage';
import {
  createTestEnvironment,
  restartedEnvironment,
  type TestEnvironment,
} from '../testing/environment';
import { statesWritten } from '../testing/storedState';

import { ROOT_CHANGES_KEY, ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';
import { WRITE_WINDOW_MS } from '../services/persistence/snapshotWriter';

// Past the window in which the changes of one frame are written together.
const flush = () => new Promise((resolve) => setTimeout(resolve, WRITE_WINDOW_MS + 5));
const NOW = new Date('2026-06-01T12:00:00.000Z').getTime();
const EMAIL = 'reader@quorvia.example';

/** Text of an array nested `depth` levels deep: parsed fine, but too deep to be written back. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** The error lines of every start on the device so far. */
let starts: TestEnvironment[];
const errors = () => starts.flatMap((started) => started.logger.linesAt('error'));

beforeEach(() => {
  starts = [];
});

/** A device whose plain storage holds `text` under "root" (and secure storage `token`). */
async function deviceWith(text: string, token?: string): Promise<TestEnvironment> {
  const env = createTestEnvironment();
  starts.push(env);
  await env.storage.setItem(ROOT_STORAGE_KEY, text);
  if (token) await env.secureStorage.setItem(BEARER_TOKEN_KEY, token);
  env.storage.writes.length = 0;
  env.secureStorage.writes.length = 0;
  return env;
}

/** Starts, makes one change so the state is written, then starts again on the same device. */
async function startWriteRestart(env: TestEnvironment) {
  const first = await start(env);
  await flush();
  const atStart = snapshotOf(first);
  const writesBefore = env.storage.writes.length;
  first.session.switchMode();
  await flush();
  await env.tokenSlot.settled();
  const written = env.storage.writes
    .slice(writesBefore)
    .filter((write) => write.key === ROOT_STORAGE_KEY || write.key === ROOT_CHANGES_KEY);
  const restarted = restartedEnvironment(env);
  starts.push(restarted);
  const second = await start(restarted);
  return { first, second, atStart, written };
}

/** The state as plain data (dates as numbers), for comparing. */
function snapshotOf(store: RootStoreModel) {
  return getSnapshot(store);
}

/**
 * Where two plain values first differ ("" when they are the same). Iterative, so that values
 * nested thousands of levels deep compare without exhausting the stack.
 */
function firstDifference(left: unknown, right: unknown): string {
  const pending: [unknown, unknown, string][] = [[left, right, '$']];
  while (pending.length > 0) {
    const [a, b, at] = pending.pop() as [unknown, unknown, string];
    if (Object.is(a, b)) continue;
    if (!a || !b || typeof a !== 'object' || typeof b !== 'object') {
      return `${at}: ${String(a).slice(0, 40)} against ${String(b).slice(0, 40)}`;
    }
    if (Array.isArray(a) !== Array.isArray(b)) return `${at}: array against object`;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      const x = (a as Record<string, unknown>)[key];
      const y = (b as Record<string, unknown>)[key];
      if (x === undefined && y === undefined) continue;
      pending.push([x, y, `${at}.${key}`]);
    }
  }
  return '';
}

/** Start-up, with a rejection told apart from a failed comparison. */
function start(env: TestEnvironment) {
  return setupRootStore(env).catch((error: unknown) => {
    throw new Error(`start-up rejected: ${String(error)}`);
  });
}

describe('a stored date out of the range of dates', () => {
  const signedIn = (dates: Record<string, unknown>) =>
    JSON.stringify({
      persistEmail: EMAIL,
      session: { lnurl: 'lnurl1abc', user: { id: 7, email: EMAIL }, ...dates },
    });

  it.each([
    ['a token date beyond the range', { lastGenerated: 1e21 }],
    ['a link date beyond the range', { lnurlCreatedAt: -1e21 }],
    ['both written back as null by an older build', { lastGenerated: null, lnurlCreatedAt: null }],
  ])('%s is read as absent and the reader stays signed in across restarts', async (_l, dates) => {
    const env = await deviceWith(signedIn(dates), 'did-held');

    const { first, second } = await startWriteRestart(env);

    expect(first.session.isLoggedIn).toBe(true);
    expect(first.persistEmail).toBe(EMAIL);
    expect(first.session.user?.id).toBe(7);
    expect(second.session.token).toBe('did-held');
    expect(second.persistEmail).toBe(EMAIL);
    expect(snapshotOf(second)).toEqual(snapshotOf(first));
    expect(errors()).toEqual([]);
  });

  it.each(['lastLoaded', 'lastRefreshed', 'lastLoadedSaved'])(
    'a reading time %s beyond the range starts from its default and restores',
    async (field) => {
      const text = JSON.stringify({ ...JSON.parse(signedIn({})), readingFeeds: { [field]: 1e21 } });
      const env = await deviceWith(text, 'did-held');
      const { first, second } = await startWriteRestart(env);
      expect(first.session.isLoggedIn).toBe(true);
      expect(Number.isNaN(first.readingFeeds[field as 'lastLoaded'].getTime())).toBe(false);
      expect(snapshotOf(second)).toEqual(snapshotOf(first));
    },
  );

  it('a valid date is kept to the millisecond', async () => {
    const env = await deviceWith(signedIn({ lastGenerated: NOW, lnurlCreatedAt: NOW - 1 }), 'x');
    const { first, second } = await startWriteRestart(env);
    expect(first.session.lastGenerated?.getTime()).toBe(NOW);
    expect(second.session.lnurlCreatedAt?.getTime()).toBe(NOW - 1);
  });
});

describe('a state the app cannot write back', () => {
  /**
   * An older build's state: signed in with the token in the clear, a colour mode, a saved count,
   * and `deep` (a price history or submissions) nested 7,000 levels deep.
   */
  const olderBuild = (deep: 'btcPrices' | 'session') => {
    const state = {
      persistEmail: EMAIL,
      session: { token: 'did-of-older-build', mode: 'light', user: { id: 7, email: EMAIL } },
      readingFeeds: { savedTotal: 3 },
      btcPrices: { selected: '1W' },
    };
    if (deep === 'btcPrices') Object.assign(state.btcPrices, { last_all: 'deep-marker' });
    else Object.assign(state.session, { submissions: 'deep-marker' });
    return JSON.stringify(state).replace('"deep-marker"', nested(7000));
  };

  it.each([
    ['a price history', 'btcPrices' as const],
    ['the submissions', 'session' as const],
  ])(
    '%s nested thousands of levels deep is read as absent; the rest restores and is written',
    async (_label, deep) => {
      const text = olderBuild(deep);
      const env = await deviceWith(text);

      const { first, second } = await startWriteRestart(env);

      expect(first.session.isLoggedIn).toBe(true);
      expect(first.persistEmail).toBe(EMAIL);
      expect(first.readingFeeds.savedTotal).toBe(3);
      expect(first.btcPrices.selected).toBe('1W');
      // Compared by their keys: a deep value must not exhaust the comparison's stack.
      expect(Object.keys(first.btcPrices.last_all)).toEqual([]);
      expect(Object.keys(first.session.submissions)).toEqual([]);
      // The token moved to secure storage and out of the plain state.
      expect(env.secureStorage.items.get(BEARER_TOKEN_KEY)).toBe('did-of-older-build');
      expect(env.storage.items.get(ROOT_STORAGE_KEY)).not.toContain('did-of-older-build');
      expect(errors()).toEqual([]);
      expect(env.errorReporting.exceptions).toEqual([]);
      // The next start finds it all again, the mode the reader chose since included.
      expect(second.session.token).toBe('did-of-older-build');
      expect(second.session.mode).toBe(first.session.mode);
      expect(snapshotOf(second)).toEqual(snapshotOf(first));
    },
  );

  it("a value nested as deep as the app's own records is kept", async () => {
    const points = [[1, [2, [3, { t: 4, v: [5] }]]]];
    const env = await deviceWith(
      JSON.stringify({ persistEmail: EMAIL, btcPrices: { last_all: { last_day: points } } }),
    );
    const { second } = await startWriteRestart(env);
    expect(second.btcPrices.last_all).toEqual({ last_day: points });
  });

  it('a deep history received from the price service is not kept, so later changes are still written', async () => {
    const env = await deviceWith(JSON.stringify({ persistEmail: EMAIL }));
    const store = await start(env);
    store.btcPrices.setLastAll(JSON.parse(`{"last_day":${nested(7000)}}`));
    store.saveEmail('next@quorvia.example');
    await flush();
    expect(JSON.parse(env.storage.items.get(ROOT_STORAGE_KEY) ?? '{}').persistEmail).toBe(
      'next@quorvia.example',
    );
    expect(errors()).toEqual([]);
  });
});

describe('a stored number that is not finite', () => {
  // JSON reads these literals as Infinity and -Infinity; the writer would turn them into null.
  it.each([
    ["the saved list's place", '"readingFeeds":{"savedOffset":-1e999,"savedTotal":2}'],
    ['the saved count', '"readingFeeds":{"savedTotal":1E+400}'],
    ['the selected tag', '"feedTags":{"selected":-1e999}'],
    ['a price', '"btcPrices":{"current":{"date":1767225600000,"value":1e999}}'],
    ['a mantissa too long for a double', `"readingFeeds":{"savedOffset":1${'0'.repeat(320)}}`],
  ])('in %s is read as absent: signed in, nothing else lost, across restarts', async (_l, part) => {
    const text = `{"persistEmail":"${EMAIL}","session":{"mode":"light","user":{"id":7}},${part}}`;
    const env = await deviceWith(text, 'did-held');

    const { first, second, atStart } = await startWriteRestart(env);

    expect(first.session.isLoggedIn).toBe(true);
    expect(first.persistEmail).toBe(EMAIL);
    expect(atStart.session.mode).toBe('light');
    expect(atStart.session.user?.id).toBe(7);
    expect(Number.isFinite(first.readingFeeds.savedOffset)).toBe(true);
    expect(Number.isFinite(first.readingFeeds.savedTotal)).toBe(true);
    expect(Number.isFinite(first.feedTags.selected)).toBe(true);
    expect(second.session.token).toBe('did-held');
    expect(second.persistEmail).toBe(EMAIL);
    expect(snapshotOf(second)).toEqual(snapshotOf(first));
    expect(errors()).toEqual([]);
  });

  it('leaves the finite numbers as they are, also those written with a large exponent', async () => {
    const text = `{"persistEmail":"${EMAIL}","readingFeeds":{"savedOffset":2,"savedTotal":3e1},"btcPrices":{"current":{"date":1767225600000,"value":1e300}}}`;
    const env = await deviceWith(text, 'did-held');
    const store = await start(env);
    expect(store.readingFeeds.savedOffset).toBe(2);
    expect(store.readingFeeds.savedTotal).toBe(30);
    expect(store.btcPrices.current?.value).toBe(1e300);
  });
});

describe('start-up on a generated set of damaged snapshots', () => {
  /** A state as the app itself writes it: signed in, with a user, lists, a link and dates. */
  function writtenByTheApp(): Record<string, unknown> {
    const env = createTestEnvironment();
    const store = RootStore.create({}, env);
    store.saveEmail(EMAIL);
    store.session.setToken('did-token');
    store.session.setUser({ id: 7, email: EMAIL, username: 'reader', communities: [{ id: 'c' }] });
    store.session.setSubmissions([
      { bounty: 'Read', amount: 10, status: 'COMPLETE', createdAt: '2026-05-01' },
    ]);
    store.session.setWithdrawals([
      { amount: 5, createdAt: '2026-05-02', label: 'LNURL', status: 'PENDING', type: 'LNURL' },
    ]);
    store.session.setLnurl('lnurl1abc');
    store.session.switchMode();
    return JSON.parse(JSON.stringify(getSnapshot(store)));
  }

  const base = writtenByTheApp();

  type Path = (string | number)[];
  function pathsOf(value: unknown, prefix: Path = []): Path[] {
    if (!value || typeof value !== 'object') return [prefix];
    const record = value as Record<string | number, unknown>;
    const keys: (string | number)[] = Array.isArray(value)
      ? value.map((_v, i) => i)
      : Object.keys(value);
    return [prefix, ...keys.flatMap((key) => pathsOf(record[key], [...prefix, key]))];
  }
  const PATHS = pathsOf(base).filter((path) => path.length > 0);

  type Holder = Record<string | number, unknown>;
  /** A copy of the app's state with `change` made to the member at `path`. */
  function withChange(path: Path, change: (parent: Holder, key: string | number) => void) {
    const copy = JSON.parse(JSON.stringify(base)) as Holder;
    let parent = copy;
    for (const key of path.slice(0, -1)) parent = parent[key] as Holder;
    change(parent, path[path.length - 1]);
    return copy;
  }

  const DEEP = '"deep-marker"';
  const damaged = fc.oneof(
    // Any JSON value in any place, dates included (numbers beyond the range among them).
    fc
      .record({
        path: fc.constantFrom(...PATHS),
        value: fc.oneof(
          fc.jsonValue(),
          fc.constantFrom(1e21, -1e21, 8.64e15 + 1, 1.5, -0, null, '', 'x'),
        ),
      })
      .map(({ path, value }) =>
        JSON.stringify(withChange(path, (parent, key) => (parent[key] = value))),
      ),
    // A member missing.
    fc
      .constantFrom(...PATHS)
      .map((path) => JSON.stringify(withChange(path, (parent, key) => delete parent[key]))),
    // A value nested too deep to be written back.
    fc
      .record({ path: fc.constantFrom(...PATHS), depth: fc.integer({ min: 5000, max: 12000 }) })
      .map(({ path, depth }) =>
        JSON.stringify(withChange(path, (parent, key) => (parent[key] = 'deep-marker'))).replace(
          DEEP,
          nested(depth),
        ),
      ),
    // Text cut off, or text that was never a snapshot.
    fc
      .integer({ min: 0, max: JSON.stringify(base).length - 1 })
      .map((end) => JSON.stringify(base).slice(0, end)),
    fc.string(),
  );

  /** The state the snapshot gives when it conforms: itself, as any start would restore it. */
  function restoredFrom(parsed: Record<string, unknown>) {
    const session = (parsed.session ?? {}) as { token?: unknown };
    const token = typeof session.token === 'string' && session.token ? session.token : undefined;
    const store = RootStore.create(
      { ...parsed, session: { ...session, token } },
      createTestEnvironment(),
    );
    // Children are created on first use: start the session, as start-up does.
    expect(store.session.isBootstrapped).toBe(true);
    store.environment.setStage('prod');
    return snapshotOf(store);
  }

  function defaults() {
    const store = RootStore.create({}, createTestEnvironment());
    expect(store.session.isBootstrapped).toBe(true);
    store.environment.setStage('prod');
    return snapshotOf(store);
  }

  it('never rejects, keeps a conforming snapshot whole, else gives the defaults; what it writes restores', async () => {
    await fc.assert(
      fc.asyncProperty(damaged, async (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const conforms = text !== '' && parsed !== undefined && RootStore.is(parsed);
        const env = await deviceWith(text);

        const { first, second, atStart, written } = await startWriteRestart(env);
        // Every state the app wrote is one it restores: it conforms and comes back whole.
        for (const state of statesWritten(env.storage.writes)) {
          expect(RootStore.is(state)).toBe(true);
        }

        const expected = conforms ? restoredFrom(parsed as Record<string, unknown>) : defaults();
        expect(firstDifference(atStart, expected)).toBe('');
        // A state that could not be written leaves the last one written in place.
        const lastWritten = written.length > 0 ? snapshotOf(first) : atStart;
        expect(firstDifference(snapshotOf(second), lastWritten)).toBe('');
      }),
      { numRuns: 120 },
    );
  }, 60000);
});
