import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { withRootStore } from '../helpers/withRootStore';

// Empty until its own feature lands; composed into the session so every part's lifecycle runs.
export const SessionPushNotificationsModel = types
  .compose(types.model('SessionPushNotificationsModel', {}), withRootStore)
  .named('SessionPushNotificationsModel');

export interface SessionPushNotificationsModelType extends Instance<
  typeof SessionPushNotificationsModel
> {}
export interface SessionPushNotificationsModelSnapshotIn extends SnapshotIn<
  typeof SessionPushNotificationsModel
> {}
export interface SessionPushNotificationsModelSnapshotOut extends SnapshotOut<
  typeof SessionPushNotificationsModel
> {}
