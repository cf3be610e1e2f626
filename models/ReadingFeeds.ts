import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

// Empty until its own feature lands; already a root child so stored snapshots keep its place.
export const ReadingFeeds = types
  .compose(types.model('ReadingFeeds', {}), withRootStore)
  .named('ReadingFeeds')
  .actions(() => ({
    /**
     * Loads the reader's feeds of `communityId` with `token`; the session calls it on each return
     * to the foreground. Loads nothing until the feeds are built.
     */
    async load(_token: string, _communityId: string): Promise<void> {},
  }));

export interface ReadingFeedsType extends Instance<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotIn extends SnapshotIn<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotOut extends SnapshotOut<typeof ReadingFeeds> {}
