/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import * as SentryBrowser from '@sentry/browser';

import { sandboxDsn } from '../../config/sandboxSettings';
import { ERROR_REPORTING_PROJECT, ERROR_REPORTING_PUBLIC_KEY } from '../../sandbox/seed';
import { withSandbox } from '../../testing/withSandbox';
import { withNodeFetch } from '../../testing/http/harness';

import { beforeSend, DROPPED_ERROR_TEXT } from './beforeSend';
import { EARLY_REPORT_LIMIT, createSentryErrorReporting } from './sentryErrorReporter';
import { loadSentrySdk as loadBrowserSdk } from './sentrySdk.web';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';
import type { ErrorReporter, ErrorReporterOptions } from './types';
import { createRecordingLogger } from '../../testing/fakes';

// The environment's logger: reports mask what it masks.
const log = createRecordingLogger();

/**
 * Used where reports do not go to the sandbox; the browser SDK's cases take their address from
 * `sandboxProject()`.
 */
const DSN = 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1';

const { origin, call } = withSandbox();
withNodeFetch();

/** A report as it left the device, in one shape for every implementation. */
type Left =
  | { error: string; extra?: unknown }
  | { message: string }
  | { transaction: string; op: string; seconds: number };

/**
 * Tells the three kinds apart in order: a transaction by its `type`, an error by its exception
 * values, and what is left is a message. The timestamps are in seconds, so a trace from 1_000_000
 * to 1_000_250 ms comes out as 0.25. Of an error just the first exception value is kept, and
 * `extra` appears when the report has one.
 */
function shape(event: Record<string, unknown>): Left {
  if (event.type === 'transaction') {
    const op = (event.contexts as { trace: { op: string } }).trace.op;
    const seconds = (event.timestamp as number) - (event.start_timestamp as number);
    return { transaction: event.transaction as string, op, seconds };
  }
  const values = (event.exception as { values: { value: string }[] } | undefined)?.values;
  if (values) return { error: values[0].value, ...(event.extra ? { extra: event.extra } : {}) };
  return { message: event.message as string };
}

/**
 * What a shared test needs from an implementation: the reporter, the address to start it with, and
 * a way to read what was sent. The tests start the reporter themselves, because several of them
 * check what happens before `init`.
 */
interface Harness {
  reporter: ErrorReporter;
  /** The project address reports go to. */
  dsn: string;
  /**
   * A promise for both implementations, since the browser one has to flush the SDK and ask the
   * sandbox over HTTP, while the double's list is at hand.
   */
  left(): Promise<Left[]>;
}

type SinkReport = { type: string; sdk: { name?: string } | null; body: Record<string, unknown> };

/** What the sandbox's error sink holds once the browser SDK has delivered everything. */
async function delivered(): Promise<SinkReport[]> {
  // No timeout: the SDK's own would leave its timer running after the test (Jest bounds the wait).
  await SentryBrowser.flush();
  // Read after the flush: the browser SDK sends in the background, so an earlier read could miss
  // reports still on their way.
  return (await call<{ reports: SinkReport[] }>('GET', '/dev/sink/errors')).body.reports;
}

/**
 * A function, so the sandbox's origin is asked for when a test needs it and not while the module
 * loads.
 */
const sandboxProject = () =>
  sandboxDsn(origin(), ERROR_REPORTING_PUBLIC_KEY, ERROR_REPORTING_PROJECT);

/**
 * Both rows go through the same suite below, which holds the two SDKs to one behaviour. `make`
 * builds a new reporter per test and first resets the place its reports end up in, as `left()`
 * reads whatever is there.
 */
const implementations: [string, () => Promise<Harness>][] = [
  [
    "Sentry's React Native SDK",
    async () => {
      sentryDouble.reset();
      return {
        reporter: createSentryErrorReporting({ enableNative: false, logger: log }),
        dsn: DSN,
        left: async () => sentryDouble.delivered.map(shape),
      };
    },
  ],
  [
    "Sentry's browser SDK, delivering to the sandbox",
    async () => {
      await call('POST', '/dev/reset');
      return {
        reporter: createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: log }),
        dsn: sandboxProject(),
        // The sink also receives other types, such as the browser SDK's session reports, which
        // `shape` would take for messages.
        left: async () =>
          (await delivered())
            .filter((report) => report.type === 'event' || report.type === 'transaction')
            .map((report) => shape(report.body)),
      };
    },
  ],
];

/** Waits for the SDK to be running (the browser SDK is fetched when reporting starts). */
async function started(reporter: ErrorReporter) {
  // Generous: the first load in a run may wait for the SDK's code to be transformed.
  for (let tick = 0; tick < 1000 && !reporter.isInitialised; tick += 1) {
    // Checks every 10 ms for at most 1000 rounds, about 10 s of waiting. If the SDK is still not
    // running then, the expectation below fails the test rather than letting it go on with reports
    // that were merely held.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(reporter.isInitialised).toBe(true);
}

// The browser SDK keeps its current client outside the reporter, so a new reporter alone would not
// separate the tests. Closing it ends that client before the next test starts its own.
afterEach(async () => {
  await SentryBrowser.close();
});

const options = (tracesSampleRate: number, dsn = DSN): ErrorReporterOptions => ({
  dsn,
  tracesSampleRate,
  environment: 'production',
  integrations: [],
  // The real filter, given the recording logger, so a test can find its 'SKIPPED!' line in `log`.
  beforeSend: (event, hint) => beforeSend(event, hint, log),
});

describe.each(implementations)('error reporting on %s', (_name, make) => {
  // `log` is shared by the whole module, so a secret registered in one test is taken out again
  // before the next.
  afterEach(() => log.forget('secret-bearer-token-123'));

  it('holds reports made before it starts and sends them then; traces from before are not kept', async () => {
    const { reporter, dsn, left } = await make();
    // Nothing has been sent yet, so there is no event id to return.
    expect(reporter.captureException(new Error('too early'))).toBeUndefined();
    reporter.captureMessage('also early');
    reporter.captureTransaction('Landing', 'navigation', 1_000_000, 1_000_100);
    expect(reporter.isInitialised).toBe(false);
    expect(await left()).toEqual([]);
    reporter.init(options(1, dsn));
    // A second `init` must not send the held reports again: the list below has each of them once.
    reporter.init({ ...options(1, dsn), environment: 'second' });
    await started(reporter);
    // Once the SDK runs, the caller gets the event id, 32 hexadecimal digits.
    expect(reporter.captureException(new Error('on time'), { step: 2 })).toEqual(
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    // Held reports come first, in the order they were made. The 'Landing' trace is absent although
    // the sample rate is 1, so sampling is not what left it out.
    expect(await left()).toEqual([
      { error: 'too early' },
      { message: 'also early' },
      { error: 'on time', extra: { step: 2 } },
    ]);
  });

  it('holds at most the early-report limit, keeping the latest', async () => {
    const { reporter, dsn, left } = await make();
    // Three more than fit: messages 1 to 3 are pushed out, and the first one sent is 'early 4'.
    for (let n = 1; n <= EARLY_REPORT_LIMIT + 3; n += 1) reporter.captureMessage(`early ${n}`);
    reporter.init(options(0, dsn));
    await started(reporter);
    const sent = await left();
    expect(sent).toHaveLength(EARLY_REPORT_LIMIT);
    expect(sent[0]).toEqual({ message: 'early 4' });
  });

  it('drops only the exact parse-error text; other errors and messages are sent', async () => {
    const { reporter, dsn, left } = await make();
    reporter.init(options(1, dsn));
    await started(reporter);
    // Cleared after the start, so the count of 'SKIPPED!' at the end covers just the reports made
    // below.
    log.clear();
    reporter.captureException(new SyntaxError(DROPPED_ERROR_TEXT));
    reporter.captureException(new SyntaxError('JSON Parse error: Unexpected end of input'));
    // The trailing space makes the text differ from the dropped one, which must match exactly.
    reporter.captureException(new Error(`${DROPPED_ERROR_TEXT} `));
    reporter.captureMessage('QrScan Timeout');
    expect(await left()).toEqual([
      { error: 'JSON Parse error: Unexpected end of input' },
      { error: `${DROPPED_ERROR_TEXT} ` },
      { message: 'QrScan Timeout' },
    ]);
    // the one report left out says so in the log
    expect(log.lines.filter((line) => line === 'SKIPPED!')).toHaveLength(1);
  });

  it('masks a secret the logger knows wherever it appears in a report', async () => {
    const { reporter, dsn, left } = await make();
    reporter.init(options(1, dsn));
    await started(reporter);
    // The secret is registered after the SDK has started, as a token obtained at sign-in would be.
    // Masking therefore has to use what the logger knows when the report is made, not a list
    // copied at `init`.
    log.redact('secret-bearer-token-123');
    reporter.captureException(new Error('refused secret-bearer-token-123'), {
      header: 'Bearer secret-bearer-token-123',
    });
    const [report] = await left();
    expect(JSON.stringify(report)).not.toContain('secret-bearer-token-123');
    // The text around the secret stays, and the header is still a string, so the report remains
    // readable.
    expect(report).toEqual({
      error: expect.stringMatching(/^refused /),
      extra: { header: expect.any(String) },
    });
  });

  it('sends a trace made while the SDK is still being loaded once it runs', async () => {
    const { reporter, dsn, left } = await make();
    reporter.init(options(1, dsn));
    // Made after `init` but without waiting for the SDK. Unlike a trace from before `init`, this
    // one has to arrive, with its own times: 250 ms gives 0.25 s.
    reporter.captureTransaction('Landing', 'navigation', 1_000_000, 1_000_250);
    await started(reporter);
    expect(await left()).toEqual([{ transaction: 'Landing', op: 'navigation', seconds: 0.25 }]);
  });

  // Rates 1 and 0 make sampling certain, so the number of traces sent can be checked exactly; a
  // rate in between would leave it to chance.
  it.each([
    [1, 1],
    [0, 0],
  ])('sends navigation traces at sample rate %d (%d sent)', async (rate, count) => {
    const { reporter, dsn, left } = await make();
    reporter.init(options(rate, dsn));
    await started(reporter);
    reporter.captureTransaction('Home', 'navigation', 1_000_000, 1_000_250);
    const traces = (await left()).filter((report) => 'transaction' in report);
    expect(traces).toEqual(
      Array.from({ length: count }, () => ({
        transaction: 'Home',
        op: 'navigation',
        seconds: 0.25,
      })),
    );
  });
});

describe("error reporting on Sentry's browser SDK, delivering to the sandbox", () => {
  afterEach(() => log.forget('secret-bearer-token-456'));

  it('delivers envelopes of the browser SDK: errors with their context, and traces', async () => {
    await call('POST', '/dev/reset');
    const reporter = createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: log });
    reporter.init(options(1, sandboxProject()));
    await started(reporter);
    // The returned id is compared with the `event_id` in the sink below, which ties what the
    // caller got to the report that was delivered.
    const id = reporter.captureException(new TypeError('Network request failed'), { step: 3 });
    reporter.captureTransaction('Home', 'navigation', Date.now() - 40, Date.now());
    const reports = (await delivered()).filter((r) => r.type !== 'session');
    expect(reports).toEqual([
      expect.objectContaining({
        type: 'event',
        sdk: expect.objectContaining({ name: 'sentry.javascript.browser' }),
        body: expect.objectContaining({
          event_id: id,
          environment: 'production',
          exception: {
            values: [
              expect.objectContaining({ type: 'TypeError', value: 'Network request failed' }),
            ],
          },
          extra: { step: 3 },
        }),
      }),
      expect.objectContaining({
        type: 'transaction',
        body: expect.objectContaining({
          transaction: 'Home',
          contexts: expect.objectContaining({
            trace: expect.objectContaining({
              op: 'navigation',
              data: expect.objectContaining({ 'routing.route.name': 'Home' }),
            }),
          }),
        }),
      }),
    ]);
  });

  it('masks a secret the logger knows in breadcrumbs, of errors and of traces alike', async () => {
    await call('POST', '/dev/reset');
    const reporter = createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: log });
    reporter.init(options(1, sandboxProject()));
    await started(reporter);
    log.redact('secret-bearer-token-456');
    // Added through the SDK itself and not the reporter, as its automatic breadcrumbs are. The
    // breadcrumb is then attached to both the message and the trace sent after it, so masking has
    // to cover both kinds.
    SentryBrowser.addBreadcrumb({ category: 'fetch', message: 'Bearer secret-bearer-token-456' });
    reporter.captureMessage('QrScan Timeout');
    reporter.captureTransaction('Home', 'navigation', Date.now() - 40, Date.now());
    const reports = (await delivered()).filter((r) => r.type !== 'session');
    expect(reports.map((r) => r.type)).toEqual(['event', 'transaction']);
    for (const { body } of reports) {
      expect(JSON.stringify(body)).not.toContain('secret-bearer-token-456');
      // The breadcrumb must still be there: masking replaces the secret and does not discard the
      // entry around it.
      expect(body.breadcrumbs).toEqual(
        expect.arrayContaining([expect.objectContaining({ category: 'fetch' })]),
      );
    }
  });

  it('sends each navigation as a trace of its own', async () => {
    await call('POST', '/dev/reset');
    const reporter = createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: log });
    reporter.init(options(1, sandboxProject()));
    await started(reporter);
    // 'Landing' comes twice on purpose: a repeated route must get a new trace id as well, hence
    // three distinct ids for two names.
    for (const name of ['Landing', 'Login', 'Landing']) {
      reporter.captureTransaction(name, 'navigation', Date.now() - 40, Date.now());
    }
    const traces = (await delivered()).filter((r) => r.type === 'transaction');
    const ids = traces.map(
      (r) => (r.body.contexts as { trace: { trace_id: string } }).trace.trace_id,
    );
    expect(traces.map((r) => r.body.transaction)).toEqual(['Landing', 'Login', 'Landing']);
    expect(new Set(ids).size).toBe(3);
  });

  it('leaves the query and fragment off the page and request addresses the browser SDK records', async () => {
    await call('POST', '/dev/reset');
    const reporter = createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: log });
    reporter.init(options(1, sandboxProject()));
    await started(reporter);
    // What the SDK records in a browser: the page's address, and each page change.
    SentryBrowser.addEventProcessor((event) => ({
      ...event,
      request: { url: 'http://127.0.0.1:3000/?sig=SIG-123&email=reader%40quorvia.example#top' },
    }));
    // Relative addresses, unlike the full ones below. They must be cut the same way:
    // '/?sig=SIG-123' becomes '/' and '/login?email=…' becomes '/login'.
    SentryBrowser.addBreadcrumb({
      category: 'navigation',
      data: { from: '/?sig=SIG-123', to: '/login?email=reader%40quorvia.example' },
    });
    // The link-data lookup of a link that opened the app carries the whole link in its query.
    const lookup = 'http://127.0.0.1:3000/v1/url?url=https%3A%2F%2Fgo.example%2F%3Fsig%3DSIG-123';
    SentryBrowser.addBreadcrumb({
      category: 'fetch',
      data: { method: 'GET', url: lookup, status_code: 200 },
    });
    // The same lookup with a fragment after the query, so both parts have to go for the `xhr`
    // entry to match the `fetch` one.
    SentryBrowser.addBreadcrumb({
      category: 'xhr',
      data: { method: 'GET', url: `${lookup}#reader`, status_code: 200 },
    });
    reporter.captureMessage('QrScan Timeout');
    reporter.captureTransaction('Login', 'navigation', Date.now() - 40, Date.now());
    const reports = (await delivered()).filter((r) => r.type !== 'session');
    expect(reports.map((r) => r.type)).toEqual(['event', 'transaction']);
    for (const { body } of reports) {
      // 'reader' occurs in the email addresses and in the fragment, and 'SIG-123' in the page and
      // link queries, so one pattern covers what was put into the addresses above.
      expect(JSON.stringify(body)).not.toMatch(/SIG-123|reader/);
      expect(body.request).toEqual({ url: 'http://127.0.0.1:3000/' });
      expect(body.breadcrumbs).toContainEqual(
        expect.objectContaining({ category: 'navigation', data: { from: '/', to: '/login' } }),
      );
      for (const category of ['fetch', 'xhr']) {
        // Just the address is shortened; the method and status code stay as recorded.
        expect(body.breadcrumbs).toContainEqual(
          expect.objectContaining({
            category,
            data: { method: 'GET', url: 'http://127.0.0.1:3000/v1/url', status_code: 200 },
          }),
        );
      }
    }
  });
});

// `loadSdk` can fail in two ways, by a rejected promise or by throwing before it returns one, and
// the reporter has to survive both.
describe('error reporting when the SDK cannot be loaded', () => {
  it.each([
    ['its chunk fails to arrive', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'it throws as it is required',
      () => {
        throw new Error('Native module not found');
      },
    ],
  ])('stays quiet when %s: nothing throws, and the failure is logged', async (_label, loadSdk) => {
    log.clear();
    const reporter = createSentryErrorReporting({ loadSdk, logger: log });
    expect(() => reporter.init(options(1))).not.toThrow();
    // A rejected load is handled after `init` has returned, so the checks wait a moment for it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reporter.isInitialised).toBe(false);
    expect(reporter.captureException(new Error('after the failed load'))).toBeUndefined();
    expect(() => reporter.captureTransaction('Home', 'navigation', 0, 10)).not.toThrow();
    // Counted after the two later captures, so those must not log the failure again.
    expect(
      log.lines.filter((line) => line.startsWith('[sentry] the SDK could not be loaded')),
    ).toHaveLength(1);
  });
});

describe("error reporting on Sentry's React Native SDK", () => {
  it('starts Sentry with the project address, environment, sample rate and native side', () => {
    sentryDouble.reset();
    // The options are read right after `init`, without `started()`: on this SDK the start has to
    // happen within the call itself.
    createSentryErrorReporting({ enableNative: false, logger: log }).init(options(0.5));
    expect(sentryDouble.options).toMatchObject({
      dsn: DSN,
      environment: 'production',
      tracesSampleRate: 0.5,
      enableNative: false,
    });
  });

  it('hands itself to each integration, so navigation traces reach Sentry', async () => {
    sentryDouble.reset();
    const reporter = createSentryErrorReporting({ enableNative: false, logger: log });
    const setup = jest.fn();
    reporter.init({ ...options(1), integrations: [{ name: 'NavigationTracing', setup }] });
    // The integration receives the reporter and not the SDK, so the traces it makes go through the
    // reporter's own handling.
    expect(setup).toHaveBeenCalledWith(reporter);
  });
});
