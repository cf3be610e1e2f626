import { settings } from '../config';
import { writeKey } from '../services/analytics';
import { createSegmentAnalytics } from '../services/analytics/segmentAnalytics';
import { createCastleFraudSignal } from '../services/fraudSignal/castleFraudSignal';
import { createBranchLinkEvents } from '../services/linkService/branchLinkEvents';
import { createBranchLinkIdentity } from '../services/linkService/branchLinkIdentity';
import { createMagicSdkSignInService } from '../services/magic/magicSdkSignInService';
import { createOneSignalPush } from '../services/push/oneSignalPush';
import { createOneSignalPushIdentity } from '../services/push/oneSignalPushIdentity';
import { createOneSignalStart } from '../services/push/oneSignalInit';
import { createOneSignalPushOpenings } from '../services/push/oneSignalPushOpenings';
import { madeOnFirstUse } from '../services/deferred';
import type { FraudSignal } from '../services/fraudSignal';
import { FRAUD_SIGNAL_METHODS } from '../services/fraudSignal/types';
import type { PushOpenings } from '../services/push/notifications';
import type { PushIdentity } from '../services/push/identity';
import type { PushService } from '../services/push/subscription';
import { createExpoUpdateService } from '../services/updates/expoUpdateService';

import type { OutsideServiceAdapters, OutsideServiceDeps } from './outsideServices.types';

/** Without the fraud-signal SDK every call is refused; its callers go on without the signal. */
function noFraudSignal(): FraudSignal {
  const refuse = () => Promise.reject(new Error('The fraud-signal service is not available'));
  return Object.fromEntries(
    FRAUD_SIGNAL_METHODS.map((name) => [name, refuse]),
  ) as unknown as FraudSignal;
}

/** Without the push SDK: nothing is subscribed, nothing is shown, nothing arrives. */
const NO_PUSH: { identity: PushIdentity; openings: PushOpenings; push: PushService } = {
  identity: { setExternalUserId: () => undefined, setEmail: () => undefined },
  openings: {
    setNotificationOpenedHandler: () => undefined,
    setInAppMessageClickHandler: () => undefined,
  },
  push: {
    configure: () => undefined,
    setForegroundHandler: () => undefined,
    addEmailSubscriptionObserver: () => undefined,
    addSubscriptionObserver: () => undefined,
    addPermissionObserver: () => undefined,
    getDeviceState: async () => null,
    promptForPushNotificationsWithUserResponse: async () => false,
  },
};

/**
 * A phone build of the production profile reaches the outside services through their vendors'
 * SDKs; each factory loads its SDK when it runs. Bundles of the sandbox profile take
 * `outsideServices.sandbox.ts` instead, and the browser build `outsideServices.web.ts`: neither
 * carries a vendor's SDK (error reporting, on Sentry's SDK everywhere, aside).
 *
 * The fraud-signal SDK and OneSignal are native modules the start must not depend on: each is
 * loaded when the app first uses it, and when it cannot be loaded (or throws as it starts) the
 * failure is reported once and the app goes on without that service.
 */
export function createOutsideServices({
  errorReporting,
  logger,
}: OutsideServiceDeps): OutsideServiceAdapters {
  const failed = (service: string) => (error: unknown) => {
    logger.warn(`[environment] ${service} could not be started`, error);
    errorReporting.captureException(error, { service });
  };
  const fraudSignal = madeOnFirstUse(
    () => createCastleFraudSignal(),
    noFraudSignal(),
    FRAUD_SIGNAL_METHODS,
    failed('the fraud-signal service'),
  );

  // The push identity initialises OneSignal with the app id, so it is made first; the three
  // share one load, one start and one report.
  const oneSignalStart = createOneSignalStart();
  let pushSdk: typeof NO_PUSH | undefined;
  const oneSignal = () => {
    if (!pushSdk) {
      try {
        pushSdk = {
          identity: createOneSignalPushIdentity(
            { appId: settings.ONESIGNAL_APP_ID },
            undefined,
            logger,
            oneSignalStart,
          ),
          openings: createOneSignalPushOpenings(undefined, logger),
          push: createOneSignalPush(undefined, logger, oneSignalStart),
        };
      } catch (error) {
        pushSdk = NO_PUSH;
        failed('the push service')(error);
      }
    }
    return pushSdk;
  };
  const onPushFailure = () => undefined;

  return {
    signIn: createMagicSdkSignInService(logger),
    analytics: createSegmentAnalytics({
      writeKey: writeKey(),
      flushIntervalMs: settings.ANALYTICS_FLUSH_INTERVAL_MS,
      logger,
    }),
    fraudSignal,
    linkIdentity: createBranchLinkIdentity(undefined, logger),
    linkEvents: createBranchLinkEvents(undefined, logger),
    pushIdentity: madeOnFirstUse(
      () => oneSignal().identity,
      NO_PUSH.identity,
      ['setExternalUserId', 'setEmail'],
      onPushFailure,
    ),
    pushOpenings: madeOnFirstUse(
      () => oneSignal().openings,
      NO_PUSH.openings,
      ['setNotificationOpenedHandler', 'setInAppMessageClickHandler'],
      onPushFailure,
    ),
    push: madeOnFirstUse(
      () => oneSignal().push,
      NO_PUSH.push,
      [
        'configure',
        'setForegroundHandler',
        'addEmailSubscriptionObserver',
        'addSubscriptionObserver',
        'addPermissionObserver',
        'getDeviceState',
        'promptForPushNotificationsWithUserResponse',
      ],
      onPushFailure,
    ),
    updates: createExpoUpdateService(undefined, logger),
  };
}
