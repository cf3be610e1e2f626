import Constants from 'expo-constants';

import type { Deployment } from './deployment';
import type { Profile } from './profile';
import { productionSettings } from './productionSettings';

// A bundle of the sandbox profile takes `thisBuild.sandbox.ts` instead of this file (the bundler
// resolves it so, metro.config.js): a production bundle carries no sandbox value.

/** The build profile this bundle was made with. */
export const PROFILE: Profile = 'production';

const extra = (Constants.expoConfig?.extra ?? {}) as { deployment?: Deployment };
if (!extra.deployment) {
  // app.config.ts refuses to configure a production build without them, so this is a broken build.
  throw new Error('This production build carries no deployment values');
}

/** The settings of this build: the deployment's, embedded when the build was made. */
export const settings = productionSettings(extra.deployment);
