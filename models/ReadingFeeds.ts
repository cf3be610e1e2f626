import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

// Empty until its own feature lands; already a root child so stored snapshots keep its place.
export const ReadingFeeds = types
  .compose(types.model('ReadingFeeds', {}), withRootStore)
  .named('ReadingFeeds');

export interface ReadingFeedsType extends Instance<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotIn extends SnapshotIn<typeof ReadingFeeds> {}
export interface ReadingFeedsSnapshotOut extends SnapshotOut<typeof ReadingFeeds> {}
