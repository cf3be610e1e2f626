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
export { createHttpSignInService, type HttpSignInService } from './httpSignInService';
