/*
 * Keeps one boolean of the snapshot in step with the device's push subscription and wires up the
 * push service's callbacks. Creation configures the service and registers the observers;
 * attachment then asks once for the current state, which covers a subscription that no observer
 * has reported. Both routes write through setIsSubscribed, so the value and its log line change
 * together.
 */
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../../config';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

/** The session's mirror of the device's push subscription, and the push service's set-up. */
export const SessionPushNotificationsModel = types
  .compose(
    types.model('SessionPushNotificationsModel', {
      isSubscribed: types.optional(types.boolean, false),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionPushNotificationsModel')
  .actions((self) => ({
    setIsSubscribed(value: boolean) {
      self.env.logger.info('[push] subscribed', value);
      self.isSubscribed = value;
    },
    /** The system prompt for notifications; true when the reader allowed them. */
    promptForPushNotificationsWithUserResponse(): Promise<boolean> {
      // A rejected prompt is logged and becomes false, so callers can't tell a failure from a
      // refusal by the result.
      return self.env.push.promptForPushNotificationsWithUserResponse().catch((error: unknown) => {
        self.env.logger.warn('[push] prompt failed', error);
        return false;
      });
    },
  }))
  .actions((self) => ({
    // These hooks sit in a second actions block so that self already carries setIsSubscribed.
    afterCreate() {
      const { push, logger } = self.env;
      push.configure({
        appId: settings.ONESIGNAL_APP_ID,
        launchURLsInApp: true,
        logLevel: 'verbose',
        visualLogLevel: 'none',
        requiresPrivacyConsent: false,
      });
      push.setForegroundHandler((notification) => {
        logger.info('[push] notification while in front', notification);
      });
      push.addEmailSubscriptionObserver((change) =>
        logger.info('[push] e-mail subscription', change),
      );
      // The observer fires outside any action, where a mobx-state-tree node refuses direct writes;
      // hence the call to an action.
      push.addSubscriptionObserver((change) => self.setIsSubscribed(change.isSubscribed));
      push.addPermissionObserver((change) => logger.info('[push] permission', change));
    },
    afterAttach() {
      self.env.push
        .getDeviceState()
        .then((state) => {
          // Without a device state the value from the snapshot, or the default false, stays as it
          // is.
          if (state) self.setIsSubscribed(state.isSubscribed);
        })
        .catch((error: unknown) => self.env.logger.warn('[push] device state unreadable', error));
    },
  }));

export interface SessionPushNotificationsModelType extends Instance<
  typeof SessionPushNotificationsModel
> {}
export interface SessionPushNotificationsModelSnapshotIn extends SnapshotIn<
  typeof SessionPushNotificationsModel
> {}
export interface SessionPushNotificationsModelSnapshotOut extends SnapshotOut<
  typeof SessionPushNotificationsModel
> {}
