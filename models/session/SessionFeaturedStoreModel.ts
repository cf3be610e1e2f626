import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

// Empty until its own feature lands; composed into the session so every part's lifecycle runs.
export const SessionFeaturedStoreModel = types
  .compose(types.model('SessionFeaturedStoreModel', {}), withRootStore)
  .named('SessionFeaturedStoreModel');

export interface SessionFeaturedStoreModelType extends Instance<typeof SessionFeaturedStoreModel> {}
export interface SessionFeaturedStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionFeaturedStoreModel
> {}
export interface SessionFeaturedStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionFeaturedStoreModel
> {}
