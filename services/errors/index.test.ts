import { settings } from '../../config';
import { log } from '../logger';
import { resetAdapters, setAdapter } from '../registry';

import { initSentry, reportError } from '.';
import { createErrorReporter } from './reporter';

describe('initSentry and reportError', () => {
  afterEach(() => resetAdapters());

  it('initialises once with the production settings and reports through the adapter', () => {
    const lines: string[] = [];
    log.setEnabled(true);
    log.setSink((_level, line) => lines.push(line));
    const fetchCalls: string[] = [];
    const reporter = createErrorReporter({
      sinkUrl: 'http://sink.test',
      fetch: ((url: string) => {
        fetchCalls.push(url);
        return Promise.resolve(new Response('{}'));
      }) as unknown as typeof fetch,
    });
    setAdapter('errorReporting', reporter);

    const instrumentation = initSentry();
    expect(initSentry()).toBe(instrumentation);
    expect(reporter.options).toMatchObject({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: 0.5,
      environment: 'production',
    });
    expect(reporter.options?.integrations).toEqual([instrumentation]);
    expect(lines.filter((line) => line === 'Init Sentry for production')).toHaveLength(1);

    reportError(new Error('MAGIC_NULL_TOKEN'), { where: 'setToken' });
    expect(reporter.sent[0].exception?.values[0].value).toBe('MAGIC_NULL_TOKEN');
    expect(fetchCalls).toEqual(['http://sink.test']);
  });

  it('never throws, even when the reporter does', () => {
    log.setEnabled(false);
    setAdapter('errorReporting', {
      ...createErrorReporter(),
      captureException: () => {
        throw new Error('reporter broken');
      },
    });
    expect(() => reportError('QrScan Error')).not.toThrow();
  });
});
