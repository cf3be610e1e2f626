/*
 * Exercises the reporter with a recorded fetch, a chosen random draw and an event hook, so no
 * network is used. Reports are checked at two points: `sent` shows what passed the filter, and
 * `calls` shows what was actually posted. The two can differ, since a trace may pass the filter
 * and still not be posted. Posting starts synchronously inside the capture call, so most cases
 * read the results without waiting. The last group feeds navigation tracing through the same
 * reporter.
 */
import { log } from '../logger';

import { beforeSend, DROPPED_ERROR_TEXT } from './beforeSend';
import { createNavigationTracing, type TraceableContainer } from './navigationTracing';
import {
  createErrorReporter as createBareReporter,
  EARLY_REPORT_LIMIT,
  exceptionValues,
  ingestTarget,
  type ErrorReporterConfig,
} from './reporter';
import type { ErrorEvent, ErrorReporterOptions } from './types';

/** The reporter, with what passed its filter kept in `sent` for the assertions. */
function createErrorReporter(config: ErrorReporterConfig = {}) {
  const sent: ErrorEvent[] = [];
  const reporter = createBareReporter({ ...config, onEvent: (event) => sent.push(event) });
  // Object.assign adds `sent` to the reporter itself, so its getters stay live; spreading into a
  // new object would freeze `options` and `isInitialised` at their values before init.
  return Object.assign(reporter, { sent });
}

const DSN = 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/7';

/**
 * Every call is recorded and gets the same response promise. The default is a successful response,
 * so the reporter logs nothing about it.
 */
function fakeFetch(response: Promise<Response> = Promise.resolve(new Response('{}'))) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return response;
  }) as unknown as typeof fetch;
  return { fn, calls };
}

/**
 * The real filter is used unless a case overrides it, and the rate of 0.5 is what the sampling
 * draws below are compared with.
 */
const options = (over: Partial<ErrorReporterOptions> = {}): ErrorReporterOptions => ({
  dsn: DSN,
  tracesSampleRate: 0.5,
  environment: 'production',
  integrations: [],
  beforeSend,
  ...over,
});

// The logger is shared by the whole file, so a case that needs log lines turns it on and then off
// again.
beforeAll(() => log.setEnabled(false));

describe('ingestTarget', () => {
  it('turns the DSN into the store address and auth header', () => {
    expect(ingestTarget(DSN)).toEqual({
      url: 'https://errors.quorvia.example/api/7/store/',
      auth: expect.stringContaining('sentry_key=0a1b2c3d4e5f60718293a4b5c6d7e8f9'),
    });
  });

  // A readable DSN needs a scheme, a key of exactly 32 hex digits, a host and a numeric project;
  // the third value fails on its key length and the last has no key at all.
  it.each(['', 'not a dsn', 'https://short@errors.example/1', 'https://errors.example/1'])(
    'refuses %p',
    (dsn) => expect(ingestTarget(dsn)).toBeUndefined(),
  );
});

describe('exceptionValues', () => {
  it('lists the error and its causes', () => {
    const error = new Error('outer', { cause: new TypeError('inner') });
    expect(exceptionValues(error).map((v) => `${v.type}: ${v.value}`)).toEqual([
      'Error: outer',
      'TypeError: inner',
    ]);
  });

  it.each([
    ['a text', 'QrScan Timeout', 'QrScan Timeout'],
    ['a record', { code: 1 }, '{"code":1}'],
  ])('describes %s', (_label, value, text) => {
    // A string is kept as it is, while a record goes through JSON.stringify. Neither has a class
    // name to report, so both get the type Error.
    expect(exceptionValues(value)).toEqual([{ type: 'Error', value: text }]);
  });
});

describe('createErrorReporter', () => {
  it('sends nothing before initialisation, and sends what it held once initialised', () => {
    const { fn, calls } = fakeFetch();
    const reporter = createErrorReporter({ fetch: fn });
    // A held report returns no id, because it has not passed the filter yet.
    expect(reporter.captureException(new Error('early'))).toBeUndefined();
    reporter.captureMessage('early note');
    expect(calls).toHaveLength(0);

    reporter.init(options());
    const bodies = calls.map((call) => JSON.parse(String(call.init.body)));
    // Both events were built before any environment was known; init fills it in as it sends them,
    // oldest first.
    expect(bodies).toMatchObject([
      { environment: 'production', exception: { values: [{ value: 'early' }] } },
      { environment: 'production', message: 'early note' },
    ]);
    // A second init returns at once, so nothing is sent twice.
    reporter.init(options());
    expect(calls).toHaveLength(2);
  });

  it(`holds at most ${EARLY_REPORT_LIMIT} reports before initialisation, dropping the oldest`, () => {
    const reporter = createErrorReporter({ fetch: fakeFetch().fn });
    // With a limit of 20 this makes 25 reports, e0 to e24. Each one past the limit pushes out the
    // oldest, so e0 to e4 go and e5 to e24 remain.
    for (let n = 0; n < EARLY_REPORT_LIMIT + 5; n += 1)
      reporter.captureException(new Error(`e${n}`));
    reporter.init(options());
    const values = reporter.sent.map((event) => event.exception?.values[0].value);
    expect(values).toHaveLength(EARLY_REPORT_LIMIT);
    expect(values[0]).toBe('e5');
    expect(values.at(-1)).toBe(`e${EARLY_REPORT_LIMIT + 4}`);
  });

  it('posts a report with the environment and context to the sink', () => {
    const { fn, calls } = fakeFetch();
    const reporter = createErrorReporter({
      fetch: fn,
      sinkUrl: 'http://sandbox.test/dev/sink/errors',
    });
    reporter.init(options());
    const id = reporter.captureException(new Error('API_RETRY_FAILED'), { path: '/api/users' });

    // The returned id is the event's own, so a caller can match it to the posted body.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://sandbox.test/dev/sink/errors');
    const body = JSON.parse(String(calls[0].init.body));
    expect(body).toMatchObject({
      event_id: id,
      environment: 'production',
      exception: { values: [{ type: 'Error', value: 'API_RETRY_FAILED' }] },
      extra: { path: '/api/users' },
    });
  });

  it('posts to the DSN ingest address with its auth header when there is no sink', () => {
    const { fn, calls } = fakeFetch();
    const reporter = createErrorReporter({ fetch: fn });
    reporter.init(options());
    reporter.captureException(new Error('boom'));
    expect(calls[0].url).toBe('https://errors.quorvia.example/api/7/store/');
    expect((calls[0].init.headers as Record<string, string>)['X-Sentry-Auth']).toContain(
      'sentry_version=7',
    );
  });

  it('drops the filtered parse error and keeps the others', () => {
    const { fn, calls } = fakeFetch();
    const reporter = createErrorReporter({ fetch: fn, sinkUrl: 'http://sink.test' });
    reporter.init(options());
    // The filtered text drops the report when it is the error itself, but not when it is only the
    // cause of another error.
    reporter.captureException(new SyntaxError(DROPPED_ERROR_TEXT));
    reporter.captureException(new Error('wrapped', { cause: new SyntaxError(DROPPED_ERROR_TEXT) }));
    expect(reporter.sent.map((e) => e.exception?.values[0].value)).toEqual(['wrapped']);
    expect(calls).toHaveLength(1);
  });

  it('never puts a redacted secret into a report', () => {
    const { fn, calls } = fakeFetch();
    // The secret is placed in both the message and the context, because scrubbing runs over the
    // whole serialised body and must catch it in either place.
    log.redact('did-secret-token');
    const reporter = createErrorReporter({ fetch: fn, sinkUrl: 'http://sink.test' });
    reporter.init(options());
    reporter.captureException(new Error('failed with did-secret-token'), {
      token: 'did-secret-token',
    });
    expect(String(calls[0].init.body)).not.toContain('did-secret-token');
    // Redactions live in the shared logger, so this one is removed before later cases run.
    log.forget('did-secret-token');
  });

  it('a failing delivery is dropped quietly', async () => {
    // The rejection comes through the promise, after the capture call has returned, which is why
    // the call itself does not throw.
    const { fn } = fakeFetch(Promise.reject(new TypeError('Network request failed')));
    const reporter = createErrorReporter({ fetch: fn, sinkUrl: 'http://sink.test' });
    reporter.init(options());
    const lines: string[] = [];
    log.setEnabled(true);
    log.setSink((_level, line) => lines.push(line));
    expect(() => reporter.captureException(new Error('x'))).not.toThrow();
    // A zero timeout runs after the pending promise callbacks, so the dropped-report line has been
    // logged by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines.some((line) => line.startsWith('[sentry] report dropped'))).toBe(true);
    log.setEnabled(false);
  });

  // A trace is sent only when the draw is below the rate of 0.5: 0.49 passes, while 0.5 itself is
  // already too high.
  it.each([
    [0.49, 1],
    [0.5, 0],
    [0.99, 0],
  ])('samples traces at the rate (draw %p sends %p)', (draw, count) => {
    const { fn, calls } = fakeFetch();
    // The same fixed draw also builds the ids, so with 0.49 every hex digit is 7. That does no
    // harm here, as only counts are checked.
    const reporter = createErrorReporter({ fetch: fn, random: () => draw });
    reporter.init(options());
    reporter.captureTransaction('Home', 'navigation', 1000, 1200);
    expect(calls).toHaveLength(count);
    expect(reporter.sent).toHaveLength(count);
  });

  it('keeps traces out of the error sink', () => {
    const { fn, calls } = fakeFetch();
    const reporter = createErrorReporter({
      fetch: fn,
      sinkUrl: 'http://sink.test',
      // A draw of 0 always passes sampling, so the missing post can only come from the sink rule
      // and not from the rate.
      random: () => 0,
    });
    reporter.init(options());
    reporter.captureTransaction('Home', 'navigation', 1000, 1200);
    expect(reporter.sent).toHaveLength(1);
    expect(calls).toHaveLength(0);
  });
});

describe('navigation tracing', () => {
  function fakeContainer() {
    const listeners: Record<string, (() => void)[]> = { state: [], __unsafe_action__: [] };
    let route: { key: string; name: string } | undefined = { key: 'landing-1', name: 'Landing' };
    const container: TraceableContainer = {
      addListener(event, listener) {
        listeners[event].push(listener);
        return () => {
          listeners[event] = listeners[event].filter((l) => l !== listener);
        };
      },
      getCurrentRoute: () => route,
    };
    // Action listeners fire before the route changes and state listeners after it, which gives the
    // tracing a start time and then the new route.
    const go = (next: { key: string; name: string }) => {
      listeners.__unsafe_action__.forEach((l) => l());
      route = next;
      listeners.state.forEach((l) => l());
    };
    return { container, go };
  }

  it('traces the first route and every route change, without params', () => {
    let clock = 1000;
    const tracing = createNavigationTracing(() => (clock += 10));
    // The zero draw keeps every trace, so the list of routes below does not depend on chance.
    const reporter = createErrorReporter({ fetch: fakeFetch().fn, random: () => 0 });
    // Init hands the reporter to the tracing through setup. It must come before the container is
    // registered, or the trace for Landing would have no reporter to go to.
    reporter.init(options({ integrations: [tracing] }));
    const { container, go } = fakeContainer();

    tracing.registerNavigationContainer(container);
    go({ key: 'home-1', name: 'Home' });
    // Same key as before, so no second Home trace is expected.
    go({ key: 'home-1', name: 'Home' });
    go({ key: 'code-1', name: 'CodeModal' });

    const traces = reporter.sent.filter((e) => e.type === 'transaction');
    expect(traces.map((t) => t.transaction)).toEqual(['Landing', 'Home', 'CodeModal']);
    // Home starts at clock 1030 and ends at 1040, which the reporter turns into 1.03 and 1.04
    // seconds.
    expect(traces[1].start_timestamp).toBeLessThan(traces[1].timestamp);
    expect(traces[1].contexts?.trace.op).toBe('navigation');
  });
});
