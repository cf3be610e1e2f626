import { makeAutoObservable } from 'mobx';
import { Keyboard } from 'react-native';

import { AnalyticsEvents } from '../../services/analytics/events';
import { reportTo } from '../../services/errors';

import { accountLookup, creationFailureText } from './accountLookup';
import { openAppAfterSignIn } from './afterSignIn';
import { demoLogin } from './demoLogin';
import { emailLooksSendable, MIN_EMAIL_LENGTH } from './emailRules';
import { loginExceptionHandler } from './loginExceptionHandler';
import { TEXTS } from './signInMessages';
import type { LoginHandle, LoginOutcome, SignInNavigation, SignInStore } from './types';

export { emailLooksSendable, MIN_EMAIL_LENGTH } from './emailRules';

const CODE_PANEL_OUTCOMES: Record<string, string> = {
  'no-flow-exists': TEXTS.wrongRequest,
  'code-expired': TEXTS.requestExpired,
};

/**
 * The login screen's state and steps. One instance lives as long as the screen; the screen draws
 * from its observable fields and calls its methods. The session owns every rule about the token
 * (`confirmAccount`, `abandonSignIn`); this only decides what the reader sees next.
 */
export class LoginFlow {
  email: string;
  sending = false;
  errorText = '';
  errorHeading = '';
  emailInvalid = false;
  emailErrorText = '';
  codePanelShown = false;
  codeError = false;
  codeSubmitting = false;
  popupError = '';
  popupButtonText = '';
  humanCheckShown = false;

  private submitCode: ((code: string) => void) | undefined = undefined;
  private loginHandle: LoginHandle | undefined = undefined;

  constructor(
    private readonly store: SignInStore,
    private readonly navigation: SignInNavigation,
  ) {
    this.email = store.persistEmail;
    makeAutoObservable<LoginFlow, 'store' | 'navigation' | 'submitCode' | 'loginHandle'>(
      this,
      { store: false, navigation: false, submitCode: false, loginHandle: false },
      { autoBind: true },
    );
  }

  get sendDisabled(): boolean {
    return this.email.length < MIN_EMAIL_LENGTH || this.emailInvalid;
  }

  private patch(changes: Partial<LoginFlow>) {
    Object.assign(this, changes);
  }

  /** A changed address is no longer the refused one, also when pasted or filled in without keys. */
  setEmail(email: string) {
    if (email !== this.email) this.emailInvalid = false;
    this.email = email;
  }

  /** Any key pressed in the e-mail input takes the invalid mark away. */
  clearInvalidMark() {
    this.emailInvalid = false;
  }

  showError(text: string, heading?: string) {
    this.errorText = text;
    if (heading !== undefined) this.errorHeading = heading;
    this.sending = false;
  }

  showEmailError(text: string) {
    this.emailErrorText = text;
    this.sending = false;
    this.emailInvalid = true;
  }

  showPopupError(text: string, buttonText?: string) {
    this.popupError = text;
    if (buttonText !== undefined) this.popupButtonText = buttonText;
  }

  /** The popup's own button: close it and send again. */
  resendFromPopup() {
    this.popupError = '';
    this.sending = false;
    void this.submitEmail();
  }

  /** A tap outside, the back key or a swipe: close the popup and stay on the form. */
  dismissPopup() {
    this.popupError = '';
    this.sending = false;
  }

  async submitEmail(): Promise<void> {
    const email = this.email;
    // While a send is under way the keyboard's submit key is as inert as the loading button.
    if (!emailLooksSendable(email) || this.emailInvalid || this.sending) return;

    this.patch({
      errorText: '',
      errorHeading: '',
      emailErrorText: '',
      emailInvalid: false,
      sending: true,
    });
    Keyboard.dismiss();

    try {
      if (demoLogin(email, this.store)) {
        void this.store.analytics.track(AnalyticsEvents.login.demo, { email });
        await this.store.session.fetchUser();
        await this.onLoginSuccess();
        return;
      }

      await this.store.analytics.track(AnalyticsEvents.login.submitted, { email });

      const precheck = await this.store.env.api.precheckEmail(email);
      if (precheck.error && precheck.statusCode === 403) {
        this.patch({
          sending: false,
          emailErrorText: typeof precheck.message === 'string' ? precheck.message : '',
          emailInvalid: true,
        });
        void this.store.analytics.track(AnalyticsEvents.validation.emailDomainBlacklist, { email });
        return;
      }
      if (precheck.error) {
        reportTo(this.store.env, new Error(`API precheck email failed ${precheck.statusCode}`));
      }

      this.loginHandle = this.store.session.loginWithMagicOTP(email, {
        onEmailSent: (submit) => {
          this.submitCode = submit;
          // A new code: nothing of an earlier panel (a refused code, a pending submit) carries over.
          this.patch({
            codePanelShown: true,
            sending: false,
            codeError: false,
            codeSubmitting: false,
          });
        },
        onOtpSuccess: () => {
          void this.checkExistingEmail();
        },
        onError: (outcome) => this.onLoginError(outcome),
        onStartFailed: (failure) => void this.handleLoginExeption(failure),
      });
    } catch (failure) {
      await this.handleLoginExeption(failure);
    }
  }

  onLoginError(outcome: LoginOutcome) {
    this.codeSubmitting = false;
    switch (outcome) {
      case 'invalid-email-otp':
        this.codeError = true;
        return;
      case 'invalid-email':
        // The mark is on the form's input, so the form must be what is shown.
        this.showEmailError(TEXTS.invalidEmail);
        this.codePanelShown = false;
        return;
      case 'request-cancelled':
        return;
      default:
        this.showError(CODE_PANEL_OUTCOMES[outcome] ?? TEXTS.genericError);
        this.codePanelShown = false;
    }
  }

  async handleLoginExeption(failure: unknown): Promise<void> {
    if (!this.sending) {
      this.store.env.logger.warn(
        '[handleLoginExeption] looks like this is an outdated exeption handling',
      );
      return;
    }
    await loginExceptionHandler(failure, {
      store: this.store,
      navigation: this.navigation,
      showPopupError: this.showPopupError,
      showEmailError: this.showEmailError,
      showError: this.showError,
      checkExistingEmail: this.checkExistingEmail,
    });
  }

  /** The code panel's Submit. */
  onSubmitCode(code: string) {
    this.codeSubmitting = true;
    this.submitCode?.(code);
  }

  resetCodeError() {
    this.codeError = false;
  }

  /** The code panel's back arrow. */
  cancelOtp() {
    this.codePanelShown = false;
    this.codeError = false;
    this.codeSubmitting = false;
    this.loginHandle?.emit('cancel');
  }

  /** After an accepted code: an account with an address signs in, a missing one gets the human check. */
  async checkExistingEmail(): Promise<void> {
    // Until an account is known to be behind the new token the session keeps it in memory only:
    // an app closed during the lookup or the human check starts on Landing, not on an empty Home.
    const answer = await this.store.session.fetchUser(true);
    const found = accountLookup(answer);
    if (found === 'existing') {
      await this.store.session.confirmAccount();
      await this.onLoginSuccess(false);
      return;
    }
    if (found === 'missing') {
      void this.store.analytics.track(AnalyticsEvents.login.recaptchaOpen, { email: this.email });
      this.patch({ humanCheckShown: true, codeSubmitting: false });
      return;
    }
    // Not known to be a new reader: a failed lookup must never lead to account creation.
    this.store.env.logger.warn(
      '[checkExistingEmail] user lookup failed',
      answer?.statusCode ?? 'no answer',
    );
    await this.store.session.abandonSignIn();
    this.showError(TEXTS.genericError);
    this.patch({ codePanelShown: false, codeSubmitting: false });
  }

  onHumanCheckPassed(token: string) {
    // The panel's Submit shows its loading state while the account is created.
    this.patch({ humanCheckShown: false, codeSubmitting: true });
    void this.onLoginSuccess(true, token);
  }

  async onHumanCheckFailed(failure: string) {
    this.store.env.logger.warn('[RecaptchaSheet] check failed:', failure);
    this.humanCheckShown = false;
    this.codePanelShown = false;
    this.showError(TEXTS.humanCheckFailed);
    await this.store.session.abandonSignIn();
  }

  async onHumanCheckClosed() {
    this.humanCheckShown = false;
    this.sending = false;
    this.cancelOtp();
    await this.store.session.abandonSignIn();
  }

  async onLoginSuccess(isNewUser = false, recaptchaToken = ''): Promise<void> {
    const { session } = this.store;
    session.resetFetchAll();
    if (isNewUser) {
      const created = await session.fetchUser(true, { isNewUser: true, recaptchaToken });
      if (!created || created.error) {
        const { message, heading } = creationFailureText(created);
        this.showError(message ?? TEXTS.genericError, heading);
        this.patch({ codePanelShown: false, codeSubmitting: false });
        await session.abandonSignIn();
        return;
      }
      await session.confirmAccount();
    }
    await openAppAfterSignIn(this.navigation, isNewUser, this.store.env);
  }
}
