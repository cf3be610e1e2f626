/**
 * @jest-environment ./testing/http/httpEnvironment.js
 */
import { render } from '@testing-library/react-native';

import { READER_EMAIL } from '../../sandbox/seed';
import { withSandbox } from '../../testing/withSandbox';
import { createRecordingLogger, createRecordingSecureStorage } from '../../testing/fakes';
import { withNodeFetch } from '../../testing/http/harness';
import { createSecretSlot } from '../secureStorage';

import { createHttpSignInService } from './httpSignInService';
import { createMagicSdkSignInService } from './magicSdkSignInService';
import { magicDouble } from '../../testing/sdkDoubles/magicSdkDouble';
import { SignInErrorCode, type EmailOtpLogin, type SignInService } from './types';

/**
 * `origin` is a function, called only when a factory below builds its service inside a running
 * case.
 */
const { origin, call } = withSandbox();
withNodeFetch();

/** One implementation with the controls that put its service into each case's state. */
interface Harness {
  service: SignInService;
  latestCode(email: string): Promise<string>;
  /**
   * Makes the code already mailed to `email` count as expired, so that even the right digits are
   * refused.
   */
  expire(email: string): Promise<void>;
  /** The service refuses the next start with the app's code `code`. */
  refuseStart(code: string, message: string): Promise<void>;
}

// What Magic answers where the sandbox answers each app code.
const MAGIC_ERROR_OF: Record<string, number> = {
  [SignInErrorCode.AccessDeniedToUser]: -10011,
  [SignInErrorCode.MagicLinkRateLimited]: -10002,
  [SignInErrorCode.UserAlreadyLoggedIn]: -10003,
};

/**
 * Each row is a name and a factory. `beforeEach` awaits the factory again for every case, so no
 * case inherits the service of the one before.
 */
const implementations: [string, () => Promise<Harness>][] = [
  [
    'sandbox service',
    async () => {
      await call('POST', '/dev/reset');
      return {
        service: createHttpSignInService({
          baseUrl: origin(),
          sessionSlot: createSecretSlot(
            'test.sign-in-table',
            createRecordingSecureStorage(),
            createRecordingLogger(),
          ),
          logger: createRecordingLogger(),
        }),
        async latestCode(email) {
          const answer = await call<{ code: string }>('GET', `/dev/mailbox/latest?to=${email}`);
          return answer.body.code;
        },
        async expire(email) {
          await call('POST', '/dev/signin/expire', { email });
        },
        async refuseStart(code, message) {
          // The app code travels as it is and the status is 403 for each refusal, so the access
          // and rate-limit cases can be told apart only by `code`.
          await call('POST', '/dev/signin/fail', {
            operation: 'start',
            code,
            message,
            status: 403,
          });
        },
      };
    },
  ],
  [
    'Magic SDK',
    async () => {
      // The double is one imported object shared by all cases here, so it is reset before each
      // service is made.
      magicDouble.reset();
      return {
        service: createMagicSdkSignInService(createRecordingLogger()),
        async latestCode(email) {
          return magicDouble.latestCode(email) ?? '';
        },
        async expire(email) {
          magicDouble.expire(email);
        },
        async refuseStart(code, message) {
          // The double is given Magic's number, for example -10011 for `AccessDeniedToUser`, and
          // the service has to turn it back into the app code the case expects. A code used in a
          // new refusal case needs its entry in `MAGIC_ERROR_OF`, otherwise `undefined` is passed.
          magicDouble.failNext('start', MAGIC_ERROR_OF[code], message);
        },
      };
    },
  ],
];

/** Starts a flow and records what the app sees of it. */
function start(service: SignInService, email: string) {
  const flow: EmailOtpLogin = service.createClient(KEY).loginWithEmailOTP({ email, showUI: false });
  const seen: string[] = [];
  let failure: { code: string; message: string } | undefined;
  // Holds one resolver per event name; a second `next` for the same event replaces the first,
  // whose promise then stays pending.
  const waiting = new Map<string, () => void>();
  const note = (event: string) => {
    // Recorded before the waiter is woken, so a case resuming from `next` finds the event in
    // `seen`.
    seen.push(event);
    waiting.get(event)?.();
  };
  flow
    .on('email-otp-sent', () => note('email-otp-sent'))
    .on('invalid-email-otp', () => note('invalid-email-otp'))
    .on('done', () => note('done'))
    .on('error', (error) => {
      // Set before `note`, so whoever waits for "error" can read the failure at once.
      failure = { code: error.code, message: error.message };
      note('error');
    });
  // Both outcomes become a plain resolve: a case can await the end of a failing flow without a
  // throw, and the rejection of `completion` is handled. The reason is read from `failure()`.
  const ended = flow.completion.then(
    () => undefined,
    () => undefined,
  );
  return {
    flow,
    seen,
    ended,
    // A getter, because the variable is still unset when `start` returns.
    failure: () => failure,
    // Past events are not replayed: `next` has to be called before the event can arrive, or the
    // wait never ends.
    next: (event: string) => new Promise<void>((resolve) => waiting.set(event, resolve)),
  };
}

/**
 * `start` above reads this only when a case runs, after the module has finished loading.
 */
const KEY = 'pk_live_TABLETEST0000001';

describe.each(implementations)('sign-in service on the %s', (_name, make) => {
  let harness: Harness;
  let unmount: (() => void) | undefined;

  // Mounts the relay through a client of its own; this serves the flows too, because clients of
  // one service share the relay. Cases call it themselves so that one can leave it out.
  const mountRelay = () => {
    const { Relay } = harness.service.createClient(KEY);
    unmount = render(<Relay />).unmount;
  };

  beforeEach(async () => {
    harness = await make();
    // Cleared so that a case which mounts nothing does not unmount the previous case's tree again.
    unmount = undefined;
  });
  afterEach(() => unmount?.());

  it('signs in with the mailed code after a wrong one, hands out tokens and signs out', async () => {
    mountRelay();
    const client = harness.service.createClient(KEY);
    const run = start(harness.service, READER_EMAIL);
    await run.next('email-otp-sent');
    const code = await harness.latestCode(READER_EMAIL);
    // Picks digits that differ from the mailed code even when that code is itself 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wait is registered before the wrong code is sent, since the answer could otherwise come
    // first and be missed.
    const invalid = run.next('invalid-email-otp');
    run.flow.emit('verify-email-otp', wrong);
    await invalid;
    run.flow.emit('verify-email-otp', code);
    await run.ended;

    expect(run.seen).toEqual(['email-otp-sent', 'invalid-email-otp', 'done']);
    // `client` did not start the flow, so this also checks that the session belongs to the service
    // and not to one client.
    await expect(client.isLoggedIn()).resolves.toBe(true);
    await expect(client.getIdToken({ lifespan: 3600 })).resolves.toEqual(expect.any(String));
    await expect(client.logout()).resolves.toBe(true);
    await expect(client.isLoggedIn()).resolves.toBe(false);
  });

  it.each([
    ['a malformed address', 'not-an-address', undefined, SignInErrorCode.InvalidParams],
    [
      'an address the service refuses',
      READER_EMAIL,
      SignInErrorCode.AccessDeniedToUser,
      SignInErrorCode.AccessDeniedToUser,
    ],
    [
      'too many sign-in requests',
      READER_EMAIL,
      SignInErrorCode.MagicLinkRateLimited,
      SignInErrorCode.MagicLinkRateLimited,
    ],
  ])('fails the flow for %s with the app code', async (_case, email, refusal, expected) => {
    mountRelay();
    // The malformed address has no refusal set up: the service has to reject it without help.
    if (refusal) await harness.refuseStart(refusal, 'refused');
    const run = start(harness.service, email);
    await run.ended;
    // A lone "error" also shows that no code was reported as sent.
    expect(run.seen).toEqual(['error']);
    expect(run.failure()?.code).toBe(expected);
  });

  it('fails an expired code with CODE_EXPIRED and ends the flow', async () => {
    mountRelay();
    const run = start(harness.service, READER_EMAIL);
    await run.next('email-otp-sent');
    const code = await harness.latestCode(READER_EMAIL);
    await harness.expire(READER_EMAIL);
    run.flow.emit('verify-email-otp', code);
    await run.ended;
    // The right code was entered, yet there is no "invalid-email-otp": expiry ends the flow
    // instead of leaving it open for another try.
    expect(run.seen).toEqual(['email-otp-sent', 'error']);
    expect(run.failure()?.code).toBe(SignInErrorCode.CodeExpired);
  });

  it('ends a cancelled flow with "Request has been cancelled"', async () => {
    mountRelay();
    const run = start(harness.service, READER_EMAIL);
    await run.next('email-otp-sent');
    run.flow.emit('cancel');
    await run.ended;
    // The message is compared as well as the code, unlike in the other failure cases.
    expect(run.failure()).toEqual({
      code: SignInErrorCode.RequestCancelled,
      message: 'Request has been cancelled',
    });
  });

  // Without the relay the same code comes back by two routes: as the flow's "error" event and as a
  // rejected promise from a direct call.
  it('answers MODAL_NOT_READY while the relay is not mounted', async () => {
    const run = start(harness.service, READER_EMAIL);
    await run.ended;
    expect(run.failure()?.code).toBe(SignInErrorCode.ModalNotReady);
    await expect(harness.service.createClient(KEY).isLoggedIn()).rejects.toMatchObject({
      code: SignInErrorCode.ModalNotReady,
    });
  });

  it('answers NOT_SIGNED_IN for a token while nobody is signed in', async () => {
    mountRelay();
    const client = harness.service.createClient(KEY);
    // Being signed out is an ordinary answer here, `false`, while asking for a token in that state
    // rejects.
    await expect(client.isLoggedIn()).resolves.toBe(false);
    await expect(client.getIdToken({ lifespan: 3600 })).rejects.toMatchObject({
      code: SignInErrorCode.NotSignedIn,
    });
  });
});
