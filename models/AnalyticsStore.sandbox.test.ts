/**
 * @jest-environment ./services/api/testing/httpEnvironment.js
 */
import { withNodeFetch } from '../services/api/testing/harness';
import { READER_EMAIL } from '../sandbox/seed';
import { withSandbox } from '../sandbox/testing';
import { configureApiClient, resetApiClient } from '../services/api';
import {
  createScriptBridge,
  type RecordingFraudSignalBridge,
} from '../services/fraudSignal/bridge';
import { log } from '../services/logger';
import { createHttpSignInService } from '../services/magic';
import { resetAdapters, setAdapter } from '../services/registry';
import { createSecretSlot } from '../services/secureStorage';

import { RootStore } from './RootStore';
import { bearerTokenSlot } from './session/SessionTokenStoreModel';
import {
  installFixedDeviceFacts,
  installRecordedAnalytics,
} from './session/testing/sessionTestKit';

jest.mock('../app/navigation/navigationRef', () => ({ navigate: jest.fn() }));

const { origin, call, signIn } = withSandbox();

let fraud: RecordingFraudSignalBridge;
let lines: string[];

withNodeFetch();

beforeEach(async () => {
  await call('POST', '/dev/reset');
  resetAdapters();
  resetApiClient();
  configureApiClient({ baseUrl: origin(), timeoutMs: 5000 });
  setAdapter(
    'signIn',
    createHttpSignInService({
      baseUrl: origin(),
      sessionSlot: createSecretSlot('test.analytics-sign-in'),
    }),
  );
  installRecordedAnalytics();
  installFixedDeviceFacts();
  fraud = createScriptBridge();
  setAdapter('fraudSignal', fraud);
  lines = [];
  log.setEnabled(true);
  log.setSink((_level, line) => lines.push(line));
  await bearerTokenSlot.write(null);
});

afterEach(() => resetApiClient());

function payloadOf(jwt: string): Record<string, unknown> {
  const [, payload] = jwt.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('setAnalyticsStage against the sandbox', () => {
  it('hands the signed-in reader to the fraud-signal service with the token the API signs', async () => {
    const store = RootStore.create({});
    store.session.setToken(await signIn(READER_EMAIL));
    expect((await store.session.fetchUser())?.error).toBeFalsy();

    await expect(store.analytics.setAnalyticsStage('prod')).resolves.toEqual({ success: true });

    expect(store.session.castleHeaderName).toBe('X-Castle-Request-Token');
    expect(store.session.castleHeaderRequestToken).toEqual(expect.any(String));
    expect(fraud.userToken?.split('.')).toHaveLength(3);
    expect(payloadOf(fraud.userToken as string)).toMatchObject({
      id: String(store.session.user?.id),
      email: READER_EMAIL,
      traits: { lastSeenDeviceId: 'test-device' },
    });
    expect(store.analytics.isConfigured).toBe(true);

    await store.analytics.track('Save Reading Item', {});
    expect(fraud.calls.at(-1)).toEqual({
      op: 'customWithProperties',
      args: ['Save Reading Item', {}],
    });
    expect(lines.filter((line) => line.includes(fraud.userToken as string))).toEqual([]);
  });

  it('an API that refuses the user token leaves the service configured without one', async () => {
    const store = RootStore.create({});
    store.session.setToken(await signIn(READER_EMAIL));
    await store.session.fetchUser();
    await call('POST', '/dev/faults', { path: '/api/users/castle', status: 500, body: {} });

    await expect(store.analytics.setAnalyticsStage('prod')).resolves.toEqual({ success: true });

    expect(fraud.calls.map((c) => c.op)).toEqual([
      'configure',
      'requestTokenHeaderName',
      'createRequestToken',
    ]);
    expect(fraud.userToken).toBeUndefined();
    expect(store.analytics.isConfigured).toBe(true);
  });
});
