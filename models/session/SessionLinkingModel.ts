import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

// Empty until its own feature lands; composed into the session so every part's lifecycle runs.
export const SessionLinkingModel = types
  .compose(types.model('SessionLinkingModel', {}), withRootStore)
  .named('SessionLinkingModel');

export interface SessionLinkingModelType extends Instance<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotIn extends SnapshotIn<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotOut extends SnapshotOut<typeof SessionLinkingModel> {}
