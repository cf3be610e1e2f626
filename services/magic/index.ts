import { settings } from '../../config';
import { registerAdapter } from '../registry';

import { createHttpSignInService } from './httpSignInService';
import type { SignInService } from './types';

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

declare module '../registry' {
  interface Adapters {
    signIn: SignInService;
  }
}

registerAdapter('signIn', () => createHttpSignInService({ baseUrl: settings.SIGN_IN_SERVICE_URL }));
