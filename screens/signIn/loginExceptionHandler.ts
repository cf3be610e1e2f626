import { AnalyticsEvents } from '../../services/analytics/events';
import { reportTo } from '../../services/errors';
import { SignInErrorCode, isSignInServiceError } from '../../services/magic';

import { TEXTS } from './signInMessages';
import type { SignInNavigation, SignInStore } from './types';

export interface LoginExceptionContext {
  store: SignInStore;
  navigation: SignInNavigation;
  showPopupError: (text: string, buttonText?: string) => void;
  showEmailError: (text: string) => void;
  showError: (text: string, heading?: string) => void;
  /** Continues as after an accepted code: the token is held, the account is looked up. */
  checkExistingEmail: () => Promise<void>;
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return String(failure);
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

/**
 * Handles a sign-in failure nobody expected. The held token is dropped (the flow that would have
 * made it good failed), except when the service says the reader is already signed in: then the
 * service is asked for a current token and sign-in goes on from the account lookup.
 */
export async function loginExceptionHandler(
  failure: unknown,
  context: LoginExceptionContext,
): Promise<void> {
  const { store, showPopupError, showEmailError, showError } = context;
  const code = isSignInServiceError(failure) ? failure.code : undefined;
  store.env.logger.warn('[loginExceptionHandler] failure code', code ?? 'none');

  if (code === SignInErrorCode.UserAlreadyLoggedIn) {
    let signedIn = false;
    try {
      signedIn = (await store.session.checkMagicLoggedIn('login')) && !!store.session.token;
    } catch (error) {
      store.env.logger.warn('[loginExceptionHandler] signed-in check failed', error);
    }
    if (signedIn) await context.checkExistingEmail();
    else showPopupError(TEXTS.popupGeneric, TEXTS.resendLink);
    await store.analytics.track(AnalyticsEvents.login.rejected, { error: describe(failure) });
    reportTo(store.env, failure);
    return;
  }

  store.session.forgetToken();

  if (code !== undefined) {
    switch (code) {
      case SignInErrorCode.MagicLinkExpired:
        showPopupError(TEXTS.linkExpired, TEXTS.resendLink);
        break;
      case SignInErrorCode.InvalidParams:
        showEmailError(TEXTS.provideValidEmail);
        break;
      case SignInErrorCode.AccessDeniedToUser:
        showError(TEXTS.accessDenied);
        break;
      default:
        // Failed verification, rate limiting and anything unknown.
        showPopupError(TEXTS.popupGeneric, TEXTS.resendLink);
    }
    await store.analytics.track(AnalyticsEvents.login.rejected, { error: describe(failure) });
  } else {
    showError(TEXTS.genericError);
    await store.analytics.track(AnalyticsEvents.login.error, { error: describe(failure) });
  }

  reportTo(store.env, failure);
}
