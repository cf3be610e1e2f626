import { settings } from './thisBuild';

export {
  type CircleNavEntry,
  type CircleNavIcon,
  type CircleNavType,
  type Settings,
  type StageName,
  type StageSettings,
} from './settings';
export { type Profile } from './profile';
/** The profile and the settings of this build. */
export { PROFILE, settings } from './thisBuild';

export const { RIVER_URL, WEB_LINKS, EMAIL_DEMO, RECAPTCHA_SITE_KEY, RECAPTCHA_SITE_URL } =
  settings;
