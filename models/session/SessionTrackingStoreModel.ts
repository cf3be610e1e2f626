import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

// Empty until its own feature lands; composed into the session so every part's lifecycle runs.
export const SessionTrackingStoreModel = types
  .compose(types.model('SessionTrackingStoreModel', {}), withRootStore)
  .named('SessionTrackingStoreModel');

export interface SessionTrackingStoreModelType extends Instance<typeof SessionTrackingStoreModel> {}
export interface SessionTrackingStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionTrackingStoreModel
> {}
export interface SessionTrackingStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionTrackingStoreModel
> {}
