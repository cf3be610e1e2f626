/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { withNodeFetch } from '../testing/http/harness';
import { READER_EMAIL } from '../sandbox/seed';
import { withSandbox } from '../testing/withSandbox';
import { createHttpSignInService } from '../services/magic/httpSignInService';
import { createSecretSlot } from '../services/secureStorage';
import type { Environment } from '../services/environment';
import { createTestEnvironmentWithApi } from '../testing/environment';
import {
  createRecordingFraudSignal,
  createRecordingLogger,
  createRecordingSecureStorage,
  type RecordingFraudSignal,
  type RecordingLogger,
} from '../testing/fakes';

import { RootStore } from './RootStore';

const { origin, call, signIn } = withSandbox();

/**
 * Both are rebuilt before each test, so the recorded calls and log lines a test reads are its own.
 */
let fraud: RecordingFraudSignal;
let env: Environment & { logger: RecordingLogger };

withNodeFetch();

beforeEach(async () => {
  await call('POST', '/dev/reset');
  fraud = createRecordingFraudSignal();
  const secureStorage = createRecordingSecureStorage();
  const signInLogger = createRecordingLogger();
  env = createTestEnvironmentWithApi(
    { baseUrl: origin(), timeoutMs: 5000 },
    {
      fraudSignal: fraud,
      secureStorage,
      // The sandbox's own sign-in service, its session kept in the test's secure storage.
      signIn: createHttpSignInService({
        baseUrl: origin(),
        sessionSlot: createSecretSlot('test.analytics-sign-in', secureStorage, signInLogger),
        logger: signInLogger,
      }),
    },
  );
});

/**
 * Reads the claims of a JWT without checking its signature: of `h.p.s` it takes `p`, undoes the
 * base64url coding and parses the JSON. A text with no dot has no second part, and `Buffer.from`
 * then throws.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  const [, payload] = jwt.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('setAnalyticsStage against the sandbox', () => {
  it('hands the signed-in reader to the fraud-signal service with the token the API signs', async () => {
    const store = RootStore.create({}, env);
    store.session.setToken(await signIn(READER_EMAIL));
    // The user has to be loaded before the stage is set: without a user on the session, the set-up
    // asks for no user token.
    expect((await store.session.fetchUser())?.error).toBeFalsy();

    await expect(store.analytics.setAnalyticsStage('prod')).resolves.toEqual({ success: true });

    expect(store.session.castleHeaderName).toBe('X-Castle-Request-Token');
    expect(store.session.castleHeaderRequestToken).toEqual(expect.any(String));
    // A signed JWT has three parts joined by dots: header, payload and signature.
    expect(fraud.userToken?.split('.')).toHaveLength(3);
    // The session's id is turned into text because the claim carries it as a string.
    // `toMatchObject` lets the payload hold further claims beside these.
    expect(payloadOf(fraud.userToken as string)).toMatchObject({
      id: String(store.session.user?.id),
      email: READER_EMAIL,
      traits: { lastSeenDeviceId: 'test-device' },
    });
    expect(store.analytics.isConfigured).toBe(true);

    await store.analytics.track('Save Reading Item', {});
    // The set-up's own calls come earlier in the record, so the last one is read. An empty record
    // still counts as properties, hence `customWithProperties`.
    expect(fraud.calls.at(-1)).toEqual({
      op: 'customWithProperties',
      args: ['Save Reading Item', {}],
    });
    expect(env.logger.lines.filter((line) => line.includes(fraud.userToken as string))).toEqual([]);
  });

  it('an API that refuses the user token leaves the service configured without one', async () => {
    const store = RootStore.create({}, env);
    store.session.setToken(await signIn(READER_EMAIL));
    await store.session.fetchUser();
    // Planted after sign-in and the user fetch, so the failure meets the set-up at its token
    // request.
    await call('POST', '/dev/faults', { path: '/api/users/castle', status: 500, body: {} });

    await expect(store.analytics.setAnalyticsStage('prod')).resolves.toEqual({ success: true });

    // The exact list shows that the request header was still obtained and that no `setUserToken`
    // followed the refused request.
    expect(fraud.calls.map((c) => c.op)).toEqual([
      'configure',
      'requestTokenHeaderName',
      'createRequestToken',
    ]);
    expect(fraud.userToken).toBeUndefined();
    expect(store.analytics.isConfigured).toBe(true);
  });
});
