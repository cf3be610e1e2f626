/**
 * Benchmark: one persisted change of the root store with the large reading state (3 feeds of 100
 * articles, 300 saved), written by the app's own writer into the phone's storage as Jest has it
 * (AsyncStorage's mock), against `JSON.stringify` of the same snapshot. Median of the rounds with
 * the spread. Run: npm run bench (after the Node figures, before the browser build's).
 */
import { getSnapshot, onSnapshot } from 'mobx-state-tree';

import { RootStore } from '../models/RootStore';
import { readStored } from '../services/persistence/snapshotJournal';
import { createTestEnvironment } from '../testing/environment';
import { largeCommunity, largeSaved } from '../testing/largeReadingState';

import { createRootWriter, ROOT_CHANGES_KEY, ROOT_STORAGE_KEY } from '../app/setupRootStore';
import { storage } from '../app/storage';

const ROUNDS = 60;
const ORIGIN = 'https://quorvia.example';
const COMMUNITY = { id: 'community-1', name: 'Quorvia' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.floor(p * (sorted.length - 1))].toFixed(3);
  return `${at(0.1)}–${at(0.9)}`;
};
const ms = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e6;

it('persisted change benchmark', async () => {
  const env = { ...createTestEnvironment(), storage };
  const community = largeCommunity(ORIGIN, COMMUNITY);
  const store = RootStore.create(
    {
      readingFeeds: {
        feeds: community.feeds,
        savedItems: largeSaved(ORIGIN, COMMUNITY.id).map((item) => ({ ...item, saved: true })),
      },
    },
    env,
  );
  const writer = createRootWriter(env);
  const stop = onSnapshot(store, (snapshot) => {
    writer.schedule(snapshot);
    writer.flush();
  });
  const item = store.readingFeeds.feeds[1].items[40];
  // The first write of a run is the whole snapshot; what a change costs is measured after it.
  void item.save('token');
  item.saveSuccess({ error: true, message: 'refused' });
  await storage.getItem(ROOT_STORAGE_KEY);
  await new Promise((resolve) => setTimeout(resolve, 0));

  const stringify: number[] = [];
  const change: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = process.hrtime.bigint();
    JSON.stringify(getSnapshot(store));
    stringify.push(ms(started));
    started = process.hrtime.bigint();
    // A bookmark tap and its answer: two persisted changes, each written and stored.
    void item.save('token');
    item.saveSuccess({ error: true, message: 'refused' });
    await storage.getItem(ROOT_CHANGES_KEY);
    change.push(ms(started) / 2);
  }
  stop();
  const { state: stored } = readStored(
    (await storage.getItem(ROOT_STORAGE_KEY)) ?? '{}',
    await storage.getItem(ROOT_CHANGES_KEY),
    JSON.parse,
  ) as { state: { readingFeeds: { feeds: { items: { saved: boolean }[] }[] } } };
  expect(stored.readingFeeds.feeds[1].items[40].saved).toBe(item.saved);

  console.log(
    [
      `the phone's storage under Jest (AsyncStorage's mock), large state, ${ROUNDS} rounds:`,
      `JSON.stringify of the snapshot   ${median(stringify).toFixed(3)} ms (${spread(stringify)})`,
      `one persisted change, stored     ${median(change).toFixed(3)} ms (${spread(change)})`,
    ].join('\n'),
  );
});
