import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

/** The bearer token and the signed-in state. */
export const SessionTokenStoreModel = types
  .compose(
    types.model('SessionTokenStoreModel', {
      token: types.maybe(types.string),
    }),
    withRootStore,
  )
  .named('SessionTokenStoreModel')
  .views((self) => ({
    /** Signed in means a token is held (any text, also empty). */
    get isLoggedIn(): boolean {
      return self.token !== undefined;
    },
  }));

export interface SessionTokenStoreModelType extends Instance<typeof SessionTokenStoreModel> {}
export interface SessionTokenStoreModelSnapshotIn extends SnapshotIn<
  typeof SessionTokenStoreModel
> {}
export interface SessionTokenStoreModelSnapshotOut extends SnapshotOut<
  typeof SessionTokenStoreModel
> {}
