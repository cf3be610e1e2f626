import { AppState } from 'react-native';

import { settings, type Profile } from '../config';
import { createAppAnalytics } from '../services/analytics';
import { createApiClient, type ApiClient } from '../services/api/apiClient';
import { createCrashReporting } from '../services/crashReporting';
import { deferred, forwardAsync } from '../services/deferred';
import type { DeviceFacts } from '../services/device/deviceFacts';
import type { Environment, Timers } from '../services/environment';
import { DEFAULT_STAGE, stageConnection } from '../services/environment/stage';
import { createSentryErrorReporting } from '../services/errors/sentryErrorReporter';
import { createFeedback } from '../services/feedback';
import type { FraudSignal } from '../services/fraudSignal';
import { createHumanCheck } from '../services/humanCheck';
import { createLinkIdentity } from '../services/linkService/identity';
import { createSandboxLinkEvents } from '../services/linkService/sandboxLinks';
import { log } from '../services/logger';
import { createHttpSignInService } from '../services/magic';
import { createPriceService } from '../services/price';
import { createPushIdentity } from '../services/push/identity';
import { createSandboxPushOpenings } from '../services/push/sandboxOpenings';
import { createSandboxPush } from '../services/push/sandboxPush';
import {
  BEARER_TOKEN_KEY,
  SIGN_IN_SESSION_KEY,
  createSecretSlot,
  platformSecureStorage,
  type SecureStorage,
} from '../services/secureStorage';
import { createUpdateService } from '../services/updates';
import { platformUrlOpener } from '../services/urlOpener';
import { createConnectivity } from '../services/connectivity';
import { webCookieStore } from '../services/webCookies';
import { cancelWithdrawalWatcher, watchWithdrawal } from '../services/withdrawalWatcher';

import { afterFirstScreen } from './deferredPush';
import { firstScreenShown } from './firstScreen';
import { appNavigator } from './navigation/navigationRef';
import { storage } from './storage';
import { createVendorSdkAdapters } from './vendorAdapters';
import type { OutsideServiceAdapters } from './vendorAdapters.types';

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

// Not needed for the first screen: their code is fetched once the first screen is drawn
// (`loadDeferredParts`); calls made before then wait for it.
const firstScreenDrawn = firstScreenShown.opened;
const deviceFactsModule = deferred(async () => {
  await firstScreenDrawn;
  const module = await import('../services/device/deviceFacts');
  return module.createDeviceFacts();
});
const fraudSignalModule = deferred(async () => {
  await firstScreenDrawn;
  const module = await import('../services/fraudSignal');
  return module.createFraudSignal(module.createScriptBridge());
});

const deferredDeviceFacts: DeviceFacts = {
  ...forwardAsync(deviceFactsModule, [
    'ipAddress',
    'uniqueId',
    'isEmulator',
    'applicationName',
    'bundleId',
    'deviceName',
    'fingerprint',
    'firstInstallTime',
    'freeDiskStorage',
    'installerPackageName',
  ]),
  cachedUniqueId: () => deviceFactsModule.current()?.cachedUniqueId() ?? '',
};

const deferredFraudSignal: FraudSignal = forwardAsync(fraudSignalModule, [
  'configure',
  'requestTokenHeaderName',
  'createRequestToken',
  'setUserToken',
  'custom',
  'customWithProperties',
  'screen',
  'reset',
]);

/** Fetches the parts of the environment the first screen did not need. Never rejects. */
export function loadDeferredParts(): Promise<void> {
  firstScreenShown.open();
  return Promise.all([deviceFactsModule.load(), fraudSignalModule.load()]).then(
    () => undefined,
    (error: unknown) => log.warn('[environment] a deferred part could not be loaded', error),
  );
}

/**
 * The adapters of our own for the outside services: the sandbox's, or the hosts of the settings.
 * Error reporting is Sentry's SDK here too (its React Native SDK on a phone, its browser SDK in
 * the browser build), reporting to the project the settings name: the sandbox's envelope endpoint
 * in the sandbox profile.
 */
function createOwnAdapters(secureStorage: SecureStorage, api: ApiClient): OutsideServiceAdapters {
  return {
    signIn: createHttpSignInService({
      baseUrl: settings.SIGN_IN_SERVICE_URL,
      sessionSlot: createSecretSlot(SIGN_IN_SESSION_KEY, secureStorage),
    }),
    analytics: createAppAnalytics({ storage }),
    fraudSignal: deferredFraudSignal,
    linkIdentity: createLinkIdentity(),
    linkEvents: createSandboxLinkEvents({
      serviceUrl: settings.BRANCH_API_URL,
      serviceKey: settings.BRANCH_KEY,
      unpack: (url) => api.unpackBranch(url),
      logger: log,
    }),
    pushIdentity: createPushIdentity(),
    pushOpenings: createSandboxPushOpenings(),
    push: createSandboxPush(log),
    errorReporting: createSentryErrorReporting(),
    updates: createUpdateService(),
  };
}

/**
 * The running app's environment, built once at start. A phone build of the production profile
 * reaches the outside services through their vendors' SDKs (app/vendorAdapters.ts); the sandbox
 * profile and the browser build use our own adapters, which the settings table points at the
 * sandbox or at the deployment. The profile is logged so a build says which one it is. The stage
 * starts at its default and is set by `setupRootStore` once the stored choice is read.
 */
export function createAppEnvironment(profile: Profile): Environment {
  log.info('[environment] profile', profile);
  const secureStorage = platformSecureStorage;
  const api = createApiClient();
  const adapters = createVendorSdkAdapters(profile) ?? createOwnAdapters(secureStorage, api);
  return {
    api,
    ...adapters,
    push: afterFirstScreen(adapters.push),
    crashReporting: createCrashReporting(),
    deviceFacts: deferredDeviceFacts,
    humanCheck: createHumanCheck(),
    feedback: createFeedback(),
    webCookies: webCookieStore,
    connectivity: createConnectivity(),
    prices: createPriceService(settings.PRICE_SERVICE_URL),
    urlOpener: platformUrlOpener,
    withdrawalWatcher: { watch: watchWithdrawal, cancel: cancelWithdrawalWatcher },
    secureStorage,
    tokenSlot: createSecretSlot(BEARER_TOKEN_KEY, secureStorage),
    storage,
    clock: { now: () => Date.now() },
    timers: globalTimers,
    appState: {
      current: () => AppState.currentState ?? 'active',
      onChange(listener) {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
    },
    navigator: appNavigator,
    logger: log,
    ...stageConnection(DEFAULT_STAGE),
  };
}
