import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

// Empty until its own feature lands; composed into the session so every part's lifecycle runs.
export const SessionMagicModel = types
  .compose(types.model('SessionMagicModel', {}), withRootStore)
  .named('SessionMagicModel');

export interface SessionMagicModelType extends Instance<typeof SessionMagicModel> {}
export interface SessionMagicModelSnapshotIn extends SnapshotIn<typeof SessionMagicModel> {}
export interface SessionMagicModelSnapshotOut extends SnapshotOut<typeof SessionMagicModel> {}
