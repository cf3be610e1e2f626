import { settings } from '../../config';
import { log } from '../logger';

import { errorReportingStart, reportTo } from '.';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';

describe('errorReportingStart and reportTo', () => {
  beforeEach(() => sentryDouble.reset());

  it('initialises once with the production settings and reports through the adapter', () => {
    const lines: string[] = [];
    log.setEnabled(true);
    log.setSink((_level, line) => lines.push(line));
    const env = {
      errorReporting: createSentryErrorReporting({ enableNative: false }),
      logger: log,
    };
    const start = errorReportingStart(env);

    const instrumentation = start();
    expect(start()).toBe(instrumentation);
    expect(sentryDouble.options).toMatchObject({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: 0.5,
      environment: 'production',
    });
    expect(lines.filter((line) => line === 'Init Sentry for production')).toHaveLength(1);

    reportTo(env, new Error('MAGIC_NULL_TOKEN'), { where: 'setToken' });
    expect(sentryDouble.delivered).toEqual([
      expect.objectContaining({
        exception: { values: [{ type: 'Error', value: 'MAGIC_NULL_TOKEN' }] },
        extra: { where: 'setToken' },
      }),
    ]);
  });

  it('never throws, even when the reporter does', () => {
    log.setEnabled(false);
    const env = {
      errorReporting: {
        ...createSentryErrorReporting({ enableNative: false }),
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
