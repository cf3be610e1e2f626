import { sandboxOrigin } from './origin';
import type { Profile } from './profile';
import { sandboxSettings } from './sandboxSettings';

/** The build profile this bundle was made with. */
export const PROFILE: Profile = 'sandbox';

/** The settings of this build: every host on the sandbox's origin. */
export const settings = sandboxSettings(sandboxOrigin());
