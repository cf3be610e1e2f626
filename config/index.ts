/*
 * Builds the settings table once, when the module is first loaded, and also exports a few of its
 * entries singly so that callers can import them by name.
 */
import { sandboxOrigin } from './origin';
import { PROFILE } from './profile';
import { buildSettings } from './settings';

export {
  buildSettings,
  type CircleNavEntry,
  type CircleNavIcon,
  type CircleNavType,
  type Settings,
  type StageName,
  type StageSettings,
} from './settings';
export { PROFILE, type Profile } from './profile';

/** The settings of this build. */
export const settings = buildSettings(PROFILE, sandboxOrigin());

export const { RIVER_URL, WEB_LINKS, EMAIL_DEMO, RECAPTCHA_SITE_KEY, RECAPTCHA_SITE_URL } =
  settings;
