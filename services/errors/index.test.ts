/*
 * Runs the start of error reporting and the reporting call on the Sentry adapter, then reads what
 * reached the SDK from a Sentry double. The tests share that double, so it is reset before each
 * one. A recording logger takes the place of the app's and lets a test check the start-up line.
 */
import { settings } from '../../config';
import { createRecordingLogger } from '../../testing/fakes';

import { errorReportingStart, reportTo } from '.';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';

describe('errorReportingStart and reportTo', () => {
  beforeEach(() => sentryDouble.reset());

  it('initialises once with the production settings and reports through the adapter', () => {
    const log = createRecordingLogger();
    const env = {
      errorReporting: createSentryErrorReporting({ enableNative: false, logger: log }),
      logger: log,
    };
    const start = errorReportingStart(env);

    const instrumentation = start();
    // The info line is logged only on the path that calls init, so a single line after two starts
    // shows that the second returned early.
    expect(start()).toBe(instrumentation);
    expect(sentryDouble.options).toMatchObject({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: 0.5,
      environment: 'production',
    });
    expect(log.linesAt('info')).toEqual(['Init Sentry for production']);

    reportTo(env, new Error('MAGIC_NULL_TOKEN'), { where: 'setToken' });
    expect(sentryDouble.delivered).toEqual([
      expect.objectContaining({
        exception: { values: [{ type: 'Error', value: 'MAGIC_NULL_TOKEN' }] },
        extra: { where: 'setToken' },
      }),
    ]);
  });

  it('never throws, even when the reporter does', () => {
    const log = createRecordingLogger();
    const env = {
      errorReporting: {
        ...createSentryErrorReporting({ enableNative: false, logger: log }),
        // Must follow the spread to replace the adapter's own method; init stays the real one.
        captureException: () => {
          throw new Error('reporter broken');
        },
      },
      logger: log,
    };
    errorReportingStart(env)();
    expect(() => reportTo(env, 'QrScan Error')).not.toThrow();
  });
});
