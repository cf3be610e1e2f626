/**
 * Benchmark of the reading store's hot paths, printed as figures (no pass or fail), each the median
 * of many rounds with the spread (10th–90th percentile):
 *
 * - one persisted change (a bookmark toggle written by the app's own snapshot writer into an
 *   in-memory storage) against `JSON.stringify` of the same snapshot alone;
 * - how long `allSorted`, `featured` and `saved` take to recompute after one item changes;
 * - what a restore spends making sure the state can be written back: reading the stored text
 *   (numbers too large for a double) against `JSON.parse`, and the depth check of frozen values
 *   against the check and creation of the tree.
 *
 * `npm run bench` then measures the same write with the phone's storage under Jest
 * (bench/snapshotWrite.bench.ts) and in the browser build in Chromium, at normal speed and at 4× CPU
 * throttling (bench/writes.ts).
 *
 * The tree holds the persisted stores that carry the reading data (3 feeds of 100 items, 300
 * saved items, the price history and the feed tags); the session and analytics parts are left out
 * because they import the phone platform, which plain Node cannot load.
 *
 * Run: npm run bench
 */
import { reaction, runInAction } from 'mobx';
import { getSnapshot, onSnapshot, types, unprotect } from 'mobx-state-tree';

import { parseSnapshotText } from '../app/snapshotText';
import { BtcPrices } from '../models/BtcPrices';
import { FeedTags } from '../models/FeedTags';
import { nestsWithin } from '../models/helpers/storedFrozen';
import { ReadingFeeds } from '../models/ReadingFeeds';
import type { Environment } from '../services/environment';
import { readStored } from '../services/persistence/snapshotJournal';
import { createSnapshotWriter } from '../services/persistence/snapshotWriter';
import { createLogger } from '../services/logger';

// The benchmark measures the store, not the console.
const log = createLogger({ enabled: false });

const FEEDS = 3;
const ITEMS_PER_FEED = 100;
const SAVED = 300;
const ROUNDS = 40;
const SAMPLES = 25;

function item(feed: number, index: number, prefix = 'f') {
  const n = `${prefix}${feed}-${index}`;
  return {
    _id: n,
    sourceItemId: `s-${n}`,
    newsfeedId: `nf-${feed}`,
    communityId: 'c-1',
    isVisible: true,
    createdAt: new Date(Date.UTC(2026, 0, 1) + (index * FEEDS + feed) * 3_600_000).toISOString(),
    satsAmount: 5,
    author: 'A. Writer',
    thumbnailImageUrl: `https://quorvia.example/images/${n}.jpg`,
    title: `An article of some length, number ${n}`,
    url: `https://quorvia.example/articles/${n}`,
    signature: `eyJ${'x'.repeat(120)}.${n}`,
    featured: index % 10 === 0,
    featuredType: index % 20 === 0 ? 'DAILY' : undefined,
    wasRead: index % 3 === 0,
  };
}

const BenchRoot = types.model('BenchRoot', {
  readingFeeds: types.optional(ReadingFeeds, {}),
  btcPrices: types.optional(BtcPrices, {}),
  feedTags: types.optional(FeedTags, {}),
  persistEmail: '',
});

const environment = {
  clock: { now: () => Date.now() },
  timers: { setTimeout: () => 0, clearTimeout: () => undefined },
  logger: log,
  api: {},
} as unknown as Environment;

const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: 60000 + i }));

const root = BenchRoot.create(
  {
    readingFeeds: {
      feeds: Array.from({ length: FEEDS }, (_, feed) => ({
        title: `Feed ${feed}`,
        newsfeedId: `nf-${feed}`,
        communityId: 'c-1',
        items: Array.from({ length: ITEMS_PER_FEED }, (_, index) => item(feed, index)),
      })),
      savedItems: Array.from({ length: SAVED }, (_, index) => ({
        ...item(index % FEEDS, index, 'saved'),
        saved: true,
      })),
    },
    btcPrices: {
      current: { date: Date.now(), value: 65000 },
      last_all: {
        last_day: points(96),
        last_week: points(168),
        last_month: points(120),
        last_year: points(183),
        last_historical: points(200),
      },
    },
  },
  environment,
);

const feeds = root.readingFeeds;
// A featured item with a badge, so each view below reads a field it changes.
const target = feeds.feeds[1].items[40];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** Median time per round over the samples, with the 10th–90th percentile spread. */
function time(label: string, rounds: number, run: () => void): number {
  for (let i = 0; i < 20; i += 1) run();
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < rounds; i += 1) run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / rounds);
  }
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 0.5);
  console.log(
    `${label.padEnd(52)} ${median.toFixed(3)} ms  (${percentile(samples, 0.1).toFixed(3)}–${percentile(samples, 0.9).toFixed(3)})`,
  );
  return median;
}

console.log(
  `tree: ${FEEDS} feeds × ${ITEMS_PER_FEED} items, ${SAVED} saved items; ` +
    `snapshot ${(JSON.stringify(getSnapshot(root)).length / 1024).toFixed(0)} KiB`,
);

// The app's store writer, into storage held in memory: each write is flushed at once here, so
// every persisted change is measured with its write.
const stored = new Map<string, string>();
const writer = createSnapshotWriter({
  key: 'root',
  journalKey: 'rootChanges',
  storage: {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => {
      stored.set(key, value);
    },
    removeItem: async (key) => {
      stored.delete(key);
    },
  },
  timers: environment.timers,
  appState: { current: () => 'active', onChange: () => () => undefined },
  logger: log,
  prepare: (snapshot) => snapshot,
  onUnwritable: (error) => {
    throw error;
  },
});
async function main() {
  const stopWriting = onSnapshot(root, (snapshot) => {
    writer.schedule(snapshot);
    writer.flush();
  });
  // The first write of a run is the whole snapshot; the changes after it are what a change costs.
  void target.save('token');
  target.saveSuccess({ error: true, message: 'refused' });
  await new Promise((resolve) => setTimeout(resolve, 0));

  let written = '';
  const stringifyOnly = time('JSON.stringify of the snapshot', ROUNDS, () => {
    written = JSON.stringify(getSnapshot(root));
  });

  // A bookmark toggle is two persisted changes: the tap (flag flipped, "saving") and its answer.
  const toggle =
    time('bookmark toggle: tap + answer, each written', ROUNDS, () => {
      void target.save('token');
      target.saveSuccess({ error: true, message: 'refused' });
    }) / 2;
  console.log(`${'one persisted change (median / 2)'.padEnd(52)} ${toggle.toFixed(3)} ms`);
  stopWriting();
  const { state: storedState } = readStored(
    stored.get('root') ?? '',
    stored.get('rootChanges') ?? null,
    JSON.parse,
  );
  if (written.length === 0 || JSON.stringify(storedState) !== JSON.stringify(getSnapshot(root))) {
    throw new Error('the writer did not write the last state');
  }

  // Views kept observed, as the screens keep them, recomputed after one item changes the field
  // each of them reads.
  unprotect(root);
  const changes = {
    allSorted: () => {
      target.createdAt = target.createdAt.endsWith('Z')
        ? `${target.createdAt} `
        : target.createdAt.trim();
    },
    featured: () => {
      target.wasRead = !target.wasRead;
    },
    saved: () => {
      target.saved = !target.saved;
    },
  };
  for (const view of ['allSorted', 'featured', 'saved'] as const) {
    let seen = 0;
    const watch = reaction(
      () => feeds[view],
      () => {
        seen += 1;
      },
    );
    time(`${view} after one item changes`, ROUNDS, () => runInAction(changes[view]));
    watch();
    if (seen === 0) throw new Error(`${view} was never recomputed`);
  }

  console.log(
    `ratio: one persisted change / JSON.stringify = ${(toggle / stringifyOnly).toFixed(2)} (goal ≤ 1.2)`,
  );

  // A restore: the stored text read, checked and made into a tree.
  const storedText = JSON.stringify(getSnapshot(root));
  const parse = time('restore: JSON.parse of the stored text', 100, () => JSON.parse(storedText));
  const parseStored = time('restore: the app reading the stored text', 100, () =>
    parseSnapshotText(storedText),
  );
  const storedValue = JSON.parse(storedText) as { btcPrices: { last_all: unknown } };
  const restore = time('restore: check and create the tree', 40, () => {
    if (!BenchRoot.is(storedValue)) throw new Error('the stored state does not conform');
    BenchRoot.create(storedValue, environment);
  });
  const depthCheck = time('restore: depth check of the price history', 20, () => {
    if (!nestsWithin(storedValue.btcPrices.last_all)) throw new Error('the history nests too deep');
  });
  console.log(
    `restore: reading the text / JSON.parse = ${(parseStored / parse).toFixed(2)}; ` +
      `depth check / check and create = ${(depthCheck / restore).toFixed(3)}`,
  );
  console.log("(in Node, storage in memory; the phone's storage and the browser build follow)");
}

void main();
