import Constants from 'expo-constants';

/**
 * The app's version string from its package description. app.config.ts hands it to the build, so
 * the bundle carries the one string, not the whole package description.
 */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '';
