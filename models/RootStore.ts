import {
  applySnapshot,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { AnalyticsStore } from './AnalyticsStore';
import { BtcPrices } from './BtcPrices';
import { EnvironmentStore } from './EnvironmentStore';
import { ExternalWallets } from './ExternalWallets';
import { FeedTags } from './FeedTags';
import { NetworkStore } from './NetworkStore';
import { ReadingFeeds } from './ReadingFeeds';
import { withEnvironment } from './helpers/withEnvironment';
import { SessionStore } from './session/SessionStore';

/**
 * The one state tree. Its snapshot is a file format stored on the device: properties are only
 * ever added, each optional with a default, so a snapshot of an older build still restores.
 */
export const RootStore = types
  .compose(
    types.model({
      analytics: types.optional(AnalyticsStore, {}),
      environment: types.optional(EnvironmentStore, {}),
      network: types.optional(NetworkStore, {}),
      session: types.optional(SessionStore, {}),
      externalWallets: types.optional(ExternalWallets, {}),
      readingFeeds: types.optional(ReadingFeeds, {}),
      btcPrices: types.optional(BtcPrices, {}),
      feedTags: types.optional(FeedTags, {}),
      persistEmail: types.optional(types.string, ''),
    }),
    withEnvironment,
  )
  .named('RootStore')
  .actions((self) => ({
    saveEmail(email: string) {
      self.persistEmail = email;
    },
    /** Every child back to its defaults; only the last signed-in address is kept. */
    resetToDefaults() {
      applySnapshot(self, { persistEmail: self.persistEmail });
    },
  }));

export interface RootStoreModel extends Instance<typeof RootStore> {}
export interface RootStoreSnapshotIn extends SnapshotIn<typeof RootStore> {}
export interface RootStoreSnapshotOut extends SnapshotOut<typeof RootStore> {}
