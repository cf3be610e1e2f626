import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from './helpers/withRootStore';

export type AnalyticsProperties = Record<string, unknown>;
export type AnalyticsResult = { success: true };

// Analytics store: screen events are accepted and not yet delivered anywhere; the analytics
// client lands with its own change.
export const AnalyticsStore = types
  .compose(types.model('AnalyticsStore', {}), withRootStore)
  .named('AnalyticsStore')
  .actions(() => ({
    async screen(_name: string, _properties?: AnalyticsProperties): Promise<AnalyticsResult> {
      return { success: true };
    },
  }));

export interface AnalyticsStoreType extends Instance<typeof AnalyticsStore> {}
export interface AnalyticsStoreSnapshotIn extends SnapshotIn<typeof AnalyticsStore> {}
export interface AnalyticsStoreSnapshotOut extends SnapshotOut<typeof AnalyticsStore> {}
