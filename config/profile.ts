import Constants from 'expo-constants';

export type Profile = 'production' | 'sandbox';

type Extra = { profile?: string; sandboxOrigin?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The build profile chosen when the bundle was made (see app.config.ts). */
export const PROFILE: Profile = extra.profile === 'sandbox' ? 'sandbox' : 'production';

/** The sandbox address baked into a phone build of the sandbox profile. */
export const BUILD_SANDBOX_ORIGIN = extra.sandboxOrigin ?? 'http://127.0.0.1:3000';
