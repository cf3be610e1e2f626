/**
 * The adapters the app runs with keep what their service needs (the identity, the queue still to
 * be sent), never a record of what they were asked: such a record would hold the reader's address
 * and codes in memory for as long as the app lives. Recording belongs to the test fakes.
 */
import { createAnalyticsClient } from './analytics/client';
import { createSegmentAnalytics } from './analytics/segmentAnalytics';
import { createMixpanelClient } from './analytics/mixpanel';
import { createMixpanelDestination } from './analytics/mixpanelDestination';
import { createCrashReporting } from './crashReporting';
import { beforeSend } from './errors/beforeSend';
import { createSentryErrorReporting } from './errors/sentryErrorReporter';
import { createCastleFraudSignal } from './fraudSignal/castleFraudSignal';
import { createFraudSignal, createScriptBridge } from './fraudSignal';
import { createBranchLinkIdentity } from './linkService/branchLinkIdentity';
import { createLinkIdentity } from './linkService/identity';
import { createPushIdentity } from './push/identity';
import { createOneSignalPushIdentity } from './push/oneSignalPushIdentity';
import { createRecordingLogger, type RecordingLogger } from '../testing/fakes';

const EMAIL = 'reader.private@quorvia.example';
const CODE = '482913';
/**
 * Unlike `EMAIL` and `CODE`, this is not searched for in the check below, as a client may keep the
 * identity it needs.
 */
const USER_ID = '70071';

/**
 * A new `Response` is built on each call because a response body can be read only once.
 */
const answered = (async () => new Response('{}')) as unknown as typeof fetch;

/** Every text reachable from `value` through its own properties (getters included). */
function heldTexts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // Numbers count as text, so a code kept as the number 482913 is found just like the string.
  if (typeof value === 'number') return [String(value)];
  // `seen` ends the walk on circular references; an object reached by two paths is read once,
  // which is enough to find its texts.
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const texts: string[] = [];
  // Unlike `Object.keys`, this also lists non-enumerable properties, so a value tucked away in one
  // is still read.
  for (const key of Object.getOwnPropertyNames(value)) {
    let field: unknown;
    try {
      field = (value as Record<string, unknown>)[key];
    } catch {
      // A getter that throws has no text to give; the walk goes on with the remaining fields.
      continue;
    }
    // Methods are passed over and the rest is walked in depth: `{ a: { b: 'x' }, n: 5 }` gives
    // `['x', '5']`.
    if (typeof field !== 'function') texts.push(...heldTexts(field, seen));
  }
  return texts;
}

/**
 * A case's name, then a function that drives its adapter with private values. `held` is the object
 * to search afterwards, and `end` stops an adapter that has to be stopped after use.
 */
type Case = [
  string,
  (logger: RecordingLogger) => Promise<{ held: unknown; end?: () => Promise<void> }>,
];

const CASES: Case[] = [
  [
    'the analytics client and its Mixpanel destination',
    async (logger) => {
      const destination = createMixpanelDestination({
        euHost: 'https://eu.mixpanel.test',
        createClient: (token) =>
          createMixpanelClient(token, { serverURL: 'https://mp.test', fetch: answered, logger }),
        logger,
      });
      destination.update({ integrations: { Mixpanel: { token: 'tok', trackAllPages: true } } });
      const client = createAnalyticsClient({
        writeKey: 'k',
        batchUrl: 'https://sink.test/batch',
        settingsUrl: '',
        flushIntervalMs: 60000,
        fetch: answered,
        destinations: [destination],
        logger,
      });
      await client.identify(USER_ID, { email: EMAIL });
      await client.track('Login OTP Submit', { email: EMAIL, code: CODE });
      await client.screen('Login', { email: EMAIL });
      await client.flush();
      // Tracked after the flush, so the search meets a client that has sent its events and then
      // been used again.
      await client.track('Login OTP Success', { email: EMAIL });
      // Both objects are searched, since the destination is given the same events and could hold
      // on to them itself.
      return { held: { client, destination }, end: () => client.stop() };
    },
  ],
  [
    'the fraud-signal bridge',
    async (logger) => {
      const fraud = createFraudSignal(createScriptBridge(logger));
      await fraud.configure({ publishableKey: 'pk_test', debugLogging: false });
      await fraud.customWithProperties('Login OTP Submit', { email: EMAIL, code: CODE });
      // The code sits inside a longer text here; the check matches substrings, so `Code 482913`
      // would be caught as well.
      await fraud.custom(`Code ${CODE}`);
      await fraud.screen(EMAIL);
      return { held: fraud };
    },
  ],
  [
    'the link identity',
    async (logger) => {
      const link = createLinkIdentity();
      await link.setIdentity(EMAIL);
      // The search comes after the logout, so it covers what is left of the address once the
      // reader has signed out.
      await link.logout();
      return { held: link };
    },
  ],
  [
    'the push identity',
    async (logger) => {
      const push = createPushIdentity(logger);
      push.setEmail(EMAIL);
      // `CODE` serves as the user id on purpose: the check searches for it, while a kept `USER_ID`
      // would pass unnoticed.
      push.setExternalUserId(CODE);
      return { held: push };
    },
  ],
  [
    'crash reporting',
    async (logger) => {
      const crashes = createCrashReporting(logger);
      await crashes.setUserId(CODE);
      await crashes.setAttributes({ email: EMAIL });
      return { held: crashes };
    },
  ],
  // The vendor SDK adapters of the production phone build (each SDK is a test stand-in here).
  [
    'the analytics client on Segment',
    async (logger) => {
      const client = createSegmentAnalytics({ writeKey: 'k', flushIntervalMs: 60000, logger });
      await client.identify(USER_ID, { email: EMAIL });
      await client.track('Login OTP Submit', { email: EMAIL, code: CODE });
      return { held: client, end: () => client.stop() };
    },
  ],
  [
    'the fraud signal on Castle',
    async (logger) => {
      const fraud = createCastleFraudSignal();
      await fraud.configure({ publishableKey: 'pk_test', debugLogging: false });
      await fraud.customWithProperties('Login OTP Submit', { email: EMAIL, code: CODE });
      return { held: fraud };
    },
  ],
  [
    'the link identity on Branch',
    async (logger) => {
      const link = createBranchLinkIdentity(undefined, logger);
      await link.setIdentity(EMAIL);
      return { held: link };
    },
  ],
  [
    'the push identity on OneSignal',
    async (logger) => {
      // Passing `undefined` selects the default loader, so the adapter goes through its own
      // `require` of the SDK module. The start memo is left to its default too, so it is new for
      // this adapter.
      const push = createOneSignalPushIdentity(
        { appId: '5a1e0c2b-7e4d-493a-9c8e-1f2064a1f0c2' },
        undefined,
        logger,
      );
      push.setEmail(EMAIL);
      push.setExternalUserId(CODE);
      return { held: push };
    },
  ],
  [
    'error reporting on Sentry',
    async (logger) => {
      const reporter = createSentryErrorReporting({ enableNative: false, logger });
      reporter.init({
        dsn: 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
        tracesSampleRate: 1,
        environment: 'test',
        integrations: [],
        // The wrapper hands this case's logger to `beforeSend` as its third argument.
        beforeSend: (event, hint) => beforeSend(event, hint, logger),
      });
      // The private values arrive by two routes, inside the error's message and as a field of the
      // context, so keeping either one would show up.
      reporter.captureException(new Error(`code ${CODE} refused for ${EMAIL}`), { email: EMAIL });
      return { held: reporter };
    },
  ],
];

describe('production adapters', () => {
  it.each(CASES)('%s keeps no record of the address or the code', async (_name, drive) => {
    // Each case gets a logger of its own, so nothing recorded by one adapter carries over to the
    // next.
    const { held, end } = await drive(createRecordingLogger());
    try {
      // The matching texts themselves are collected, so a failing case prints what was kept rather
      // than just a count.
      const leaks = heldTexts(held).filter((text) => text.includes(EMAIL) || text.includes(CODE));
      expect(leaks).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so a started client does not outlive its case; cases
      // without an `end` skip it.
      await end?.();
    }
  });
});
