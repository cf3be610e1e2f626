/**
 * The environment tests build stores with: recording fakes of every outside service, in-memory
 * storage with a write log, a clock the test sets, a navigator that records, and the app state
 * under the test's control. Pass overrides for anything a test wants to script differently.
 */
import { createLogoutNotice } from '../services/analytics/logoutNotification';
import { createApiClient, type ApiClient } from '../services/api/apiClient';
import type { ApiClientOptions } from '../services/api/client';
import type { Environment } from '../services/environment';
import { stageConnection } from '../services/environment/stage';
import { BEARER_TOKEN_KEY } from '../services/secureStorage/keys';
import { createSecretSlot } from '../services/secureStorage/secretSlot';
import { createWithdrawalWatcher } from '../services/withdrawalWatcher';

import {
  createControlledAppState,
  createFakeApi,
  createFixedDeviceFacts,
  createIdleUpdates,
  createNullHumanCheck,
  createRecordedAnalytics,
  createRecordingCrashReporting,
  createRecordingErrorReporter,
  createRecordingFeedback,
  createRecordingFraudSignal,
  createRecordingLinkIdentity,
  createRecordingLogger,
  createScriptedLinkEvents,
  createScriptedPushOpenings,
  createScriptedPush,
  createRecordingNavigator,
  createRecordingUrlOpener,
  createRecordingPushIdentity,
  createRecordingSecureStorage,
  createRecordingStorage,
  createScriptedPrices,
  createScriptedWebCookies,
  createDrivenConnectivity,
  createTestClock,
  globalTimers,
  type ControlledAppState,
  type DrivenConnectivity,
  type FakeApi,
  type RecordedAnalytics,
  type RecordingCrashReporting,
  type RecordingErrorReporter,
  type RecordingFeedback,
  type RecordingFraudSignal,
  type RecordingLinkIdentity,
  type RecordingLogger,
  type ScriptedLinkEvents,
  type ScriptedPushOpenings,
  type ScriptedPush,
  type RecordingNavigator,
  type RecordingUrlOpener,
  type RecordingPushIdentity,
  type RecordingSecureStorage,
  type RecordingStorage,
  type ScriptedPrices,
  type ScriptedWebCookies,
  type TestClock,
} from './fakes';
import {
  createScriptedNotificationPermissions,
  createScriptedPictures,
  type ScriptedNotificationPermissions,
  type ScriptedPictures,
} from './deviceFakes';
import { createScriptedSignIn, type ScriptedSignIn } from './signIn';

export interface TestEnvironment extends Environment {
  api: FakeApi;
  signIn: ScriptedSignIn;
  analytics: RecordedAnalytics;
  fraudSignal: RecordingFraudSignal;
  linkIdentity: RecordingLinkIdentity;
  linkEvents: ScriptedLinkEvents;
  pushIdentity: RecordingPushIdentity;
  pushOpenings: ScriptedPushOpenings;
  push: ScriptedPush;
  crashReporting: RecordingCrashReporting;
  errorReporting: RecordingErrorReporter;
  feedback: RecordingFeedback;
  webCookies: ScriptedWebCookies;
  secureStorage: RecordingSecureStorage;
  storage: RecordingStorage;
  clock: TestClock;
  appState: ControlledAppState;
  navigator: RecordingNavigator;
  prices: ScriptedPrices;
  urlOpener: RecordingUrlOpener;
  connectivity: DrivenConnectivity;
  pictures: ScriptedPictures;
  notificationPermissions: ScriptedNotificationPermissions;
  logger: RecordingLogger;
}

/** The test environment with `O`'s members in place of the fakes they replace. */
export type TestEnvironmentWith<O extends Partial<Environment>> = Omit<TestEnvironment, keyof O> &
  O;

export function createTestEnvironment<O extends Partial<Environment> = Record<never, never>>(
  overrides: O = {} as O,
): TestEnvironmentWith<O> {
  const secureStorage = createRecordingSecureStorage();
  const errorReporting = createRecordingErrorReporter();
  const timers = globalTimers();
  const logger = createRecordingLogger();
  const base: TestEnvironment = {
    api: createFakeApi(),
    signIn: createScriptedSignIn(),
    analytics: createRecordedAnalytics(),
    fraudSignal: createRecordingFraudSignal(),
    linkIdentity: createRecordingLinkIdentity(),
    linkEvents: createScriptedLinkEvents(),
    pushIdentity: createRecordingPushIdentity(),
    pushOpenings: createScriptedPushOpenings(),
    push: createScriptedPush(),
    crashReporting: createRecordingCrashReporting(),
    errorReporting,
    deviceFacts: createFixedDeviceFacts(),
    updates: createIdleUpdates(),
    humanCheck: createNullHumanCheck(),
    prices: createScriptedPrices(),
    urlOpener: createRecordingUrlOpener(),
    feedback: createRecordingFeedback(),
    webCookies: createScriptedWebCookies(),
    connectivity: createDrivenConnectivity(),
    pictures: createScriptedPictures(),
    notificationPermissions: createScriptedNotificationPermissions(),
    // Our own polling logic over the session, run by the test's timers; a test that only needs
    // to see what was watched passes `createRecordingWatcher()`.
    withdrawalWatcher: createWithdrawalWatcher({ timers, logger, errorReporting }),
    logoutNotice: createLogoutNotice(),
    secureStorage,
    tokenSlot: createSecretSlot(BEARER_TOKEN_KEY, secureStorage, logger),
    storage: createRecordingStorage(),
    clock: createTestClock(),
    timers,
    appState: createControlledAppState(),
    navigator: createRecordingNavigator(),
    logger,
    ...stageConnection('prod'),
  };
  const env: TestEnvironmentWith<O> = { ...base, ...overrides };
  if (overrides.secureStorage && !overrides.tokenSlot) {
    env.tokenSlot = createSecretSlot(
      BEARER_TOKEN_KEY,
      overrides.secureStorage,
      (env as Environment).logger,
    );
  }
  return env;
}

/**
 * The test environment with a real API client in place of the fake one, on the environment's own
 * logger and error reporter (sandbox and contract tests point it at a server).
 */
export function createTestEnvironmentWithApi<O extends Partial<Environment> = Record<never, never>>(
  options: Partial<ApiClientOptions> = {},
  overrides: O = {} as O,
): TestEnvironmentWith<O & { api: ApiClient }> {
  const env = createTestEnvironment(overrides);
  const { logger, errorReporting } = env as Environment;
  const api = createApiClient({ logger, errorReporting, options });
  return { ...env, api } as TestEnvironmentWith<O & { api: ApiClient }>;
}

/**
 * A fresh environment on the same device: plain and secure storage carried over from `before`,
 * every other member new, as after the app was closed and started again.
 */
export function restartedEnvironment(before: Pick<TestEnvironment, 'storage' | 'secureStorage'>) {
  return createTestEnvironment({ storage: before.storage, secureStorage: before.secureStorage });
}
