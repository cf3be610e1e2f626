import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { ReadingFeedItem } from './ReadingFeedItem';

/** One titled list of a community's articles, in server order. */
export const Feed = types.model('Feed', {
  communityId: '',
  newsfeedId: '',
  title: types.string,
  items: types.array(ReadingFeedItem),
});

export interface FeedType extends Instance<typeof Feed> {}
export interface FeedSnapshotIn extends SnapshotIn<typeof Feed> {}
export interface FeedSnapshotOut extends SnapshotOut<typeof Feed> {}
