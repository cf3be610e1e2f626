import Constants from 'expo-constants';

import { DEFAULT_SANDBOX_ORIGIN } from './sandboxSettings';

/** The sandbox address baked into a build of the sandbox profile (see app.config.ts). */
export function buildSandboxOrigin(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { sandboxOrigin?: string };
  return extra.sandboxOrigin ?? DEFAULT_SANDBOX_ORIGIN;
}
