import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

// Empty until its own feature lands; already a root child so stored snapshots keep its place.
export const ExternalWallets = types
  .compose(types.model('ExternalWallets', {}), withRootStore)
  .named('ExternalWallets');

export interface ExternalWalletsType extends Instance<typeof ExternalWallets> {}
export interface ExternalWalletsSnapshotIn extends SnapshotIn<typeof ExternalWallets> {}
export interface ExternalWalletsSnapshotOut extends SnapshotOut<typeof ExternalWallets> {}
