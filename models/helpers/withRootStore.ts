import { getRoot, types, type IStateTreeNode } from 'mobx-state-tree';

import type { RootStoreModel } from '../RootStore';

/** Gives a model the view `rootStore`: the root of the tree it is attached to. */
export const withRootStore = types.model({}).views((self) => ({
  get rootStore(): RootStoreModel {
    return getRoot<RootStoreModel>(self as IStateTreeNode);
  },
}));
