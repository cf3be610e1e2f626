/*
 * Checks what the session does when the app returns to the foreground: it loads the feeds of the
 * reader's first community into the separate feeds store and records the new app state, even when
 * there is nothing to load or the load fails. Each case sets an earlier state by hand, then awaits
 * handleAppStateChange before looking at the store.
 */
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { RootStore, type RootStoreSnapshotIn } from '../RootStore';
import { feedRecord, itemRecord } from '../../testing/feedFixtures';

let env: TestEnvironment;

beforeEach(() => {
  env = createTestEnvironment();
  // The title carries the requested id, so the title found in the store shows which community's
  // answer got there.
  env.api.fetchContentFeed.mockImplementation(async (communityId: string) => ({
    feeds: [feedRecord(`Feed of ${communityId}`, [itemRecord()], { communityId })],
  }));
  env.api.fetchSaved.mockResolvedValue([]);
});

const reader = (communities: { id: string }[]): RootStoreSnapshotIn => ({
  session: { token: 'tok-1', user: { id: 7, email: 'reader@quorvia.example', communities } },
});

describe('back in the foreground', () => {
  it("loads the feeds of the reader's community into the feeds store", async () => {
    const store = RootStore.create(reader([{ id: 'c-1' }, { id: 'c-2' }]), env);
    store.session.setAppState('background');
    await store.session.handleAppStateChange('active');
    // The reader holds c-1 and c-2; comparing the whole call list also rules out a second load for
    // c-2.
    expect(env.api.fetchContentFeed.mock.calls).toEqual([['c-1']]);
    expect(store.readingFeeds.feeds.map((feed) => feed.title)).toEqual(['Feed of c-1']);
    expect(store.session.appState).toBe('active');
  });

  it('a reader without a community loads no feeds', async () => {
    const store = RootStore.create(reader([]), env);
    store.session.setAppState('inactive');
    await store.session.handleAppStateChange('active');
    expect(env.api.fetchContentFeed).not.toHaveBeenCalled();
    expect(store.session.appState).toBe('active');
  });

  it('a failed feed load still stores the new app state', async () => {
    // Both requests reject, yet the awaited state change must still resolve, or the test would
    // stop before its checks.
    env.api.fetchSaved.mockRejectedValue(new Error('offline'));
    env.api.fetchContentFeed.mockRejectedValue(new Error('offline'));
    const store = RootStore.create(reader([{ id: 'c-1' }]), env);
    store.session.setAppState('background');
    await store.session.handleAppStateChange('active');
    expect(store.readingFeeds.feeds).toHaveLength(0);
    expect(store.session.appState).toBe('active');
  });
});
