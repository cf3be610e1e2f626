import { settings } from '../../config';
import { log } from '../logger';

import { initSentry, reportError } from '.';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';

describe('initSentry and reportError', () => {
  beforeEach(() => sentryDouble.reset());

  it('initialises once with the production settings and reports through the adapter', () => {
    const lines: string[] = [];
    log.setEnabled(true);
    log.setSink((_level, line) => lines.push(line));
    const reporter = createSentryErrorReporting({ enableNative: false });

    const instrumentation = initSentry(reporter);
    expect(initSentry(reporter)).toBe(instrumentation);
    expect(sentryDouble.options).toMatchObject({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: 0.5,
      environment: 'production',
    });
    expect(lines.filter((line) => line === 'Init Sentry for production')).toHaveLength(1);

    reportError(new Error('MAGIC_NULL_TOKEN'), { where: 'setToken' });
    expect(sentryDouble.delivered).toEqual([
      expect.objectContaining({
        exception: { values: [{ type: 'Error', value: 'MAGIC_NULL_TOKEN' }] },
        extra: { where: 'setToken' },
      }),
    ]);
  });

  it('never throws, even when the reporter does', () => {
    log.setEnabled(false);
    initSentry({
      ...createSentryErrorReporting({ enableNative: false }),
      captureException: () => {
        throw new Error('reporter broken');
      },
    });
    expect(() => reportError('QrScan Error')).not.toThrow();
  });
});
