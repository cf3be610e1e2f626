import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

// Empty until its own feature lands; already a root child so stored snapshots keep its place.
export const FeedTags = types.compose(types.model('FeedTags', {}), withRootStore).named('FeedTags');

export interface FeedTagsType extends Instance<typeof FeedTags> {}
export interface FeedTagsSnapshotIn extends SnapshotIn<typeof FeedTags> {}
export interface FeedTagsSnapshotOut extends SnapshotOut<typeof FeedTags> {}
