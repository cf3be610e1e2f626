import { DEFAULT_SANDBOX_ORIGIN, sandboxSettings } from '../config/sandboxSettings';
import { createApiClient } from '../services/api/apiClient';
import { createFraudSignal, createScriptBridge } from '../services/fraudSignal';
import { platformSecureStorage } from '../services/secureStorage';
import { createRecordingErrorReporter, createRecordingLogger } from '../testing/fakes';
import { segmentDouble } from '../testing/sdkDoubles/segmentDouble';
import { sentryDouble } from '../testing/sdkDoubles/sentryDouble';
import { castleDouble } from '../testing/sdkDoubles/castleDouble';
import { branchDouble } from '../testing/sdkDoubles/branchDouble';
import { oneSignalDouble } from '../testing/sdkDoubles/oneSignalDouble';

import { closeBroadcastChannelsAfterAll } from '../testing/broadcastChannels';

import { createAppEnvironment } from './environment';
import { createOutsideServices as createProductionServices } from './outsideServices';
import { createOutsideServices } from './outsideServices.sandbox';

closeBroadcastChannelsAfterAll();

beforeEach(() => {
  castleDouble.reset();
  segmentDouble.reset();
  sentryDouble.reset();
  oneSignalDouble.reset();
  branchDouble.reset();
});

const reporterOptions = {
  dsn: 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
  tracesSampleRate: 0,
  environment: 'production',
  integrations: [],
  beforeSend: <T>(event: T) => event,
};

describe('the app environment by build profile', () => {
  // The app's own logger writes to the console in a development build: the profile line is the
  // one it writes on being built.
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => info.mockRestore());

  it('serves the production profile through the vendor SDKs', async () => {
    const environment = createAppEnvironment('production');
    expect(info.mock.calls).toEqual([['[environment] profile production']]);
    await environment.fraudSignal.configure({ publishableKey: 'pk_test', debugLogging: false });
    await environment.analytics.track('Login Submitted');
    environment.errorReporting.init(reporterOptions);
    expect(castleDouble.calls.map(({ op }) => op)).toEqual(['configure']);
    expect(segmentDouble.clients).toHaveLength(1);
    expect(segmentDouble.delivered.map(({ event }) => event)).toEqual(['Login Submitted']);
    expect(sentryDouble.options?.dsn).toBe(reporterOptions.dsn);

    branchDouble.setInstallLink({ '+url': 'https://quorvia.example/ABC' });
    await expect(environment.linkEvents.firstReferringParams()).resolves.toEqual({
      '+url': 'https://quorvia.example/ABC',
    });
    const opened = jest.fn();
    environment.pushOpenings.setNotificationOpenedHandler(opened);
    oneSignalDouble.openNotification({ launchURL: 'https://quorvia.example/x' });
    expect(opened).toHaveBeenCalledWith({ launchURL: 'https://quorvia.example/x' });
    expect(oneSignalDouble.appId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps our own adapters for the sandbox profile', async () => {
    const logger = createRecordingLogger();
    const environment = createOutsideServices({
      secureStorage: platformSecureStorage,
      api: createApiClient({ logger, errorReporting: createRecordingErrorReporter() }),
      fraudSignal: createFraudSignal(createScriptBridge(logger)),
      errorReporting: createRecordingErrorReporter(),
      logger,
    });
    await environment.analytics.identify('1001', {});
    await environment.analytics.stop();
    expect(segmentDouble.clients).toHaveLength(0);
    expect(segmentDouble.delivered).toEqual([]);
    expect(castleDouble.calls).toEqual([]);
    expect(oneSignalDouble.appId).toBeUndefined();
  });

  it('reports errors on Sentry whatever the profile, to the project the settings name', () => {
    const environment = createAppEnvironment('sandbox');
    expect(info.mock.calls).toEqual([['[environment] profile sandbox']]);
    const { SENTRY_DSN } = sandboxSettings(DEFAULT_SANDBOX_ORIGIN);
    environment.errorReporting.init({ ...reporterOptions, dsn: SENTRY_DSN });
    expect(sentryDouble.options?.dsn).toBe(SENTRY_DSN);
  });
});

describe('the native SDKs the start must not depend on', () => {
  const deps = () => {
    const errorReporting = createRecordingErrorReporter();
    const logger = createRecordingLogger();
    return {
      errorReporting,
      deps: {
        secureStorage: platformSecureStorage,
        api: createApiClient({ logger, errorReporting }),
        fraudSignal: createFraudSignal(createScriptBridge(logger)),
        errorReporting,
        logger,
      },
    };
  };

  it('are loaded when first used, not when the environment is built', async () => {
    const { deps: given } = deps();
    const services = createProductionServices(given);
    expect(castleDouble.calls).toEqual([]);
    expect(oneSignalDouble.appId).toBeUndefined();
    await services.fraudSignal.configure({ publishableKey: 'pk_test', debugLogging: false });
    expect(castleDouble.calls.map(({ op }: { op: string }) => op)).toEqual(['configure']);
    services.push.addPermissionObserver(() => undefined);
    expect(oneSignalDouble.appId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('missing from the build: each failure reported once, and the app goes on without them', async () => {
    const { errorReporting, deps: given } = deps();
    // A build without Castle's native module (the SDK answers no module), and a OneSignal whose
    // native side throws as it starts.
    const castle = jest.requireMock('@castleio/react-native-castle') as { default: unknown };
    jest.replaceProperty(castle, 'default', null);
    oneSignalDouble.failNext(new Error("Cannot find native module 'OneSignal'"));
    const built = createProductionServices(given);
    await expect(
      built.fraudSignal.configure({ publishableKey: 'pk_test', debugLogging: false }),
    ).rejects.toThrow('The fraud-signal service is not available');
    await expect(built.fraudSignal.createRequestToken()).rejects.toThrow();
    built.pushIdentity.setExternalUserId('1001');
    built.push.configure({ appId: 'x', launchURLsInApp: false } as never);
    await expect(built.push.getDeviceState()).resolves.toBeNull();
    await expect(built.push.promptForPushNotificationsWithUserResponse()).resolves.toBe(false);
    built.pushOpenings.setNotificationOpenedHandler(() => undefined);
    jest.restoreAllMocks();
    expect(errorReporting.exceptions.map(({ error }) => (error as Error).message)).toEqual([
      'Failed to load Castle native module.',
      "Cannot find native module 'OneSignal'",
    ]);
  });
});
