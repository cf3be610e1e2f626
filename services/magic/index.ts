// The sign-in service of our own (the sandbox's, and the browser build's in every profile) is
// imported from its file, not from here, so the phone build of the production profile, which signs
// in through Magic's SDK, does not carry it.
export {
  SignInErrorCode,
  SignInServiceError,
  isSignInServiceError,
  type EmailOtpEvents,
  type EmailOtpLogin,
  type SignInClient,
  type SignInClientOptions,
  type SignInService,
} from './types';
