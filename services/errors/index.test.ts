import { settings } from '../../config';
import { log } from '../logger';

import { initSentry, reportError } from '.';
import { createErrorReporter } from './reporter';
import type { ErrorEvent } from './types';

describe('initSentry and reportError', () => {
  it('initialises once with the production settings and reports through the adapter', () => {
    const lines: string[] = [];
    log.setEnabled(true);
    log.setSink((_level, line) => lines.push(line));
    const fetchCalls: string[] = [];
    const sent: ErrorEvent[] = [];
    const reporter = createErrorReporter({
      sinkUrl: 'http://sink.test',
      onEvent: (event) => sent.push(event),
      fetch: ((url: string) => {
        fetchCalls.push(url);
        return Promise.resolve(new Response('{}'));
      }) as unknown as typeof fetch,
    });

    const instrumentation = initSentry(reporter);
    expect(initSentry(reporter)).toBe(instrumentation);
    expect(reporter.options).toMatchObject({
      dsn: settings.SENTRY_DSN,
      tracesSampleRate: 0.5,
      environment: 'production',
    });
    expect(reporter.options?.integrations).toEqual([instrumentation]);
    expect(lines.filter((line) => line === 'Init Sentry for production')).toHaveLength(1);

    reportError(new Error('MAGIC_NULL_TOKEN'), { where: 'setToken' });
    expect(sent[0].exception?.values[0].value).toBe('MAGIC_NULL_TOKEN');
    expect(fetchCalls).toEqual(['http://sink.test']);
  });

  it('never throws, even when the reporter does', () => {
    log.setEnabled(false);
    initSentry({
      ...createErrorReporter(),
      captureException: () => {
        throw new Error('reporter broken');
      },
    });
    expect(() => reportError('QrScan Error')).not.toThrow();
  });
});
