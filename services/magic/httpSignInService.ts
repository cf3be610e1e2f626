import type { Logger } from '../logger';
import type { SecretSlot } from '../secureStorage';

import { createRelay, type Relay } from './relay';
import {
  SignInErrorCode,
  SignInServiceError,
  type EmailOtpEvents,
  type EmailOtpLogin,
  type SignInClient,
  type SignInClientOptions,
  type SignInService,
} from './types';

export interface HttpSignInServiceOptions {
  /** Base URL of the sign-in code service. */
  baseUrl: string;
  /** How long one call may wait for its answer. */
  timeoutMs?: number;
  /** Where the service's session is kept between launches (the environment's secure storage). */
  sessionSlot: SecretSlot;
  /** Told the path of every call to the service (tests count calls with it). */
  onCall?: (path: string) => void;
  /** Where failures are logged; the development console when left out. */
  logger: Pick<Logger, 'warn' | 'error'>;
}

export interface HttpSignInService extends SignInService {
  readonly relay: Relay;
}

const DEFAULT_TIMEOUT_MS = 15000;
/** The held session could not be read: whether the user is signed in is unknown. */
export const SESSION_UNAVAILABLE = 'SESSION_UNAVAILABLE';

type Json = Record<string, unknown>;

/**
 * The sign-in code service over HTTP. Verifying a code opens a session with the service; the
 * session (a secret like the bearer token) is kept in secure storage, so "is signed in", new
 * tokens and sign-out keep working after a restart.
 */
export function createHttpSignInService(options: HttpSignInServiceOptions): HttpSignInService {
  const relay = createRelay();
  const log = options.logger;
  const slot = options.sessionSlot;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let session: string | null | undefined;

  /**
   * The held session. A read that fails is not remembered: the keychain of a device started in
   * the background while locked opens later, and the next call reads it again.
   */
  async function currentSession(): Promise<string | null> {
    if (session !== undefined) return session;
    let stored: string | null;
    try {
      stored = await slot.readChecked();
    } catch {
      throw new SignInServiceError(SESSION_UNAVAILABLE, 'The sign-in session cannot be read now');
    }
    // A session opened or ended while the read was under way is the newer.
    if (session === undefined) session = stored;
    return session;
  }

  function keepSession(next: string | null) {
    session = next;
    void slot.write(next);
  }

  function ensureReady() {
    if (!relay.isMounted()) {
      throw new SignInServiceError(SignInErrorCode.ModalNotReady, 'The sign-in relay is not ready');
    }
  }

  async function call(
    path: string,
    body: Json,
    client: { key: string; testMode: boolean },
  ): Promise<Json> {
    options.onCall?.(path);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await fetch(options.baseUrl + path, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'x-publishable-key': client.key,
          ...(client.testMode ? { 'x-test-mode': 'true' } : {}),
        },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw controller.signal.aborted ? new Error('The sign-in service did not answer') : error;
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = undefined;
    }
    const fields: Json =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
    if (!response.ok) {
      const code = typeof fields.code === 'string' ? fields.code : `HTTP_${response.status}`;
      const message =
        typeof fields.message === 'string' ? fields.message : `Sign-in service error ${code}`;
      throw new SignInServiceError(code, message);
    }
    if (parsed === undefined) throw new Error('The sign-in service answered without JSON');
    return fields;
  }

  function createClient(key: string, clientOptions: SignInClientOptions = {}): SignInClient {
    const client = { key, testMode: clientOptions.testMode === true };

    return {
      ...client,
      Relay: relay.View,

      async preload() {
        try {
          await currentSession();
        } catch (error) {
          log.warn('[signIn.preload] failed', error);
        }
      },

      loginWithEmailOTP({ email }) {
        return startFlow(email, client);
      },

      async isLoggedIn() {
        ensureReady();
        const held = await currentSession();
        if (!held) return false;
        let answer: Json;
        try {
          answer = await call('/signin/status', { session: held }, client);
        } catch (error) {
          if (error instanceof SignInServiceError && error.code === SignInErrorCode.NotSignedIn) {
            keepSession(null);
            return false;
          }
          throw error;
        }
        if (answer.signedIn === true) return true;
        // Only the service's own "no" ends the session; an answer that says neither is unknown.
        if (answer.signedIn !== false) {
          throw new SignInServiceError('BAD_ANSWER', 'The sign-in service gave no status');
        }
        keepSession(null);
        return false;
      },

      async getIdToken({ lifespan }) {
        ensureReady();
        const held = await currentSession();
        if (!held) {
          throw new SignInServiceError(SignInErrorCode.NotSignedIn, 'The user is not signed in');
        }
        const answer = await call('/signin/token', { session: held, lifespan }, client);
        return typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
      },

      async logout() {
        ensureReady();
        const held = await currentSession();
        if (!held) return true;
        await call('/signin/logout', { session: held }, client);
        keepSession(null);
        return true;
      },
    };
  }

  function startFlow(email: string, client: { key: string; testMode: boolean }): EmailOtpLogin {
    const listeners: { [E in keyof EmailOtpEvents]: EmailOtpEvents[E][] } = {
      'email-otp-sent': [],
      'invalid-email-otp': [],
      done: [],
      error: [],
    };
    let flowId: string | undefined;
    let ended = false;
    let cancelled = false;
    let settle!: { resolve: () => void; reject: (error: SignInServiceError) => void };
    const completion = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // The failure also reaches the "error" listeners; an unobserved completion is no fault.
    completion.catch(() => undefined);

    const fire = <E extends keyof EmailOtpEvents>(
      event: E,
      ...args: Parameters<EmailOtpEvents[E]>
    ) => {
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
      ended = true;
      const failure =
        error instanceof SignInServiceError
          ? error
          : new SignInServiceError(
              'NETWORK',
              error instanceof Error ? error.message : String(error),
            );
      fire('error', failure);
      settle.reject(failure);
    };

    const cancelledError = () =>
      new SignInServiceError(SignInErrorCode.RequestCancelled, 'Request has been cancelled');

    const handle: EmailOtpLogin = {
      completion,
      on(event, listener) {
        listeners[event].push(listener);
        return handle;
      },
      emit(event: 'verify-email-otp' | 'cancel', code?: string) {
        if (ended) return;
        if (event === 'cancel') {
          cancelled = true;
          if (flowId) {
            call('/signin/cancel', { flowId }, client).catch((error) =>
              log.warn('[signIn.cancel] failed', error),
            );
          }
          fail(cancelledError());
          return;
        }
        if (!flowId) return;
        call('/signin/verify', { flowId, code: code ?? '' }, client).then(
          (answer) => {
            if (ended) return;
            if (typeof answer.session !== 'string' || answer.session === '') {
              fail(new Error('The sign-in service opened no session'));
              return;
            }
            keepSession(answer.session);
            ended = true;
            fire('done');
            settle.resolve();
          },
          (error) => {
            if (ended) return;
            if (
              error instanceof SignInServiceError &&
              error.code === SignInErrorCode.InvalidEmailOtp
            ) {
              fire('invalid-email-otp');
              return;
            }
            fail(error);
          },
        );
      },
    };

    (async () => {
      ensureReady();
      const answer = await call('/signin/start', { email }, client);
      if (typeof answer.flowId !== 'string') throw new Error('The sign-in service started no flow');
      flowId = answer.flowId;
      if (cancelled) {
        await call('/signin/cancel', { flowId }, client).catch(() => undefined);
        return;
      }
      if (!ended) fire('email-otp-sent');
    })().catch(fail);

    return handle;
  }

  return { relay, createClient };
}
