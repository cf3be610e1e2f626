import type { Logger } from '../logger';

import { createOpeningsRelay, type OpenedNotification, type PushOpenings } from './notifications';

/** The parts of `react-native-onesignal` link intake uses. */
interface OneSignalNotification {
  additionalData?: object;
  launchURL?: string;
}

interface OneSignalModule {
  Notifications: {
    addEventListener(
      event: 'click',
      listener: (event: { notification: OneSignalNotification }) => void,
    ): void;
  };
  InAppMessages: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
  };
}

type OneSignalSdk = { OneSignal: OneSignalModule };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireOneSignal = (): OneSignalSdk => require('react-native-onesignal') as OneSignalSdk;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A OneSignal notification as link intake reads it: only its additional data and launch URL. */
export function toOpenedNotification(
  notification: OneSignalNotification | null | undefined,
): OpenedNotification {
  const out: OpenedNotification = {};
  if (isRecord(notification?.additionalData)) {
    out.additionalData = notification.additionalData as Record<string, unknown>;
  }
  if (typeof notification?.launchURL === 'string' && notification.launchURL !== '') {
    out.launchURL = notification.launchURL;
  }
  return out;
}

/**
 * Opened notifications and in-app message clicks on OneSignal's React Native SDK, loaded only
 * when this is called (the push identity initialises the SDK with the app id at start). One
 * listener of each kind is added to the SDK; like the sandbox service, the handler set last is
 * the one in force, a notification opened before any handler is set waits for the first one, and
 * a failing handler is logged.
 */
export function createOneSignalPushOpenings(
  loadSdk: () => OneSignalSdk = requireOneSignal,
  log: Pick<Logger, 'error'>,
): PushOpenings {
  const { OneSignal } = loadSdk();
  const relay = createOpeningsRelay((tag, call) => {
    try {
      call();
    } catch (error) {
      log.error(`[push.${tag}] handler failed`, error);
    }
  });
  OneSignal.Notifications.addEventListener('click', ({ notification }) =>
    relay.opened(toOpenedNotification(notification)),
  );
  OneSignal.InAppMessages.addEventListener('click', (event) => relay.clicked(event));
  return {
    setNotificationOpenedHandler: relay.setNotificationOpenedHandler,
    setInAppMessageClickHandler: relay.setInAppMessageClickHandler,
  };
}
