/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import * as SentryBrowser from '@sentry/browser';
import { reaction } from 'mobx';

import { ROOT_CHANGES_KEY, ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';
import { ERROR_REPORTING_PROJECT, ERROR_REPORTING_PUBLIC_KEY, READER_EMAIL } from '../sandbox/seed';
import { sandboxDsn } from '../config/sandboxSettings';
import { withSandbox } from '../testing/withSandbox';
import { createAnalyticsClient } from '../services/analytics/client';
import { withNodeFetch } from '../testing/http/harness';
import type { Environment } from '../services/environment';
import { reportTo } from '../services/errors';
import { beforeSend } from '../services/errors/beforeSend';
import { createSentryErrorReporting } from '../services/errors/sentryErrorReporter';
import { loadSentrySdk as loadBrowserSdk } from '../services/errors/sentrySdk.web';
import {
  createHttpSignInService,
  type HttpSignInService,
} from '../services/magic/httpSignInService';
import { createSecretSlot } from '../services/secureStorage';
import { AnalyticsEvents } from '../services/analytics/events';
import { createRecordingDestination } from '../testing/analytics';
import { createTestEnvironmentWithApi } from '../testing/environment';
import {
  createRecordingLogger,
  type RecordingLogger,
  createRecordingSecureStorage,
  createRecordingStorage,
  type RecordingSecureStorage,
  type RecordingStorage,
} from '../testing/fakes';
import type { RootStoreModel } from '../models/RootStore';

const { origin, call } = withSandbox();
withNodeFetch();

/** Everything that leaves the session's reach: what a secret must never be found in. */
interface Outlets {
  /** The environment's logger: every line the app wrote. */
  logger: RecordingLogger;
  /** URL of every request the app sent. */
  urls: string[];
  /** Bodies of analytics batches and error reports as they were sent. */
  sinkBodies: string[];
}

let service: HttpSignInService;
let detachRelay: () => void;
let outlets: Outlets;
let analytics: ReturnType<typeof createAnalyticsClient>;
let handedOn: ReturnType<typeof createRecordingDestination>;
/**
 * The fetch in place before the recording wrapper, put back after each test so that wrappers do
 * not pile up.
 */
let appFetch: typeof fetch;
let env: Environment;
let storage: RecordingStorage;
let secureStorage: RecordingSecureStorage;
/**
 * The test picks this key itself, so it can read the raw session straight from the recording
 * storage and search for it elsewhere.
 */
const SESSION_SLOT = 'test.secrets-session';

beforeEach(async () => {
  await call('POST', '/dev/reset');
  outlets = { logger: createRecordingLogger(), urls: [], sinkBodies: [] };

  // Every request the app sends is seen here before it goes to the sandbox.
  appFetch = globalThis.fetch;
  const realFetch = appFetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    outlets.urls.push(url);
    if (url.includes('/dev/sink/') || url.includes('/envelope/')) {
      outlets.sinkBodies.push(String(init?.body ?? ''));
    }
    return realFetch(input, init);
  }) as typeof fetch;

  storage = createRecordingStorage();
  secureStorage = createRecordingSecureStorage();
  service = createHttpSignInService({
    baseUrl: origin(),
    sessionSlot: createSecretSlot(SESSION_SLOT, secureStorage, outlets.logger),
    logger: outlets.logger,
  });
  detachRelay = service.relay.attach();
  // The real analytics client, and error reporting on Sentry's browser SDK, delivering to the
  // sandbox's analytics sink and envelope endpoint.
  handedOn = createRecordingDestination();
  analytics = createAnalyticsClient({
    writeKey: 'test-write-key',
    batchUrl: `${origin()}/dev/sink/analytics`,
    settingsUrl: '',
    flushIntervalMs: 10,
    flushAt: 1,
    destinations: [handedOn.destination],
    logger: outlets.logger,
  });
  const reporter = createSentryErrorReporting({ loadSdk: loadBrowserSdk, logger: outlets.logger });
  reporter.init({
    dsn: sandboxDsn(origin(), ERROR_REPORTING_PUBLIC_KEY, ERROR_REPORTING_PROJECT),
    tracesSampleRate: 0,
    environment: 'test',
    integrations: [],
    beforeSend: (event, hint) => beforeSend(event, hint, outlets.logger),
  });
  env = createTestEnvironmentWithApi(
    { baseUrl: origin(), timeoutMs: 5000 },
    {
      signIn: service,
      analytics,
      errorReporting: reporter,
      storage,
      secureStorage,
      logger: outlets.logger,
    },
  );
});

afterEach(async () => {
  await analytics.stop();
  await SentryBrowser.close(2000);
  globalThis.fetch = appFetch;
  detachRelay();
});

/**
 * Reads the newest mail for the address from the sandbox. The address is encoded because a
 * character such as + would otherwise change meaning in a query string.
 */
async function latestCode(email: string): Promise<string> {
  const mail = await call<{ code: string }>(
    'GET',
    `/dev/mailbox/latest?to=${encodeURIComponent(email)}`,
  );
  return mail.body.code;
}

/** A wrong code first, then the mailed one, the way a reader might. */
function signIn(store: RootStoreModel) {
  // Turns the callbacks into one promise: it resolves when a code is accepted and rejects when the
  // start fails, the mailbox cannot be read or an unexpected outcome arrives.
  return new Promise<void>((resolve, reject) => {
    // Kept outside the callbacks because the submit function arrives with the sent mail but is
    // needed again after the refusal.
    let submit: ((code: string) => void) | undefined;
    store.session.loginWithMagicOTP(READER_EMAIL, {
      onEmailSent(submitCode) {
        submit = submitCode;
        latestCode(READER_EMAIL).then(
          (code) => submitCode(code === '000000' ? '111111' : '000000'),
          reject,
        );
      },
      onOtpSuccess: () => resolve(),
      onStartFailed: reject,
      onError(outcome) {
        // The refusal of the wrong code is the one expected error, answered by submitting the
        // mailed code. Other outcomes end the sign-in, so the test fails at once instead of
        // hanging until its timeout.
        if (outcome !== 'invalid-email-otp') return reject(new Error(String(outcome)));
        latestCode(READER_EMAIL).then((code) => submit?.(code), reject);
      },
    });
  });
}

const settleNetwork = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('the bearer token and the sign-in session stay secret', () => {
  it('through sign-in, renewal, failures, curl lines and sign-out', async () => {
    const store = await setupRootStore(env);
    const tokens = new Set<string>();
    const stopWatching = reaction(
      () => store.session.token,
      (token) => {
        if (token) tokens.add(token);
      },
    );
    const sessions = new Set<string>();
    const noteSession = async () => {
      const held = secureStorage.items.get(SESSION_SLOT);
      if (held) sessions.add(held);
    };

    await signIn(store);
    await noteSession();
    await store.session.fetchUser(true);
    store.saveEmail(READER_EMAIL);

    // A request refused as expired renews the token once.
    await call('POST', '/dev/clock', { advanceSeconds: 129600 + 60 });
    await store.session.fetchUser(true);
    // A dropped answer is reported while a token is held.
    await call('POST', '/dev/faults', { path: '/api/withdrawals/lnurl', drop: true });
    await env.api.fetchLNURL();
    // A failure of the sign-in service is reported too.
    await call('POST', '/dev/signin/fail', { operation: 'status', code: 'HTTP_503', status: 503 });
    await store.session.checkMagicLoggedIn('secrets');
    // The two direct operations log their request as a curl line.
    await env.api.postGrantQR();
    await env.api.postTask({
      task_id: 'no-such-task',
      hash: 'h',
      queryParams: {},
      unpackedParams: {},
    });
    reportTo(env, new Error('late failure'), { step: 'after sign-in' });
    void store.analytics.track(AnalyticsEvents.login.otpSuccess, {});
    await settleNetwork();
    // The stored state is the whole snapshot and the changes written after it: the reader's
    // address is in one of them, depending on when the first whole snapshot was stored.
    const storedRoot = [ROOT_STORAGE_KEY, ROOT_CHANGES_KEY]
      .map((key) => storage.items.get(key) ?? '')
      .join('\n');

    await store.session.logout();
    await settleNetwork();
    await SentryBrowser.flush(5000);
    stopWatching();

    // The flow really ran: two tokens (first and renewed), a session, reports and curl lines.
    expect(tokens.size).toBeGreaterThanOrEqual(2);
    expect(sessions.size).toBe(1);
    expect(storedRoot).toContain(READER_EMAIL);
    expect(outlets.logger.lines.filter((line) => line.includes('curl ')).length).toBe(2);
    const reports = await call<{ reports: unknown[] }>('GET', '/dev/sink/errors?type=event');
    expect(reports.body.reports.length).toBeGreaterThanOrEqual(3);
    const events = await call<{ events: unknown[] }>('GET', '/dev/sink/analytics');
    expect(events.body.events.length).toBeGreaterThan(0);

    const secrets = [...tokens, ...sessions];
    const places: [string, readonly string[]][] = [
      ['log lines', outlets.logger.lines],
      ['request URLs', outlets.urls],
      ['analytics and error sinks as sent', outlets.sinkBodies],
      ['analytics messages', handedOn.messages.map((message) => JSON.stringify(message))],
      ['the stored state', [storedRoot]],
      ['the sinks as received', [JSON.stringify(reports.body), JSON.stringify(events.body)]],
    ];
    const leaks = places.flatMap(([place, texts]) =>
      texts
        .filter((text) => secrets.some((secret) => text.includes(secret)))
        .map((text) => `${place}: ${text.slice(0, 200)}`),
    );
    expect(leaks).toEqual([]);
  }, 20000);

  it('the service session sits under its own secure key, never in the plain snapshot', async () => {
    const store = await setupRootStore(env);
    await signIn(store);
    await settleNetwork();
    const held = secureStorage.items.get(SESSION_SLOT);
    // Without this check a missing session would turn the search below into one for the word
    // "undefined", which would pass for the wrong reason.
    expect(held).toBeTruthy();
    const values = [...storage.items.values()];
    // Looks through the values under all keys of plain storage, not just the root snapshot.
    expect(values.filter((value) => value?.includes(held as string))).toEqual([]);
    expect(values.filter((value) => value?.includes(store.session.token as string))).toEqual([]);
  });
});
