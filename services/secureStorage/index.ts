export type { SecureStorage } from './types';
export { createSecretSlot, type SecretSlot } from './secretSlot';
export { platformSecureStorage } from './secureStorage';
export { BEARER_TOKEN_KEY, SIGN_IN_SESSION_KEY } from './keys';
