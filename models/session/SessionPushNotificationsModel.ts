import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../../config';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

/** Android 13 (API level 33) is the first that asks the reader before showing notifications. */
const ANDROID_PERMISSION_LEVEL = 33;

const allowedOnIos = (status: string | undefined) =>
  status === 'authorized' || status === 'provisional';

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
      return self.env.push.promptForPushNotificationsWithUserResponse().catch((error: unknown) => {
        self.env.logger.warn('[push] prompt failed', error);
        return false;
      });
    },
  }))
  .actions((self) => ({
    /**
     * "Continue" on the notification screen: asks for notifications as the platform requires.
     * True when the reader may go on (notifications allowed, or not asked for on this platform);
     * false when they stay (refused, or on an emulator). Never rejects.
     */
    async askForNotifications(): Promise<boolean> {
      const { notificationPermissions: permissions, deviceFacts, logger } = self.env;
      try {
        if (permissions.platform !== 'web' && (await deviceFacts.isEmulator())) {
          logger.warn('Must use physical device for Push Notifications');
          return false;
        }
        if (permissions.platform === 'android') {
          void permissions
            .createDefaultChannel()
            .catch((error: unknown) => logger.warn('[push] channel not created', error));
          if ((permissions.androidApiLevel ?? 0) < ANDROID_PERMISSION_LEVEL) return true;
          return (await permissions.request())?.granted === true;
        }
        if (permissions.platform === 'web')
          return await self.promptForPushNotificationsWithUserResponse();
        const current = await permissions.current();
        if (!current?.iosStatus) return false;
        if (allowedOnIos(current.iosStatus)) return true;
        const requested = await permissions.request();
        if (!requested?.iosStatus) return false;
        if (allowedOnIos(requested.iosStatus)) return true;
        if (await self.promptForPushNotificationsWithUserResponse()) return true;
        void permissions
          .openSettings()
          .catch((error: unknown) => logger.warn('[push] settings page did not open', error));
        return false;
      } catch (error) {
        logger.warn('[push] permission flow failed', error);
        return false;
      }
    },
  }))
  .actions((self) => ({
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
      push.addSubscriptionObserver((change) => self.setIsSubscribed(change.isSubscribed));
      push.addPermissionObserver((change) => logger.info('[push] permission', change));
    },
    afterAttach() {
      self.env.push
        .getDeviceState()
        .then((state) => {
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
