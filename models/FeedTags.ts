/*
 * Holds feed category labels and the position of the selected one. Both are part of the snapshot,
 * so a restored store keeps its saved labels even when the default list has changed since.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

/**
 * Copied for each new store by the factory below, so stores do not share this array.
 */
export const DEFAULT_FEED_TAGS = ['All News', 'Quorvia', 'For You', 'Featured', 'Other'];

/** A fixed list of feed categories with the selected index; no screen reads it yet. */
export const FeedTags = types
  .compose(
    types.model('FeedTags', {
      selected: 0,
      items: types.optional(types.array(types.string), () => [...DEFAULT_FEED_TAGS]),
    }),
    withRootStore,
  )
  .named('FeedTags')
  .actions((self) => ({
    select(index: number) {
      self.selected = index;
    },
  }));

export interface FeedTagsType extends Instance<typeof FeedTags> {}
export interface FeedTagsSnapshotIn extends SnapshotIn<typeof FeedTags> {}
export interface FeedTagsSnapshotOut extends SnapshotOut<typeof FeedTags> {}
