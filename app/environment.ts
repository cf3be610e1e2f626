import { AppState } from 'react-native';

import { settings, type Profile } from '../config';
import { createLogoutNotice } from '../services/analytics/logoutNotification';
import { createApiClient } from '../services/api/apiClient';
import { createCrashReporting } from '../services/crashReporting';
import { deferred, forwardAsync } from '../services/deferred';
import type { DeviceFacts } from '../services/device/deviceFacts';
import type { Environment, Timers } from '../services/environment';
import { DEFAULT_STAGE, stageConnection } from '../services/environment/stage';
import { createSentryErrorReporting } from '../services/errors/sentryErrorReporter';
import { createFeedback } from '../services/feedback';
import type { FraudSignal } from '../services/fraudSignal';
import { FRAUD_SIGNAL_METHODS } from '../services/fraudSignal/types';
import { createHumanCheck } from '../services/humanCheck';
import { createLogger, type Logger } from '../services/logger';
import { deviceNotificationPermissions } from '../services/notificationPermission';
import { devicePictures } from '../services/pictures';
import { createPriceService } from '../services/price';
import {
  BEARER_TOKEN_KEY,
  createSecretSlot,
  platformSecureStorage,
} from '../services/secureStorage';
import { platformUrlOpener } from '../services/urlOpener';
import { createConnectivity } from '../services/connectivity';
import { webCookieStore } from '../services/webCookies';
import { createWithdrawalWatcher } from '../services/withdrawalWatcher';

import { afterFirstScreen } from './deferredPush';
import { firstScreenShown } from './firstScreen';
import { appNavigator } from './navigation/navigationRef';
import { storage } from './storage';
import { createOutsideServices } from './outsideServices';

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
const fraudSignalCode = deferred(async () => {
  await firstScreenDrawn;
  return import('../services/fraudSignal');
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

/** The fraud signal on the environment's logger, built once its code has been fetched. */
function deferredFraudSignal(logger: Logger): FraudSignal {
  const signal = deferred(async () => {
    const module = await fraudSignalCode.load();
    return module.createFraudSignal(module.createScriptBridge(logger));
  });
  return forwardAsync(signal, FRAUD_SIGNAL_METHODS);
}

/** Fetches the parts of the environment the first screen did not need. Never rejects. */
export function loadDeferredParts(log: Pick<Logger, 'warn'>): Promise<void> {
  firstScreenShown.open();
  return Promise.all([deviceFactsModule.load(), fraudSignalCode.load()]).then(
    () => undefined,
    (error: unknown) => log.warn('[environment] a deferred part could not be loaded', error),
  );
}

/**
 * The running app's environment, built once at start. A phone build of the production profile
 * reaches the outside services through their vendors' SDKs (app/outsideServices.ts); the sandbox
 * profile and the browser build use our own adapters (app/ownAdapters.ts), which the settings table points at the
 * sandbox or at the deployment. The profile is logged so a build says which one it is. The stage
 * starts at its default and is set by `setupRootStore` once the stored choice is read.
 */
export function createAppEnvironment(profile: Profile): Environment {
  // The app's one logger: every line of the running app goes through it, the token masked.
  const logger = createLogger();
  logger.info('[environment] profile', profile);
  const secureStorage = platformSecureStorage;
  // Sentry's SDK everywhere (its React Native SDK on a phone, its browser SDK in the browser
  // build), reporting to the project the settings name: the sandbox's envelope endpoint in the
  // sandbox profile.
  const errorReporting = createSentryErrorReporting({ logger });
  const api = createApiClient({ logger, errorReporting, timers: globalTimers });
  const adapters = createOutsideServices({
    secureStorage,
    api,
    fraudSignal: deferredFraudSignal(logger),
    errorReporting,
    logger,
  });
  return {
    api,
    ...adapters,
    errorReporting,
    push: afterFirstScreen(adapters.push, logger),
    crashReporting: createCrashReporting(logger),
    deviceFacts: deferredDeviceFacts,
    humanCheck: createHumanCheck(logger),
    feedback: createFeedback(),
    webCookies: webCookieStore,
    connectivity: createConnectivity({ reachabilityUrl: settings.api_url }),
    prices: createPriceService(logger, settings.PRICE_SERVICE_URL),
    urlOpener: platformUrlOpener,
    pictures: devicePictures,
    notificationPermissions: deviceNotificationPermissions,
    withdrawalWatcher: createWithdrawalWatcher({ timers: globalTimers, logger, errorReporting }),
    logoutNotice: createLogoutNotice(),
    secureStorage,
    tokenSlot: createSecretSlot(BEARER_TOKEN_KEY, secureStorage, logger),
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
    logger,
    ...stageConnection(DEFAULT_STAGE),
  };
}
