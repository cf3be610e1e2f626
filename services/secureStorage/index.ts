import { registerAdapter } from '../registry';

import { platformSecureStorage } from './secureStorage';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';
export { createSecretSlot, type SecretSlot } from './secretSlot';

declare module '../registry' {
  interface Adapters {
    secureStorage: SecureStorage;
  }
}

registerAdapter('secureStorage', () => platformSecureStorage);

/** Keychain key of the bearer token. */
export const BEARER_TOKEN_KEY = 'quorvia.bearer-token';
/** Keychain key of the sign-in service's session. */
export const SIGN_IN_SESSION_KEY = 'quorvia.sign-in-session';
