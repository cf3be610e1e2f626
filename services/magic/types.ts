import type { ComponentType } from 'react';

/** Error codes the sign-in service answers with, and the ones the app branches on. */
export const SignInErrorCode = {
  /** A missing or malformed field, such as an address that is not one. */
  InvalidParams: 'INVALID_PARAMS',
  /** The relay view is not part of the screen tree (yet). */
  ModalNotReady: 'MODAL_NOT_READY',
  InvalidEmailOtp: 'INVALID_EMAIL_OTP',
  CodeExpired: 'CODE_EXPIRED',
  RequestCancelled: 'REQUEST_CANCELLED',
  NoFlow: 'NO_FLOW',
  NotSignedIn: 'NOT_SIGNED_IN',
  UserAlreadyLoggedIn: 'USER_ALREADY_LOGGED_IN',
  MagicLinkFailedVerification: 'MAGIC_LINK_FAILED_VERIFICATION',
  MagicLinkExpired: 'MAGIC_LINK_EXPIRED',
  MagicLinkRateLimited: 'MAGIC_LINK_RATE_LIMITED',
  AccessDeniedToUser: 'ACCESS_DENIED_TO_USER',
} as const;

export type SignInErrorCodeName = (typeof SignInErrorCode)[keyof typeof SignInErrorCode];

/** A failure answered by the sign-in service (or by the client on its behalf). */
export class SignInServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInServiceError';
  }
}

export function isSignInServiceError(value: unknown): value is SignInServiceError {
  return value instanceof SignInServiceError;
}

/** Events a running e-mail one-time-code flow emits. */
export interface EmailOtpEvents {
  /** The code was mailed. */
  'email-otp-sent': () => void;
  /** The code was wrong; the flow stays open for another try. */
  'invalid-email-otp': () => void;
  /** The code was accepted: the service now counts the user as signed in. */
  done: () => void;
  /** The flow ended with a failure. */
  error: (error: SignInServiceError) => void;
}

/** A running e-mail one-time-code flow. */
export interface EmailOtpLogin {
  on<E extends keyof EmailOtpEvents>(event: E, listener: EmailOtpEvents[E]): EmailOtpLogin;
  /** Hands a typed code to the service. */
  emit(event: 'verify-email-otp', code: string): void;
  /** Ends the flow; it then fails with "Request has been cancelled". */
  emit(event: 'cancel'): void;
  /** Settles when the flow ends: resolves after "done", rejects with the flow's failure. */
  readonly completion: Promise<void>;
}

export interface SignInClient {
  readonly key: string;
  readonly testMode: boolean;
  /** Warms the client up so the first sign-in does not wait. Never fails. */
  preload(): Promise<void>;
  /** The client's hidden relay view; it must be part of the screen tree. */
  readonly Relay: ComponentType;
  /** Starts an e-mail one-time-code sign-in without the service's own interface. */
  loginWithEmailOTP(options: { email: string; showUI: false }): EmailOtpLogin;
  isLoggedIn(): Promise<boolean>;
  /** A new DID token valid for `lifespan` seconds; null when the service gives none. */
  getIdToken(options: { lifespan: number }): Promise<string | null>;
  logout(): Promise<boolean>;
}

export interface SignInClientOptions {
  testMode?: boolean;
}

/** Makes sign-in clients; every client of one service shares the relay and the session. */
export interface SignInService {
  createClient(key: string, options?: SignInClientOptions): SignInClient;
}
