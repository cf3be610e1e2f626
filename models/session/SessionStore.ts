import {
  types,
  type IAnyModelType,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { SessionFeaturedStoreModel } from './SessionFeaturedStoreModel';
import { SessionLinkingModel } from './SessionLinkingModel';
import { SessionMagicModel } from './SessionMagicModel';
import { SessionPushNotificationsModel } from './SessionPushNotificationsModel';
import { SessionTokenStoreModel } from './SessionTokenStoreModel';
import { SessionTrackingStoreModel } from './SessionTrackingStoreModel';
import { SessionUserStoreModel } from './SessionUserStoreModel';

/** Gives each part a chance to be wrapped (the lifecycle test adds a probe); the part by default. */
export type SessionPartWrapper = <M extends IAnyModelType>(name: string, part: M) => M;

const asIs: SessionPartWrapper = (_name, part) => part;

/**
 * The session: seven parts composed in this order. Lifecycle hooks that several parts define
 * (afterCreate, afterAttach, beforeDestroy) all run, in the same order.
 */
export function composeSession(wrap: SessionPartWrapper = asIs) {
  return types
    .compose(
      wrap('SessionFeaturedStoreModel', SessionFeaturedStoreModel),
      wrap('SessionLinkingModel', SessionLinkingModel),
      wrap('SessionMagicModel', SessionMagicModel),
      wrap('SessionPushNotificationsModel', SessionPushNotificationsModel),
      wrap('SessionTokenStoreModel', SessionTokenStoreModel),
      wrap('SessionTrackingStoreModel', SessionTrackingStoreModel),
      wrap('SessionUserStoreModel', SessionUserStoreModel),
    )
    .named('SessionStore');
}

export const SessionStore = composeSession();

export interface SessionStoreType extends Instance<typeof SessionStore> {}
export interface SessionStoreSnapshotIn extends SnapshotIn<typeof SessionStore> {}
export interface SessionStoreSnapshotOut extends SnapshotOut<typeof SessionStore> {}
