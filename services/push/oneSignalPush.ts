import type { Logger } from '../logger';

import { createOneSignalStart, type OneSignalStart } from './oneSignalInit';
import type { PushDeviceState, PushService } from './subscription';

/** The parts of `react-native-onesignal` (version 5) the push set-up uses. */
interface OneSignalModule {
  initialize(appId: string): void;
  setConsentRequired(required: boolean): void;
  Debug: { setLogLevel(level: number): void; setAlertLevel(level: number): void };
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): unknown }) => void,
    ): void;
    addEventListener(event: 'permissionChange', listener: (granted: boolean) => void): void;
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      addEventListener(
        event: 'change',
        listener: (change: { current: { id?: string | null; optedIn: boolean } }) => void,
      ): void;
      getIdAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
    };
  };
}

type OneSignalSdk = { OneSignal: OneSignalModule; LogLevel: { None: number; Verbose: number } };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireOneSignal = (): OneSignalSdk => require('react-native-onesignal') as OneSignalSdk;

const subscribed = (id: string | null | undefined, optedIn: boolean): PushDeviceState => ({
  isSubscribed: optedIn && typeof id === 'string' && id !== '',
});

/**
 * The push service's set-up on OneSignal's React Native SDK (version 5), loaded only when this is
 * called. The device is subscribed when it has a push subscription id and is opted in. Version 5
 * has no e-mail subscription events, so that observer is never told; whether launch URLs open in
 * the app is a build setting of the SDK there, not a call. The system prompt answers false when
 * it fails, as the sandbox's does.
 */
export function createOneSignalPush(
  loadSdk: () => OneSignalSdk = requireOneSignal,
  log: Pick<Logger, 'warn'>,
  initialiseOneSignalOnce: OneSignalStart = createOneSignalStart(),
): PushService {
  const { OneSignal, LogLevel } = loadSdk();
  const { pushSubscription } = OneSignal.User;
  return {
    configure(setup) {
      OneSignal.Debug.setLogLevel(setup.logLevel === 'verbose' ? LogLevel.Verbose : LogLevel.None);
      OneSignal.Debug.setAlertLevel(
        setup.visualLogLevel === 'none' ? LogLevel.None : LogLevel.Verbose,
      );
      OneSignal.setConsentRequired(setup.requiresPrivacyConsent);
      initialiseOneSignalOnce(OneSignal, setup.appId);
    },
    setForegroundHandler(handler) {
      // Not calling `preventDefault` leaves the notification shown as it would be.
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        handler(event.getNotification()),
      );
    },
    addEmailSubscriptionObserver: () => undefined,
    addSubscriptionObserver(listener) {
      pushSubscription.addEventListener('change', ({ current }) =>
        listener(subscribed(current.id, current.optedIn)),
      );
    },
    addPermissionObserver(listener) {
      OneSignal.Notifications.addEventListener('permissionChange', (granted) =>
        listener({ granted }),
      );
    },
    async getDeviceState() {
      const [id, optedIn] = await Promise.all([
        pushSubscription.getIdAsync(),
        pushSubscription.getOptedInAsync(),
      ]);
      return subscribed(id, optedIn);
    },
    async promptForPushNotificationsWithUserResponse() {
      try {
        return await OneSignal.Notifications.requestPermission(true);
      } catch (error) {
        log.warn('[push] permission request failed', error);
        return false;
      }
    },
  };
}
