/*
 * Restores a stored snapshot into a full root store and reads it back through the models' views.
 * It guards the stored format: a changed property that no longer fits the fixture fails here.
 */
import { getSnapshot } from 'mobx-state-tree';

import { createTestEnvironment } from '../testing/environment';

import stored from './fixtures/reading-snapshot.json';
import { RootStore } from './RootStore';

describe('a stored snapshot of the reading, price and featured stores', () => {
  it('restores with its selection, feeds, saved pages, prices and featured texts', () => {
    // Checked first, so a misfit shows as a plain false before `create` would throw.
    expect(RootStore.is(stored)).toBe(true);
    const store = RootStore.create(stored, createTestEnvironment());
    const { readingFeeds, btcPrices, feedTags, session } = store;
    expect(readingFeeds.selected.map((item) => item._id)).toEqual(['i-2']);
    expect(readingFeeds.feedTitles).toEqual(['All News', 'Bitcoin', 'Lightning']);
    expect(readingFeeds.saved.map((item) => item._id)).toEqual(['i-1']);
    expect(readingFeeds.lastLoaded.toISOString()).toBe('2026-06-01T08:00:00.000Z');
    expect(btcPrices.current?.value).toBe(68123.45);
    expect(btcPrices.selectedRange).toHaveLength(1);
    expect(feedTags.selected).toBe(2);
    expect(session.featured.heading).toBe('Bounties');
    // The heading is restored, but the bounties are emptied when their model is attached.
    expect(session.featured.bounties).toHaveLength(0);
    // a change in flight is not restored
    expect(readingFeeds.getById('i-1')?.isSaving).toBe(false);
    expect(getSnapshot(store).readingFeeds.savedItems).toEqual(stored.readingFeeds.savedItems);
  });
});
