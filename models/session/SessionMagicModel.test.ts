/*
 * Drives the emailed-code sign-in through the root store against a scripted client whose flow
 * events the tests fire by hand. A test calls setUp, fires `email-otp-sent` to receive the submit
 * function, then fires `done` or `error` and looks at the recorded callbacks, analytics events and
 * session. That first event also divides the errors: before it an error is a refused start, after
 * it an outcome for the screen, with cancelling an outcome on both sides. The token is fetched
 * asynchronously after `done`, so those tests wait for settle before checking.
 */
import { settings } from '../../config';
import { SignInErrorCode } from '../../services/magic';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import type { RecordedAnalytics } from '../../testing/fakes';
import { serviceError, settle, type ScriptedSignIn } from '../../testing/signIn';
import { RootStore } from '../RootStore';

import { lifespan, type LoginCallbacks } from './SessionMagicModel';

const EMAIL = 'reader@quorvia.example';

let env: TestEnvironment;
let signIn: ScriptedSignIn;
let analytics: RecordedAnalytics;

// A new environment for each test keeps clients and tracked events from adding up, which the exact
// counts and event lists below depend on.
beforeEach(() => {
  env = createTestEnvironment();
  signIn = env.signIn;
  analytics = env.analytics;
});

/**
 * Starts a login at once and records what it reports. No flow event has fired when this returns,
 * so each test decides the sequence itself.
 */
function setUp(email = EMAIL) {
  const store = RootStore.create({}, env);
  const order: string[] = [];
  const callbacks: LoginCallbacks & {
    submit?: (code: string) => void;
    errors: string[];
    refusals: unknown[];
  } = {
    errors: [],
    refusals: [],
    onEmailSent(submit) {
      order.push('onEmailSent');
      // Submitting is possible only once this has run. The tests call `submit?.()`, which silently
      // does nothing before that, so they also check `flow.sent`.
      callbacks.submit = submit;
    },
    onOtpSuccess() {
      // Reads the token at the moment of the callback. If success were reported before the token
      // was stored, the recorded text would show it.
      order.push(`onOtpSuccess token=${store.session.token}`);
    },
    onError(outcome) {
      callbacks.errors.push(outcome);
    },
    onStartFailed(failure) {
      callbacks.refusals.push(failure);
    },
  };
  const handle = store.session.loginWithMagicOTP(email, callbacks);
  // Must be read after the login has started: the test address makes the session create a second
  // client, and reading earlier would return the live one.
  const client = signIn.latest();
  const flow = client.flows[client.flows.length - 1];
  return { store, callbacks, handle, flow, client, order };
}

/**
 * A function, because the list grows during a test and `analytics` is replaced before each one.
 */
const events = () => analytics.tracked.map((t) => t.name);

describe('client creation', () => {
  it('creates one client with the live key when the session is created and preloads it', () => {
    const store = RootStore.create({}, env);
    expect(store.session.magic.key).toBe(settings.MagicKeyLive);
    expect(store.session.magic.testMode).toBe(false);
    expect(signIn.clients).toHaveLength(1);
    expect(signIn.latest().preload).toHaveBeenCalledTimes(1);
  });

  // Two clients in test mode are the live one made with the session plus its replacement; any
  // other address keeps the first. Letter case is ignored when comparing, yet the flow receives
  // the address exactly as it was typed.
  it.each([
    ['the test address', settings.testEmail, true],
    ['the test address in other letter case', settings.testEmail.toUpperCase(), true],
    ['another address', EMAIL, false],
  ])('%s switches to test mode: %s', (_label, email, testMode) => {
    const { store, handle, flow } = setUp(email);
    expect(store.session.magic.testMode).toBe(testMode);
    expect(signIn.clients).toHaveLength(testMode ? 2 : 1);
    expect(handle).toBe(flow);
    expect(flow.email).toBe(email);
  });
});

describe('loginWithMagicOTP', () => {
  it('mails the code, submits it, and stores the token before reporting success', async () => {
    const { callbacks, flow, client, order, store } = setUp();
    // Has to be scripted before `done` fires, since that event triggers the token request.
    client.getIdToken.mockResolvedValueOnce('did-new');

    flow.fire('email-otp-sent');
    expect(order).toEqual(['onEmailSent']);
    callbacks.submit?.('123456');
    expect(flow.sent).toEqual([{ event: 'verify-email-otp', code: '123456' }]);

    flow.fire('done');
    await settle();

    expect(client.getIdToken).toHaveBeenCalledWith({ lifespan });
    expect(order).toEqual(['onEmailSent', 'onOtpSuccess token=did-new']);
    expect(store.session.isLoggedIn).toBe(true);
    expect(events()).toEqual(['Login OTP Email Sent', 'Login OTP Submit', 'Login OTP Success']);
    expect(analytics.tracked.every((t) => t.properties?.email === EMAIL)).toBe(true);
  });

  // Both codes go through the same flow: a wrong one reports an error but does not end it, so no
  // new mail is needed.
  it('a wrong code keeps the flow open and a later right code signs in', async () => {
    const { callbacks, flow, order } = setUp();
    flow.fire('email-otp-sent');
    callbacks.submit?.('000000');
    flow.fire('invalid-email-otp');
    expect(callbacks.errors).toEqual(['invalid-email-otp']);

    callbacks.submit?.('123456');
    flow.fire('done');
    await settle();

    expect(flow.sent.map((s) => s.code)).toEqual(['000000', '123456']);
    expect(order[order.length - 1]).toBe('onOtpSuccess token=renewed-token');
    expect(events()).toContain('Login Invalid OTP');
  });

  // The error code is looked at before the message: the first row carries the text "Verification
  // code expired" and still yields invalid-email. Under an unknown code the message decides, and
  // it may be surrounded by other text, as in the fourth row. With no match at all, the message
  // itself becomes the outcome.
  it.each([
    [
      'the invalid-parameters code',
      SignInErrorCode.InvalidParams,
      'Verification code expired',
      'invalid-email',
      'Login OTP Invalid Email',
    ],
    [
      'a cancelled request',
      SignInErrorCode.RequestCancelled,
      'Request has been cancelled',
      'request-cancelled',
      'Login OTP Cancelled',
    ],
    ['no flow', 'NO_FLOW', 'No flow exists for this user', 'no-flow-exists', 'Login OTP No Flow'],
    [
      'an expired code under another code',
      'SOMETHING_ELSE',
      'Oops: Verification code expired.',
      'code-expired',
      'Login OTP Expired',
    ],
    [
      'anything else',
      'MAGIC_LINK_RATE_LIMITED',
      'Too many wrong codes',
      'Too many wrong codes',
      'Login OTP Error',
    ],
  ])(
    'an error with %s in a running flow yields its outcome',
    (_label, code, message, outcome, event) => {
      const { callbacks, flow } = setUp();
      // Puts the flow past its start. Without this event most of these errors would go to
      // onStartFailed instead.
      flow.fire('email-otp-sent');
      flow.fire('error', serviceError(code, message));
      expect(callbacks.errors).toEqual([outcome]);
      expect(callbacks.refusals).toEqual([]);
      expect(events()).toEqual(['Login OTP Email Sent', event]);
      if (event === 'Login OTP Error') {
        // Index 1, because the email-sent event comes first.
        expect(analytics.tracked[1].properties).toEqual({ email: EMAIL, error: message });
      }
    },
  );

  it.each([
    SignInErrorCode.UserAlreadyLoggedIn,
    SignInErrorCode.MagicLinkFailedVerification,
    SignInErrorCode.MagicLinkExpired,
    SignInErrorCode.MagicLinkRateLimited,
    SignInErrorCode.InvalidParams,
    SignInErrorCode.AccessDeniedToUser,
    'NETWORK',
  ])(
    'a start refused with %s reaches the exception handling with its code, not an outcome',
    (code) => {
      // No `email-otp-sent` is fired, so the start counts as refused. Even InvalidParams, an
      // outcome in a running flow, arrives here as the unchanged error.
      const { callbacks, flow } = setUp();
      const refused = serviceError(code, `refused: ${code}`);
      flow.fire('error', refused);
      expect(callbacks.refusals).toEqual([refused]);
      expect(callbacks.errors).toEqual([]);
      // The handler sends the rejection event; the flow adds none of its own.
      expect(events()).toEqual([]);
    },
  );

  // RequestCancelled is missing from the list above for this reason: it is reported through
  // onError whether or not the code was mailed.
  it('cancelling a flow before its code is mailed stays an outcome', () => {
    const { callbacks, flow } = setUp();
    flow.fire(
      'error',
      serviceError(SignInErrorCode.RequestCancelled, 'Request has been cancelled'),
    );
    expect(callbacks.errors).toEqual(['request-cancelled']);
    expect(callbacks.refusals).toEqual([]);
  });

  it('a flow that cannot be started fails outright, code intact, for the caller to handle', () => {
    const store = RootStore.create({}, env);
    const refused = serviceError(SignInErrorCode.AccessDeniedToUser, 'Access denied');
    // Throws synchronously, before there is a flow that could fire an event, so the exception
    // itself is the only report.
    store.session.magic.loginWithEmailOTP = () => {
      throw refused;
    };
    // One mock serves both failure callbacks, so a single check proves that neither ran.
    const onError = jest.fn();

    expect(() =>
      store.session.loginWithMagicOTP(EMAIL, {
        onEmailSent: jest.fn(),
        onOtpSuccess: jest.fn(),
        onError,
        onStartFailed: onError,
      }),
    ).toThrow(refused);
    expect(onError).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  // Covers a rejected request, whose message is passed on, and a null answer, which gets a fixed
  // text.
  it.each([
    ['fails', () => Promise.reject(new Error('relay gone')), 'relay gone'],
    ['gives no token', () => Promise.resolve(null), 'The sign-in service gave no token'],
  ])(
    'when asking for the token after "done" %s, the screen hears an error',
    async (_l, answer, text) => {
      const { callbacks, flow, client, order, store } = setUp();
      client.getIdToken.mockImplementationOnce(answer);
      flow.fire('done');
      await settle();
      expect(order).toEqual([]);
      expect(callbacks.errors).toEqual([text]);
      expect(store.session.isLoggedIn).toBe(false);
      // The success event is tracked on `done`, before the token arrives, so it can be followed by
      // an error and does not prove that a session exists.
      expect(events()).toEqual(['Login OTP Success', 'Login OTP Error']);
    },
  );
});
