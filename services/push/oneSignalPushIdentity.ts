import type { Logger } from '../logger';

import type { PushIdentity } from './identity';
import { createOneSignalStart, type OneSignalStart } from './oneSignalInit';

/** The parts of `react-native-onesignal` this adapter uses. */
interface OneSignalModule {
  initialize(appId: string): void;
  login(externalId: string): void;
  User: { addEmail(email: string): void };
}

type OneSignalSdk = { OneSignal: OneSignalModule };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireOneSignal = (): OneSignalSdk => require('react-native-onesignal') as OneSignalSdk;

export interface OneSignalSettings {
  /** The push service's app id. */
  appId: string;
}

/**
 * What the app tells the push service, on OneSignal's React Native SDK (loaded only when this is
 * called; the SDK is initialised with the app id here, once). The external user id is OneSignal's
 * login. Like the sandbox identity, these never throw: a native failure is logged, without the
 * value.
 */
export function createOneSignalPushIdentity(
  { appId }: OneSignalSettings,
  loadSdk: () => OneSignalSdk = requireOneSignal,
  log: Pick<Logger, 'warn' | 'info'>,
  initialiseOneSignalOnce: OneSignalStart = createOneSignalStart(),
): PushIdentity {
  const { OneSignal } = loadSdk();
  initialiseOneSignalOnce(OneSignal, appId);
  const attempt = (tag: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log.warn(`[push.${tag}] failed`, error);
    }
  };
  return {
    setExternalUserId(userId) {
      attempt('externalUserId', () => OneSignal.login(userId));
      log.info('[push] external user id set');
    },
    setEmail(email) {
      attempt('email', () => OneSignal.User.addEmail(email));
      log.info('[push] e-mail set');
    },
  };
}
