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

export { BEARER_TOKEN_KEY, SIGN_IN_SESSION_KEY } from './keys';
