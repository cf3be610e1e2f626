import { RootStore, type RootStoreSnapshotIn } from '../models/RootStore';

import type { TestEnvironment } from './environment';

/** A phone-sized window with no insets, for a safe-area provider that should not measure. */
export const WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A restored signed-in reader: the start opens on Home. */
export const SIGNED_IN: RootStoreSnapshotIn = {
  session: {
    token: 'did-token',
    user: { id: 7, email: 'reader@quorvia.example', communities: [{ id: 'community-1' }] },
  },
};

/** The root store a start restores from `snapshot`, with empty feeds and saved pages to load. */
export function restoredStore(env: TestEnvironment, snapshot: RootStoreSnapshotIn = {}) {
  env.api.fetchContentFeed.mockResolvedValue({ feeds: [] } as never);
  env.api.fetchSaved.mockResolvedValue([] as never);
  return RootStore.create(snapshot, env);
}
