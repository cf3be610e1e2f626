/** Keychain key of the bearer token. */
export const BEARER_TOKEN_KEY = 'quorvia.bearer-token';
/** Keychain key of the sign-in service's session. */
export const SIGN_IN_SESSION_KEY = 'quorvia.sign-in-session';
