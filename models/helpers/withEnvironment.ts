import { getEnv, hasEnv, types, type IStateTreeNode } from 'mobx-state-tree';

import type { Environment } from '../../services/environment';

/**
 * Gives a model the view `env`: the environment the root store was created with. A tree created
 * without one is a programming error, reported at the first use rather than hidden by a default.
 */
export const withEnvironment = types.model({}).views((self) => ({
  get env(): Environment {
    const node = self as IStateTreeNode;
    if (!hasEnv(node)) throw new Error('This store was created without an environment');
    return getEnv<Environment>(node);
  },
}));
