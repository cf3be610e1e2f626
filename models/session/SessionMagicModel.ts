import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../../config';
import type { Environment } from '../../services/environment';
import { reportTo } from '../../services/errors';
import {
  SignInErrorCode,
  type EmailOtpLogin,
  type SignInClient,
  type SignInServiceError,
} from '../../services/magic';
import { AnalyticsEvents, type AnalyticsEventName } from '../../services/analytics/events';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

/** Lifetime asked for every DID token, in seconds (36 hours). */
export const lifespan = 129600;
/** Token age from which the token is renewed before a request, in minutes (35 hours). */
export const tokenRefreshMins = 2100;

/** What the login screen is told when a flow fails. */
export type LoginOutcome =
  | 'invalid-email-otp'
  | 'invalid-email'
  | 'request-cancelled'
  | 'no-flow-exists'
  | 'code-expired'
  | (string & {});

export interface LoginCallbacks {
  /** The code was mailed; `submitCode` hands the typed digits to the service. */
  onEmailSent(submitCode: (code: string) => void): void;
  /** Signed in; the new token is held in memory until the session confirms the account. */
  onOtpSuccess(): void;
  onError(outcome: LoginOutcome): void;
  /**
   * The service refused the flow before a code was mailed (access denied, rate limited, already
   * signed in, ...): the failure, code intact, for the caller's exception handling.
   */
  onStartFailed(failure: SignInServiceError): void;
}

function createClient(env: Environment, testMode = false): SignInClient {
  return env.signIn.createClient(settings.MagicKeyLive, { testMode });
}

/** Rows tested in order; the first that matches names the outcome. */
const ERROR_TABLE: {
  matches: (error: SignInServiceError) => boolean;
  outcome: LoginOutcome;
  event: AnalyticsEventName;
}[] = [
  {
    matches: (e) => e.code === SignInErrorCode.InvalidParams,
    outcome: 'invalid-email',
    event: AnalyticsEvents.login.invalidEmail,
  },
  {
    matches: (e) => messageOf(e).includes('Request has been cancelled'),
    outcome: 'request-cancelled',
    event: AnalyticsEvents.login.otpCancelled,
  },
  {
    matches: (e) => messageOf(e).includes('No flow exists for this user'),
    outcome: 'no-flow-exists',
    event: AnalyticsEvents.login.otpNoFlow,
  },
  {
    matches: (e) => messageOf(e).includes('Verification code expired'),
    outcome: 'code-expired',
    event: AnalyticsEvents.login.otpExpired,
  },
];

function isCancellation(error: SignInServiceError): boolean {
  return (
    error.code === SignInErrorCode.RequestCancelled ||
    messageOf(error).includes('Request has been cancelled')
  );
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return '';
}

/** The sign-in service client and the e-mail one-time-code sign-in. */
export const SessionMagicModel = types
  .compose(types.model('SessionMagicModel', {}), withRootStore, withEnvironment)
  .named('SessionMagicModel')
  .volatile((self) => {
    self.env.logger.info('[session-magic] initializing Magic...');
    return { magic: createClient(self.env) };
  })
  .actions((self) => ({
    useTestMode() {
      self.magic = createClient(self.env, true);
    },
  }))
  .actions((self) => ({
    loginWithMagicOTP(email: string, callbacks: LoginCallbacks): EmailOtpLogin {
      if (email.toLowerCase() === settings.testEmail.toLowerCase()) self.useTestMode();
      const magic = self.magic;
      const track = (name: AnalyticsEventName, properties: Record<string, unknown> = {}) => {
        void self.rootStore.analytics.track(name, { email, ...properties });
      };
      const session = self.rootStore.session;

      // A flow that cannot be started at all throws here, or fails before its code is mailed; either
      // way the failure reaches the caller's exception handling with its code. Whatever a running
      // flow reports reaches the caller only as an outcome below.
      const handle = magic.loginWithEmailOTP({ email, showUI: false });
      let mailed = false;

      handle
        .on('email-otp-sent', () => {
          mailed = true;
          callbacks.onEmailSent((code: string) => {
            handle.emit('verify-email-otp', code);
            track(AnalyticsEvents.login.otpSubmit);
          });
          track(AnalyticsEvents.login.otpEmailSent);
        })
        .on('invalid-email-otp', () => {
          callbacks.onError('invalid-email-otp');
          track(AnalyticsEvents.login.invalidOtp);
        })
        .on('done', () => {
          track(AnalyticsEvents.login.otpSuccess);
          const failed = (error: unknown) => {
            // The code was accepted but no token came: the screen must not be left waiting.
            self.env.logger.error(
              '[session-magic.loginWithMagicOTP] no token after sign-in',
              error,
            );
            reportTo(self.env, error, { step: 'token after sign-in' });
            const message = messageOf(error) || String(error);
            callbacks.onError(message);
            track(AnalyticsEvents.login.otpError, { error: message });
          };
          magic.getIdToken({ lifespan }).then((token) => {
            if (!token) {
              failed(new Error('The sign-in service gave no token'));
              return;
            }
            session.receiveSignInToken(token);
            callbacks.onOtpSuccess();
          }, failed);
        })
        .on('error', (error) => {
          // The caller's own cancel of a flow still starting is an outcome, not a refusal.
          if (!mailed && !isCancellation(error)) {
            callbacks.onStartFailed(error);
            return;
          }
          const row = ERROR_TABLE.find((candidate) => candidate.matches(error));
          if (row) {
            callbacks.onError(row.outcome);
            track(row.event);
            return;
          }
          const text = messageOf(error) || String(error);
          callbacks.onError(text);
          track(AnalyticsEvents.login.otpError, { error: text });
        });

      handle.completion.catch((error: unknown) => {
        self.env.logger.warn('[session-magic.loginWithMagicOTP] flow ended', messageOf(error));
      });

      return handle;
    },

    afterAttach() {
      self.magic.preload().catch((error: unknown) => {
        self.env.logger.warn('[session-magic] preload failed', error);
      });
    },
  }));

export interface SessionMagicModelType extends Instance<typeof SessionMagicModel> {}
export interface SessionMagicModelSnapshotIn extends SnapshotIn<typeof SessionMagicModel> {}
export interface SessionMagicModelSnapshotOut extends SnapshotOut<typeof SessionMagicModel> {}
