import { settings, type Profile } from '../config';
import { writeKey } from '../services/analytics';
import { createSegmentAnalytics } from '../services/analytics/segmentAnalytics';
import { createSentryErrorReporting } from '../services/errors/sentryErrorReporter';
import { createCastleFraudSignal } from '../services/fraudSignal/castleFraudSignal';
import { createBranchLinkIdentity } from '../services/linkService/branchLinkIdentity';
import { createMagicSdkSignInService } from '../services/magic/magicSdkSignInService';
import { createOneSignalPushIdentity } from '../services/push/oneSignalPushIdentity';
import { registerAdapter } from '../services/registry';
import { createExpoUpdateService } from '../services/updates/expoUpdateService';

/**
 * A phone build of the production profile reaches the outside services through their vendors'
 * SDKs. Each factory is registered here and runs (loading its SDK) only when the adapter is first
 * asked for, so the sandbox profile, which keeps the sandbox adapters, still starts in Expo Go.
 * The browser build has its own copy of this file that registers nothing.
 */
export function registerVendorSdkAdapters(profile: Profile): void {
  if (profile !== 'production') return;
  registerAdapter('signIn', () => createMagicSdkSignInService());
  registerAdapter('analytics', () =>
    createSegmentAnalytics({
      writeKey: writeKey(),
      flushIntervalMs: settings.ANALYTICS_FLUSH_INTERVAL_MS,
    }),
  );
  registerAdapter('fraudSignal', () => createCastleFraudSignal());
  registerAdapter('linkIdentity', () => createBranchLinkIdentity());
  registerAdapter('pushIdentity', () =>
    createOneSignalPushIdentity({ appId: settings.ONESIGNAL_APP_ID }),
  );
  registerAdapter('errorReporting', () => createSentryErrorReporting());
  registerAdapter('updates', () => createExpoUpdateService());
}
