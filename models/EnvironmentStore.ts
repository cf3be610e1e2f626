/*
 * Keeps the chosen stage as a plain string in the state tree, empty until setStage or a restored
 * snapshot supplies one.
 */
import { types, type Instance } from 'mobx-state-tree';

/** The selected stage and its connection settings. */
export const EnvironmentStore = types
  .model('EnvironmentStore', {
    stage: types.optional(types.string, ''),
  })
  .actions((self) => ({
    setStage(stage: string) {
      self.stage = stage;
    },
  }));

export interface EnvironmentStoreType extends Instance<typeof EnvironmentStore> {}
