import { type ConfigContext, type ExpoConfig } from 'expo/config';

import identity from './config/identity.json';
import nativeBuild from './config/nativeBuild.json';
import pkg from './package.json';

// The build profile is fixed when the bundle is built; the running app never reads the environment.
const profile = process.env.QUORVIA_PROFILE === 'sandbox' ? 'sandbox' : 'production';
// Where a phone build of the sandbox profile finds the sandbox (the browser build uses its own origin).
const sandboxOrigin = process.env.QUORVIA_SANDBOX_ORIGIN ?? 'http://127.0.0.1:3000';

const build = nativeBuild[profile];

// The vendors' SDKs set up their native sides at `expo prebuild`; the sandbox profile never loads
// them at run time, so it still starts in Expo Go. Secrets (the error service's upload token) come
// from the build machine's environment, never from this file.
// The link hosts that open the app on a phone (the production profile only: the sandbox's links
// arrive through its own pages).
const linkHosts = build.linkHosts;
const appLinks = profile === 'production';

const vendorPlugins: ExpoConfig['plugins'] = [
  [
    '@config-plugins/react-native-branch',
    {
      apiKey: build.branchKey,
      ...(appLinks
        ? {
            iosAppDomain: build.linkAppDomain,
            iosUniversalLinkDomains: linkHosts,
          }
        : {}),
    },
  ],
  ['onesignal-expo-plugin', { mode: build.pushEnvironment }],
  [
    '@sentry/react-native/expo',
    { organization: build.sentryOrganization, project: build.sentryProject, url: build.sentryUrl },
  ],
  'expo-updates',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: identity.urlScheme,
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: false,
    bundleIdentifier: identity.iosBundleIdentifier,
    ...(appLinks ? { associatedDomains: linkHosts.map((host) => `applinks:${host}`) } : {}),
  },
  android: {
    package: identity.androidApplicationId,
    ...(appLinks
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkHosts.map((host) => ({ scheme: 'https', host })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    adaptiveIcon: {
      backgroundColor: '#0f0f0f',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-web-browser', 'expo-font', ...vendorPlugins],
  // Over-the-air updates for the production profile; the app's update wrapper decides when to check.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: profile === 'production',
    url: `https://u.expo.dev/${build.easProjectId}`,
    checkAutomatically: 'ON_ERROR_RECOVERY',
  },
  extra: { profile, sandboxOrigin, eas: { projectId: build.easProjectId } },
});
