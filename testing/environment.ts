/**
 * The environment tests build stores with: recording fakes of every outside service, in-memory
 * storage with a write log, a clock the test sets, a navigator that records, and the app state
 * under the test's control. Pass overrides for anything a test wants to script differently.
 */
import { log } from '../services/logger';
import type { Environment } from '../services/environment';
import { stageConnection } from '../services/environment/stage';
import { BEARER_TOKEN_KEY } from '../services/secureStorage/keys';
import { createSecretSlot } from '../services/secureStorage/secretSlot';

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
  createRecordingNavigator,
  createRecordingPushIdentity,
  createRecordingSecureStorage,
  createRecordingStorage,
  createScriptedPrices,
  createScriptedWebCookies,
  createTestClock,
  globalTimers,
  type ControlledAppState,
  type FakeApi,
  type RecordedAnalytics,
  type RecordingCrashReporting,
  type RecordingErrorReporter,
  type RecordingFeedback,
  type RecordingFraudSignal,
  type RecordingLinkIdentity,
  type RecordingNavigator,
  type RecordingPushIdentity,
  type RecordingSecureStorage,
  type RecordingStorage,
  type ScriptedPrices,
  type ScriptedWebCookies,
  type TestClock,
} from './fakes';
import { createScriptedSignIn, type ScriptedSignIn } from './signIn';

export interface TestEnvironment extends Environment {
  api: FakeApi;
  signIn: ScriptedSignIn;
  analytics: RecordedAnalytics;
  fraudSignal: RecordingFraudSignal;
  linkIdentity: RecordingLinkIdentity;
  pushIdentity: RecordingPushIdentity;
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
}

export function createTestEnvironment(overrides: Partial<Environment> = {}): TestEnvironment {
  const secureStorage = createRecordingSecureStorage();
  const base: TestEnvironment = {
    api: createFakeApi(),
    signIn: createScriptedSignIn(),
    analytics: createRecordedAnalytics(),
    fraudSignal: createRecordingFraudSignal(),
    linkIdentity: createRecordingLinkIdentity(),
    pushIdentity: createRecordingPushIdentity(),
    crashReporting: createRecordingCrashReporting(),
    errorReporting: createRecordingErrorReporter(),
    deviceFacts: createFixedDeviceFacts(),
    updates: createIdleUpdates(),
    humanCheck: createNullHumanCheck(),
    prices: createScriptedPrices(),
    feedback: createRecordingFeedback(),
    webCookies: createScriptedWebCookies(),
    secureStorage,
    tokenSlot: createSecretSlot(BEARER_TOKEN_KEY, secureStorage),
    storage: createRecordingStorage(),
    clock: createTestClock(),
    timers: globalTimers(),
    appState: createControlledAppState(),
    navigator: createRecordingNavigator(),
    logger: log,
    ...stageConnection('prod'),
  };
  const env = { ...base, ...overrides } as TestEnvironment;
  if (overrides.secureStorage && !overrides.tokenSlot) {
    env.tokenSlot = createSecretSlot(BEARER_TOKEN_KEY, overrides.secureStorage);
  }
  return env;
}
