import { settings, type Profile } from '../config';
import { writeKey } from '../services/analytics';
import { createSegmentAnalytics } from '../services/analytics/segmentAnalytics';
import { createSentryErrorReporting } from '../services/errors/sentryErrorReporter';
import { createCastleFraudSignal } from '../services/fraudSignal/castleFraudSignal';
import { createBranchLinkEvents } from '../services/linkService/branchLinkEvents';
import { createBranchLinkIdentity } from '../services/linkService/branchLinkIdentity';
import { createMagicSdkSignInService } from '../services/magic/magicSdkSignInService';
import { createOneSignalPush } from '../services/push/oneSignalPush';
import { createOneSignalPushIdentity } from '../services/push/oneSignalPushIdentity';
import { createOneSignalPushOpenings } from '../services/push/oneSignalPushOpenings';
import { createExpoUpdateService } from '../services/updates/expoUpdateService';

import type { OutsideServiceAdapters } from './vendorAdapters.types';

/**
 * A phone build of the production profile reaches the outside services through their vendors'
 * SDKs; each factory loads its SDK when it runs, so the sandbox profile, which gets null here and
 * keeps the sandbox adapters, never loads one and still starts in Expo Go (its error reporting is
 * Sentry's SDK too, which runs there without its native side). The browser build has its own copy
 * of this file that always answers null, so it carries none of the SDKs.
 */
export function createVendorSdkAdapters(profile: Profile): OutsideServiceAdapters | null {
  if (profile !== 'production') return null;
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
    errorReporting: createSentryErrorReporting(),
    updates: createExpoUpdateService(),
  };
}
