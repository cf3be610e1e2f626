/*
 * Runs the analytics store inside a small state tree and checks what it hands to three services:
 * the analytics client, the fraud signal and the link identity. The client is the real one with a
 * recording destination behind it, while the other two are recording doubles. Before each test the
 * services are built afresh and gathered in `env`, which `makeRoot` gives to the tree it creates.
 * The tests cover events and screens, then identities and logout, then the stage set-up, which
 * reads the session's token and user and writes the request header back to it.
 */
import { destroy, types } from 'mobx-state-tree';

import { settings } from '../config';
import { createAnalyticsClient, type QueueingAnalyticsClient } from '../services/analytics/client';
import type { AnalyticsClient } from '../services/analytics/types';
import type { CastleUser } from '../services/api/records';
import type { Environment } from '../services/environment';
import { createRecordingDestination } from '../testing/analytics';
import { createTestEnvironment } from '../testing/environment';
import {
  createFakeApi,
  createRecordingFraudSignal,
  createRecordingLinkIdentity,
  createRecordingLogger,
  type FakeApi,
  type RecordingFraudSignal,
  type RecordingLinkIdentity,
} from '../testing/fakes';

import { AnalyticsEvents } from '../services/analytics/events';
import { AnalyticsStore, type AnalyticsStoreType } from './AnalyticsStore';

const E = AnalyticsEvents.reading.save;

// `track` takes catalogue names only: the type check fails here once it accepts any text.
// @ts-expect-error a name outside the catalogue
const outsideCatalogue: Parameters<AnalyticsStoreType['track']>[0] = 'Made Up Event';
// Reads the constant, so that it does not count as unused.
void outsideCatalogue;

const CASTLE_USER: CastleUser = {
  id: '42',
  email: 'reader@quorvia.example',
  name: 'reader',
  registered_at: '2026-01-02T03:04:05.000Z',
  traits: { lastSeenDeviceId: 'device-1' },
};

// A root with just the session members the stage set-up reads.
const TestSession = types
  .model('TestSession', { token: types.maybe(types.string) })
  .volatile(() => ({
    castleUser: undefined as CastleUser | undefined,
    castle: undefined as [string, string] | undefined,
  }))
  .actions((self) => ({
    // Keeps the header name and the request token as a pair, name first, so a test can tell
    // whether the set-up got as far as storing them.
    setCastle(name: string, requestToken: string) {
      self.castle = [name, requestToken];
    },
    // A state tree refuses changes from outside its actions, so the tests set the user through
    // this one.
    setCastleUser(user: CastleUser | undefined) {
      self.castleUser = user;
    },
  }));
const TestRoot = types.model('TestRoot', {
  analytics: types.optional(AnalyticsStore, {}),
  session: types.optional(TestSession, {}),
});

let client: QueueingAnalyticsClient;
let handedOn: ReturnType<typeof createRecordingDestination>;
let fraud: RecordingFraudSignal;
let link: RecordingLinkIdentity;
let env: Environment;
/**
 * The same mock that `api` carries inside `env`, so a test can choose its answer after the
 * environment is built.
 */
let castleJwt: FakeApi['getUserCastleJWT'];

/**
 * Reads `env` when called: a test that swaps the environment must do so first. The user is
 * volatile state, which a snapshot does not carry, so it is set after creation.
 */
function makeRoot(token?: string, user?: CastleUser) {
  const root = TestRoot.create({ session: { token } }, env);
  root.session.setCastleUser(user);
  return root;
}

beforeEach(() => {
  handedOn = createRecordingDestination();
  client = createAnalyticsClient({
    writeKey: 'k',
    batchUrl: 'http://sink.test/batch',
    settingsUrl: '',
    flushIntervalMs: 1000,
    deliverToService: false,
    destinations: [handedOn.destination],
    logger: createRecordingLogger(),
  });
  fraud = createRecordingFraudSignal();
  link = createRecordingLinkIdentity();
  const api = createFakeApi();
  castleJwt = api.getUserCastleJWT;
  env = createTestEnvironment({ api, analytics: client, fraudSignal: fraud, linkIdentity: link });
});

// The client's flush timer must not outlive the test.
afterEach(() => client.stop());

describe('track and screen', () => {
  // Each row gives the configured flag, the arguments after the event name and the fraud calls
  // expected. A record, even an empty one, goes out as `customWithProperties`; with none, `custom`
  // is used. While unconfigured the fraud signal gets nothing, yet the client gets the event in
  // every row.
  it.each([
    ['unconfigured, empty record', false, [{}], []],
    ['unconfigured, no properties', false, [], []],
    ['configured, empty record', true, [{}], [{ op: 'customWithProperties', args: [E, {}] }]],
    [
      'configured, properties',
      true,
      [{ a: 1 }],
      [{ op: 'customWithProperties', args: [E, { a: 1 }] }],
    ],
    ['configured, no properties', true, [], [{ op: 'custom', args: [E] }]],
  ])('track %s', async (_label, configured, rest, fraudCalls) => {
    const { analytics } = makeRoot();
    analytics.setIsConfigured(configured);
    // Spreading keeps a missing argument apart from an empty one: `[]` calls `track(E)`, `[{}]`
    // calls `track(E, {})`.
    const result = await analytics.track(E, ...(rest as [Record<string, unknown>?]));
    expect(result).toEqual({ success: true });
    expect(handedOn.messages.map((m) => [m.type, m.event])).toEqual([['track', E]]);
    expect(fraud.calls).toEqual(fraudCalls);
  });

  it.each([
    [false, []],
    [true, [{ op: 'screen', args: ['Home'] }]],
  ])('screen with configured=%s hands only the name to the fraud signal', async (on, calls) => {
    const { analytics } = makeRoot();
    analytics.setIsConfigured(on);
    await expect(analytics.screen('Home', { screenName: 'Home', id: 7 })).resolves.toEqual({
      success: true,
    });
    expect(handedOn.messages[0]).toMatchObject({
      type: 'screen',
      name: 'Home',
      properties: { screenName: 'Home', id: 7 },
    });
    // The properties went to the client above; the fraud signal's call carries just `'Home'`.
    expect(fraud.calls).toEqual(calls);
  });

  it('resolves without waiting for the client, and succeeds when the client fails', async () => {
    const stuck: AnalyticsClient = {
      ...client,
      // This promise never settles, so a `track` that awaited it would hang until the test timed
      // out.
      track: () => new Promise<void>(() => undefined),
      screen: () => Promise.reject(new Error('offline')),
    };
    env = createTestEnvironment({ ...env, analytics: stuck });
    const { analytics } = makeRoot();
    await expect(analytics.track(E)).resolves.toEqual({ success: true });
    await expect(analytics.screen('S')).resolves.toEqual({ success: true });
  });

  it('a failing fraud-signal hand-over still succeeds', async () => {
    env.fraudSignal = { ...fraud, custom: () => Promise.reject(new Error('bridge')) };
    const { analytics } = makeRoot();
    // Without this the fraud signal would not be called at all, and the rejection would go
    // untested.
    analytics.setIsConfigured(true);
    await expect(analytics.track(E)).resolves.toEqual({ success: true });
  });
});

describe('identities', () => {
  it('identify reaches the client and the link service', async () => {
    const { analytics } = makeRoot();
    await analytics.identify('42', { email: 'reader@quorvia.example' });
    // Gives work still queued behind `identify` one more turn before the results are read.
    await Promise.resolve();
    expect(client.userId).toBe('42');
    expect(handedOn.messages[0]).toMatchObject({
      type: 'identify',
      userId: '42',
      traits: { email: 'reader@quorvia.example' },
    });
    expect(link.identity).toBe('42');
  });

  it('handleLogout clears all three identities even before configuration', async () => {
    const { analytics } = makeRoot();
    await analytics.identify('42', {});
    // Taken before the logout, to show that the client drops its anonymous id as well as its user
    // id.
    const anonymousBefore = client.anonymousId;
    expect(analytics.isConfigured).toBe(false);

    await expect(analytics.handleLogout()).resolves.toEqual({ success: true });

    // Unlike `track` and `screen`, the reset reaches the fraud signal while the store is
    // unconfigured.
    expect(fraud.calls).toEqual([{ op: 'reset', args: [] }]);
    expect(link.calls.map((c) => c.op)).toEqual(['setIdentity', 'logout']);
    expect(link.identity).toBeUndefined();
    expect(client.userId).toBeUndefined();
    expect(client.anonymousId).not.toBe(anonymousBefore);
  });

  it('the app-wide logout notification runs handleLogout until the store is destroyed', async () => {
    const root = makeRoot();
    void root.analytics; // the child exists (and subscribes) once it is first read
    env.logoutNotice.notify();
    // The notification gives the test nothing to await; a zero timer runs after the promise steps
    // it started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fraud.calls).toEqual([{ op: 'reset', args: [] }]);

    destroy(root);
    env.logoutNotice.notify();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still the one reset from before: the second notification found no subscriber in the
    // destroyed store.
    expect(fraud.calls).toHaveLength(1);
  });

  it('a newly created store takes over the logout subscription of the earlier one', async () => {
    const first = makeRoot();
    void first.analytics;
    const second = makeRoot();
    void second.analytics;

    env.logoutNotice.notify();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both stores share one `env`, so two live subscriptions would have recorded two resets here.
    expect(fraud.calls).toEqual([{ op: 'reset', args: [] }]);

    // Destroying the earlier store leaves the later one subscribed.
    destroy(first);
    env.logoutNotice.notify();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One reset from each notification, the second answered by the later store after the first was
    // destroyed.
    expect(fraud.calls).toHaveLength(2);
    destroy(second);
  });
});

describe('setAnalyticsStage', () => {
  it('configures the service, stores the request header and sets the user token', async () => {
    castleJwt.mockResolvedValue({ jwt: 'user.jwt' } as Awaited<ReturnType<typeof castleJwt>>);
    // The token and the user are both needed: with either missing, the JWT is not requested.
    const root = makeRoot('did-token', CASTLE_USER);

    await expect(root.analytics.setAnalyticsStage('prod')).resolves.toEqual({ success: true });

    expect(fraud.configuration).toEqual({
      publishableKey: settings.CASTLE_PUBLISHABLE_KEY,
      debugLogging: false,
    });
    expect(root.session.castle?.[0]).toBe('X-Castle-Request-Token');
    expect(root.session.castle?.[1]).toBe('test-request-token');
    expect(castleJwt).toHaveBeenCalledWith(CASTLE_USER);
    expect(fraud.userToken).toBe('user.jwt');
    expect(root.analytics.isConfigured).toBe(true);

    // No `setIsConfigured` here: the set-up itself has opened the way to the fraud signal.
    await root.analytics.track(AnalyticsEvents.codes.timeout);
    expect(fraud.calls.at(-1)).toEqual({ op: 'custom', args: ['Code Timeout'] });
  });

  // The last column says whether the API is asked. The first two rows stop before the request; the
  // last two make it, but an empty `jwt` or an error answer gives no token to set. All four end
  // configured.
  it.each([
    ['no session token', undefined, CASTLE_USER, { jwt: 'x' }, false],
    ['no castle user', 'did-token', undefined, { jwt: 'x' }, false],
    ['empty jwt', 'did-token', CASTLE_USER, { jwt: '' }, true],
    ['error answer', 'did-token', CASTLE_USER, { error: true, message: 'nope' }, true],
  ])('with %s no user token is set', async (_label, token, user, answer, asked) => {
    castleJwt.mockResolvedValue(answer as Awaited<ReturnType<typeof castleJwt>>);
    const root = makeRoot(token, user);
    await root.analytics.setAnalyticsStage('prod');
    expect(castleJwt).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(fraud.calls.some((c) => c.op === 'setUserToken')).toBe(false);
    expect(root.analytics.isConfigured).toBe(true);
  });

  it('a failing step is logged, ends the set-up and still marks the store configured', async () => {
    env.fraudSignal = {
      ...fraud,
      // Fails after `configure` and before the header is stored, so what the later steps would
      // leave behind must be absent.
      requestTokenHeaderName: () => Promise.reject(new Error('bridge gone')),
    };
    // Token and user are both present, so the JWT request is missing because the set-up ended
    // early and not for want of a session.
    const root = makeRoot('did-token', CASTLE_USER);
    await expect(root.analytics.setAnalyticsStage('dev')).resolves.toEqual({ success: true });
    expect(root.session.castle).toBeUndefined();
    expect(castleJwt).not.toHaveBeenCalled();
    expect(root.analytics.isConfigured).toBe(true);
  });
});
