import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

// Empty until its own feature lands; already a root child so stored snapshots keep its place.
export const BtcPrices = types
  .compose(types.model('BtcPrices', {}), withRootStore)
  .named('BtcPrices');

export interface BtcPricesType extends Instance<typeof BtcPrices> {}
export interface BtcPricesSnapshotIn extends SnapshotIn<typeof BtcPrices> {}
export interface BtcPricesSnapshotOut extends SnapshotOut<typeof BtcPrices> {}
