/*
 * Holds one connectivity flag that starts as true, so the app counts as online until setConnected
 * reports otherwise.
 */
import { types, type Instance } from 'mobx-state-tree';

/** Connectivity as last reported by the platform. */
export const NetworkStore = types
  .model('NetworkStore', {
    isConnected: types.optional(types.boolean, true),
  })
  .actions((self) => ({
    setConnected(connected: boolean) {
      self.isConnected = connected;
    },
  }));

export interface NetworkStoreType extends Instance<typeof NetworkStore> {}
