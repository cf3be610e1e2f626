/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import * as SentryBrowser from '@sentry/browser';

import { sandboxDsn } from '../../config/sandboxSettings';
import { ERROR_REPORTING_PROJECT, ERROR_REPORTING_PUBLIC_KEY } from '../../sandbox/seed';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';
import { withNodeFetch } from '../../testing/http/harness';
import { withSandbox } from '../../testing/withSandbox';

import { beforeSend } from './beforeSend';
import { createRecordingLogger } from '../../testing/fakes';
import { withoutPersonalValues } from './personalValues';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { loadSentrySdk as loadBrowserSdk } from './sentrySdk.web';
import type { ErrorReporter, ErrorReporterOptions } from './types';

const { origin, call } = withSandbox();
withNodeFetch();

/**
 * Fits the invoice pattern: lnbc, the digits 25, the letter u, the separator 1, then well over the
 * 20 characters required from the allowed set.
 */
const INVOICE =
  'lnbc25u1pjqv5vdpp5qqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqqqsyqcyq5rqwzqfqypqdq5xysxxatsyp3k7enxv4jsxqzpusp5zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zygs9qyyssq';
/**
 * Upper case on purpose: the pattern is written in lower case and matches this only through its i
 * flag.
 */
const LNURL =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';

describe('personal values in a text', () => {
  // The e-mail pattern allows a percent sign before the at sign, so in the twice-encoded row the
  // match starts right after "next=" and takes in "%2Fx%3Fe%3Dreader" along with the address. The
  // single-encoded row stops at the slash, which the pattern does not allow, and so keeps its
  // path.
  it.each([
    ['an address', 'sign-in for reader@quorvia.example failed', 'sign-in for [email] failed'],
    [
      'an address in a path',
      'GET /api/users/precheck/reader%40quorvia.example',
      'GET /api/users/precheck/[email]',
    ],
    ['an address encoded twice', '/?next=%2Fx%3Fe%3Dreader%2540quorvia.example', '/?next=[email]'],
    ['a plus address', 'test+success@quorvia.example', '[email]'],
    ['an invoice', `pay ${INVOICE} now`, 'pay [invoice] now'],
    ['an LNURL', `lightning:${LNURL}`, 'lightning:[lnurl]'],
  ])('%s is replaced', (_what, text, expected) => {
    expect(withoutPersonalValues(text)).toBe(expected);
  });

  it.each([
    'npm:@sentry/browser',
    'react-native@0.86.3',
    'https://go.quorvia.example/ZIZUV-2100',
    'QrScan Timeout',
  ])('%s is left as it is', (text) => {
    expect(withoutPersonalValues(text)).toBe(text);
  });
});

const READER = 'reader@quorvia.example';
/**
 * A sample rate of 1 keeps every trace; a lower one would make the report counts below depend on
 * chance.
 */
const options = (dsn: string): ErrorReporterOptions => ({
  dsn,
  tracesSampleRate: 1,
  environment: 'production',
  integrations: [],
  beforeSend: (event, hint) => beforeSend(event, hint, createRecordingLogger()),
});

async function started(reporter: ErrorReporter) {
  // The browser loader returns a promise, so the reporter becomes initialised some time after init
  // returns. This polls every 10 ms, up to 1000 times, and the check after it fails plainly if the
  // SDK never started. With a loader that returns the SDK directly, the loop body does not run.
  for (let tick = 0; tick < 1000 && !reporter.isInitialised; tick += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(reporter.isInitialised).toBe(true);
}

/** Reports of every kind that carry the reader's address, invoice and LNURL in each place. */
function reportEverything(reporter: ErrorReporter) {
  // Puts the address in the exception's text and, percent-encoded, in the context beside the
  // invoice, so both the message and the extra data need masking.
  reporter.captureException(new Error(`API precheck email failed 500 for ${READER}`), {
    url: `/api/users/precheck/${encodeURIComponent(READER)}`,
    invoice: INVOICE,
  });
  reporter.captureMessage(`withdrawal to ${LNURL} for ${READER}`);
  reporter.captureTransaction('Home', 'navigation', Date.now() - 40, Date.now());
}

afterEach(async () => {
  // Shuts the browser SDK's client down, so that one started in a test does not go on sending
  // during the next.
  await SentryBrowser.close();
});

describe('error reports carry no personal value', () => {
  it("on Sentry's React Native SDK: exceptions, messages and their context", async () => {
    sentryDouble.reset();
    const reporter = createSentryErrorReporting({
      enableNative: false,
      logger: createRecordingLogger(),
    });
    reporter.init(options('https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia-ci.test/1'));
    await started(reporter);
    reportEverything(reporter);
    const text = JSON.stringify(sentryDouble.delivered);
    // The count matters: without it, the check that nothing personal is present would also pass if
    // no report had been delivered.
    expect(sentryDouble.delivered).toHaveLength(3);
    expect(text).not.toMatch(/reader|lnbc25u|LNURL1D/i);
    // Shows that the address was replaced in place, with the path around it kept.
    expect(text).toContain('/api/users/precheck/[email]');
  });

  it("on Sentry's browser SDK, as the sandbox receives them: breadcrumbs and traces too", async () => {
    await call('POST', '/dev/reset');
    const reporter = createSentryErrorReporting({
      loadSdk: loadBrowserSdk,
      logger: createRecordingLogger(),
    });
    reporter.init(
      options(sandboxDsn(origin(), ERROR_REPORTING_PUBLIC_KEY, ERROR_REPORTING_PROJECT)),
    );
    // The breadcrumbs below go straight to the SDK, which drops them while it has no client, so
    // the start has to finish first.
    await started(reporter);
    SentryBrowser.addBreadcrumb({
      category: 'fetch',
      data: { method: 'GET', url: `${origin()}/api/users/precheck/reader%40quorvia.example` },
    });
    SentryBrowser.addBreadcrumb({ category: 'console', message: `[session] signed in ${READER}` });
    reportEverything(reporter);
    // Sending happens in the background; the sink is read only after the queue has been flushed.
    await SentryBrowser.flush();
    const { reports } = (
      await call<{ reports: { type: string; body: unknown }[] }>('GET', '/dev/sink/errors')
    ).body;
    // The browser SDK also sends session records of its own accord, which are not among the
    // reports made here.
    const sent = reports.filter((report) => report.type !== 'session');
    // Sorted because the order of arrival is not part of what is checked.
    expect(sent.map((report) => report.type).sort()).toEqual(['event', 'event', 'transaction']);
    const text = JSON.stringify(sent);
    expect(text).not.toMatch(/reader|lnbc25u|LNURL1D/i);
    // This full address, origin included, comes from the fetch breadcrumb; the exception's context
    // holds only the path.
    expect(text).toContain(`${origin()}/api/users/precheck/[email]`);
  });
});
