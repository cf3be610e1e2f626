/*
 * Wraps Magic's SDK in the app's own sign-in interface, so callers see app error codes and flow
 * events instead of the SDK's. A client is made once per key and mode and owns one SDK instance,
 * whose relay component must be mounted before anything but `preload` can succeed. Each e-mail
 * login gets a flow of its own that passes SDK events on to the app's listeners and ends exactly
 * once, by success, failure or cancelling. Errors from either path go through one translation.
 */
import { createElement, useEffect, type ComponentType } from 'react';

import type { Logger } from '../logger';

import { createRelay } from './relay';
import {
  SignInErrorCode,
  SignInServiceError,
  type EmailOtpEvents,
  type EmailOtpLogin,
  type SignInClient,
  type SignInClientOptions,
  type SignInService,
} from './types';

/** The parts of `@magic-sdk/react-native-expo` this adapter uses. */
interface MagicPromiEvent extends Promise<unknown> {
  on(event: string, listener: (...args: unknown[]) => void): MagicPromiEvent;
  emit(event: string, ...args: unknown[]): boolean;
}

/**
 * Written by hand and applied to the loaded module by a cast, so the compiler does not notice when
 * the SDK's real shape differs.
 */
interface MagicInstance {
  Relayer: ComponentType;
  preload(): Promise<void>;
  auth: { loginWithEmailOTP(options: { email: string; showUI: boolean }): MagicPromiEvent };
  user: {
    isLoggedIn(): Promise<boolean>;
    getIdToken(options: { lifespan: number }): Promise<string>;
    logout(): Promise<boolean>;
  };
}

type MagicConstructor = new (key: string, options: { testMode: boolean }) => MagicInstance;

// Magic's JSON-RPC and SDK codes, as the app's own codes.
const MAGIC_CODES: Record<string, string> = {
  '-32602': SignInErrorCode.InvalidParams,
  INVALID_ARGUMENT: SignInErrorCode.InvalidParams,
  MODAL_NOT_READY: SignInErrorCode.ModalNotReady,
  '-10000': SignInErrorCode.MagicLinkFailedVerification,
  '-10001': SignInErrorCode.MagicLinkExpired,
  '-10002': SignInErrorCode.MagicLinkRateLimited,
  '-10003': SignInErrorCode.UserAlreadyLoggedIn,
  '-10011': SignInErrorCode.AccessDeniedToUser,
};

/** Any failure of the SDK as the sign-in service error the stores branch on. */
export function toSignInServiceError(error: unknown): SignInServiceError {
  if (error instanceof SignInServiceError) return error;
  // A thrown null or undefined is read as an empty object, so the field lookups below cannot
  // throw; the message then falls back to the text "null" or "undefined".
  const fields = (error ?? {}) as { code?: unknown; rawMessage?: unknown; message?: unknown };
  const message =
    typeof fields.rawMessage === 'string'
      ? fields.rawMessage
      : typeof fields.message === 'string'
        ? fields.message
        : String(error);
  // An error without a code is taken for a connection failure.
  if (fields.code === undefined || fields.code === null) {
    return new SignInServiceError('NETWORK', message);
  }
  // Codes may be numbers or texts, and the table has text keys: -10001 becomes "-10001" and is
  // found, while an unlisted code is passed on as its own text.
  const raw = String(fields.code);
  return new SignInServiceError(MAGIC_CODES[raw] ?? raw, message);
}

/**
 * The e-mail one-time-code sign-in on Magic's React Native SDK. The SDK is loaded when the service
 * is made, so builds that never make it carry none of it.
 */
export function createMagicSdkSignInService(log: Pick<Logger, 'warn' | 'error'>): SignInService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Magic } = require('@magic-sdk/react-native-expo') as { Magic: MagicConstructor };
  const clients = new Map<string, SignInClient>();

  function createClient(key: string, options: SignInClientOptions = {}): SignInClient {
    const testMode = options.testMode === true;
    const id = `${key}|${testMode}`;
    // The same key and mode get the same client back, and with it the same SDK instance and relay
    // component.
    const known = clients.get(id);
    if (known) return known;

    const magic = new Magic(key, { testMode });
    // The SDK would queue calls until its web view loads; like the sandbox service, the app is
    // told at once when the relay is missing.
    const relay = createRelay();
    // Defined once per client, so React sees the same component type on each render and does not
    // remount the SDK's view. The effect hands back what `attach` returns, so unmounting makes the
    // client not ready again.
    function MagicRelay() {
      useEffect(() => relay.attach(), []);
      return createElement(magic.Relayer);
    }
    const ensureReady = () => {
      if (!relay.isMounted()) {
        throw new SignInServiceError(
          SignInErrorCode.ModalNotReady,
          'The sign-in relay is not ready',
        );
      }
    };

    const client: SignInClient = {
      key,
      testMode,
      Relay: MagicRelay,
      async preload() {
        try {
          // No readiness check here: preloading may run before the relay is mounted, and its
          // failure is only logged.
          await magic.preload();
        } catch (error) {
          log.warn('[signIn.preload] failed', error);
        }
      },
      loginWithEmailOTP({ email }) {
        return startFlow(magic, email, ensureReady, log);
      },
      async isLoggedIn() {
        ensureReady();
        try {
          // The `await` matters: without it a rejection would leave the function past this
          // `catch`, untranslated.
          return await magic.user.isLoggedIn();
        } catch (error) {
          throw toSignInServiceError(error);
        }
      },
      async getIdToken({ lifespan }) {
        ensureReady();
        try {
          const token = await magic.user.getIdToken({ lifespan });
          return typeof token === 'string' && token !== '' ? token : null;
        } catch (error) {
          // The SDK's token error need not say that the session is gone, so it is asked. If that
          // question fails too, the user counts as signed in and the first error is reported, so a
          // lost connection does not look like a sign-out.
          const signedIn = await magic.user.isLoggedIn().catch(() => true);
          if (!signedIn) {
            throw new SignInServiceError(SignInErrorCode.NotSignedIn, 'The user is not signed in');
          }
          throw toSignInServiceError(error);
        }
      },
      async logout() {
        ensureReady();
        try {
          return await magic.user.logout();
        } catch (error) {
          throw toSignInServiceError(error);
        }
      },
    };
    clients.set(id, client);
    return client;
  }

  return { createClient };
}

function startFlow(
  magic: MagicInstance,
  email: string,
  ensureReady: () => void,
  log: Pick<Logger, 'error'>,
): EmailOtpLogin {
  const listeners: { [E in keyof EmailOtpEvents]: EmailOtpEvents[E][] } = {
    'email-otp-sent': [],
    'invalid-email-otp': [],
    done: [],
    error: [],
  };
  let ended = false;
  let sdkFlow: MagicPromiEvent | undefined;
  let settle!: { resolve: () => void; reject: (error: SignInServiceError) => void };
  const completion = new Promise<void>((resolve, reject) => {
    // The promise runs this function at once, so `settle` is set before anything below can use it.
    settle = { resolve, reject };
  });
  // Callers may listen to events only; without this handler, a failed flow would then raise an
  // unhandled rejection.
  completion.catch(() => undefined);

  const fire = <E extends keyof EmailOtpEvents>(
    event: E,
    ...args: Parameters<EmailOtpEvents[E]>
  ) => {
    // Goes over a copy, so a listener added while an event is being told is first called for the
    // next one.
    for (const listener of listeners[event].slice()) {
      try {
        (listener as (...a: Parameters<EmailOtpEvents[E]>) => void)(...args);
      } catch (error) {
        log.error('[signIn.flow] a listener failed on', event, error);
      }
    }
  };

  const fail = (error: unknown) => {
    if (ended) return;
    // Set before the listeners run, so a listener that calls `emit` or causes another failure
    // cannot end the flow twice.
    ended = true;
    const failure = toSignInServiceError(error);
    fire('error', failure);
    settle.reject(failure);
  };

  // The SDK keeps an expired or throttled flow open; the app's flow ends there, so the SDK's is
  // cancelled too.
  const failAndClose = (error: SignInServiceError) => {
    // The flow is ended first, so whatever the SDK reports on being cancelled is ignored and the
    // listeners keep the real reason, such as an expired code.
    fail(error);
    sdkFlow?.emit('cancel');
  };

  const handle: EmailOtpLogin = {
    completion,
    on(event, listener) {
      listeners[event].push(listener);
      return handle;
    },
    emit(event: 'verify-email-otp' | 'cancel', code?: string) {
      if (ended) return;
      if (event === 'cancel') {
        fail(
          new SignInServiceError(SignInErrorCode.RequestCancelled, 'Request has been cancelled'),
        );
        sdkFlow?.emit('cancel');
        return;
      }
      // A wrong code does not end the flow: the SDK answers with "invalid-email-otp" and the user
      // may send another.
      sdkFlow?.emit('verify-email-otp', code ?? '');
    },
  };

  try {
    ensureReady();
    // Both a missing relay and an error thrown by the SDK land in the `catch`, so the caller gets
    // a handle in either case and never an exception.
    sdkFlow = magic.auth.loginWithEmailOTP({ email, showUI: false });
  } catch (error) {
    // Listeners are added after this returns: the failure is told on the next turn.
    void Promise.resolve().then(() => fail(error));
    return handle;
  }
  // `on` hands back the SDK's flow, a promise whose outcome is taken below.
  void sdkFlow
    .on('email-otp-sent', () => {
      if (!ended) fire('email-otp-sent');
    })
    .on('invalid-email-otp', () => {
      if (!ended) fire('invalid-email-otp');
    })
    .on('expired-email-otp', () =>
      failAndClose(
        new SignInServiceError(SignInErrorCode.CodeExpired, 'Verification code expired'),
      ),
    )
    .on('login-throttled', () =>
      failAndClose(
        new SignInServiceError(SignInErrorCode.MagicLinkRateLimited, 'Too many sign-in requests'),
      ),
    )
    .on('error', (error) => fail(error));
  // Success is taken from the SDK's promise alone. A failure may arrive both here and as an
  // "error" event; the first one counts.
  sdkFlow.then(
    () => {
      if (ended) return;
      ended = true;
      fire('done');
      settle.resolve();
    },
    (error: unknown) => fail(error),
  );
  return handle;
}
