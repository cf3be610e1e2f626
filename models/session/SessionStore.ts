import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { SessionFeaturedStoreModel } from './SessionFeaturedStoreModel';
import { SessionLinkingModel } from './SessionLinkingModel';
import { SessionMagicModel } from './SessionMagicModel';
import { SessionPushNotificationsModel } from './SessionPushNotificationsModel';
import { SessionTokenStoreModel } from './SessionTokenStoreModel';
import { SessionTrackingStoreModel } from './SessionTrackingStoreModel';
import { SessionUserStoreModel } from './SessionUserStoreModel';

/**
 * The session: seven parts composed in this order. Lifecycle hooks that several parts define
 * (afterCreate, afterAttach, beforeDestroy) all run, in the same order.
 */
export const SessionStore = types
  .compose(
    SessionFeaturedStoreModel,
    SessionLinkingModel,
    SessionMagicModel,
    SessionPushNotificationsModel,
    SessionTokenStoreModel,
    SessionTrackingStoreModel,
    SessionUserStoreModel,
  )
  .named('SessionStore');

export interface SessionStoreType extends Instance<typeof SessionStore> {}
export interface SessionStoreSnapshotIn extends SnapshotIn<typeof SessionStore> {}
export interface SessionStoreSnapshotOut extends SnapshotOut<typeof SessionStore> {}
