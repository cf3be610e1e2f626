/*
 * Builds the app environment for each profile, drives its services and reads what the SDK doubles
 * recorded. Under 'production' the calls must arrive at the Castle, Segment, Sentry, OneSignal and
 * Branch doubles. Under 'sandbox' the Castle, Segment and OneSignal doubles must stay untouched,
 * while Sentry's still receives its options. Both tests share the same imported doubles.
 */
import { settings } from '../config';
import { segmentDouble } from '../testing/sdkDoubles/segmentDouble';
import { sentryDouble } from '../testing/sdkDoubles/sentryDouble';
import { castleDouble } from '../testing/sdkDoubles/castleDouble';
import { branchDouble } from '../testing/sdkDoubles/branchDouble';
import { oneSignalDouble } from '../testing/sdkDoubles/oneSignalDouble';

import { closeBroadcastChannelsAfterAll } from '../testing/broadcastChannels';

import { createAppEnvironment } from './environment';

closeBroadcastChannelsAfterAll();

// The sandbox test expects empty records, so the event and app id left by the production test have
// to be cleared first.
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
  it('serves the production profile through the vendor SDKs', async () => {
    const environment = createAppEnvironment('production');
    await environment.fraudSignal.configure({ publishableKey: 'pk_test', debugLogging: false });
    await environment.analytics.track('Login Submitted');
    environment.errorReporting.init(reporterOptions);
    // Compares the whole list, so a second Castle call made while the environment is built would
    // fail here too.
    expect(castleDouble.calls.map(({ op }) => op)).toEqual(['configure']);
    expect(segmentDouble.clients).toHaveLength(1);
    expect(segmentDouble.delivered.map(({ event }) => event)).toEqual(['Login Submitted']);
    expect(sentryDouble.options?.dsn).toBe(reporterOptions.dsn);
    // No push call comes before this: building the environment creates the push identity, which
    // initialises OneSignal with the app id.
    expect(oneSignalDouble.appId).toMatch(/^[0-9a-f-]{36}$/);

    branchDouble.setInstallLink({ '+url': 'https://quorvia.example/ABC' });
    await expect(environment.linkEvents.firstReferringParams()).resolves.toEqual({
      '+url': 'https://quorvia.example/ABC',
    });
    const opened = jest.fn();
    environment.pushOpenings.setNotificationOpenedHandler(opened);
    oneSignalDouble.openNotification({ launchURL: 'https://quorvia.example/x' });
    expect(opened).toHaveBeenCalledWith({ launchURL: 'https://quorvia.example/x' });
  });

  it('keeps our own adapters for the sandbox profile, but for error reporting on Sentry', async () => {
    const environment = createAppEnvironment('sandbox');
    await environment.analytics.identify('1001', {});
    await environment.analytics.stop();
    // The later dsn overrides the spread one; the other options stay as in the production test.
    const sandboxProject = { ...reporterOptions, dsn: settings.SENTRY_DSN };
    environment.errorReporting.init(sandboxProject);
    expect(segmentDouble.clients).toHaveLength(0);
    expect(segmentDouble.delivered).toEqual([]);
    expect(castleDouble.calls).toEqual([]);
    expect(oneSignalDouble.appId).toBeUndefined();
    expect(sentryDouble.options?.dsn).toBe(settings.SENTRY_DSN);
  });
});
