import { settings } from '../config';
import { writeKey } from '../services/analytics';
import { createSegmentAnalytics } from '../services/analytics/segmentAnalytics';
import { createCastleFraudSignal } from '../services/fraudSignal/castleFraudSignal';
import { createBranchLinkEvents } from '../services/linkService/branchLinkEvents';
import { createBranchLinkIdentity } from '../services/linkService/branchLinkIdentity';
import { createMagicSdkSignInService } from '../services/magic/magicSdkSignInService';
import { createOneSignalPush } from '../services/push/oneSignalPush';
import { createOneSignalPushIdentity } from '../services/push/oneSignalPushIdentity';
import { createOneSignalPushOpenings } from '../services/push/oneSignalPushOpenings';
import { createExpoUpdateService } from '../services/updates/expoUpdateService';

import type { OutsideServiceAdapters, OutsideServiceDeps } from './outsideServices.types';

/**
 * A phone build of the production profile reaches the outside services through their vendors'
 * SDKs; each factory loads its SDK when it runs. Bundles of the sandbox profile take
 * `outsideServices.sandbox.ts` instead, and the browser build `outsideServices.web.ts`: neither
 * carries a vendor's SDK (error reporting, on Sentry's SDK everywhere, aside).
 */
export function createOutsideServices(_deps: OutsideServiceDeps): OutsideServiceAdapters {
  return {
    signIn: createMagicSdkSignInService(),
    analytics: createSegmentAnalytics({
      writeKey: writeKey(),
      flushIntervalMs: settings.ANALYTICS_FLUSH_INTERVAL_MS,
    }),
    fraudSignal: createCastleFraudSignal(),
    linkIdentity: createBranchLinkIdentity(),
    linkEvents: createBranchLinkEvents(),
    // The push identity initialises OneSignal with the app id, so it is made first.
    pushIdentity: createOneSignalPushIdentity({ appId: settings.ONESIGNAL_APP_ID }),
    pushOpenings: createOneSignalPushOpenings(),
    push: createOneSignalPush(),
    updates: createExpoUpdateService(),
  };
}
