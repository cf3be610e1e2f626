import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

export type ColourMode = 'dark' | 'light' | 'default';

/** The reader's account data and preferences. */
export const SessionUserStoreModel = types
  .compose(
    types.model('SessionUserStoreModel', {
      /** "dark" or "light"; "default" follows the device. */
      mode: types.optional(types.string, 'dark'),
    }),
    withRootStore,
  )
  .named('SessionUserStoreModel');

export interface SessionUserStoreModelType extends Instance<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotIn extends SnapshotIn<typeof SessionUserStoreModel> {}
export interface SessionUserStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionUserStoreModel
> {}
