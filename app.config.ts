import { type ConfigContext, type ExpoConfig } from 'expo/config';

import identity from './config/identity.json';
import nativeBuild from './config/nativeBuild.json';
import pkg from './package.json';

// The build profile is fixed when the bundle is built; the running app never reads the environment.
const profile = process.env.QUORVIA_PROFILE === 'sandbox' ? 'sandbox' : 'production';
// Where a phone build of the sandbox profile finds the sandbox (the browser build uses its own origin).
const sandboxOrigin = process.env.QUORVIA_SANDBOX_ORIGIN ?? 'http://127.0.0.1:3000';

const build = nativeBuild.production;
const linkHosts = build.linkHosts;

/**
 * The production profile's native side: each vendor SDK's config plugin (run at `expo prebuild`),
 * the link hosts that open the app, and over-the-air updates. The sandbox profile never loads an
 * SDK, so it needs none of this and still starts in Expo Go; leaving it out also keeps the browser
 * build, which embeds its app config, as small as before. Secrets (the error service's upload
 * token) come from the build machine's environment, never from this file.
 */
const productionNative = {
  plugins: [
    [
      '@config-plugins/react-native-branch',
      {
        apiKey: build.branchKey,
        iosAppDomain: build.linkAppDomain,
        iosUniversalLinkDomains: linkHosts,
      },
    ],
    ['onesignal-expo-plugin', { mode: build.pushEnvironment }],
    [
      '@sentry/react-native/expo',
      {
        organization: build.sentryOrganization,
        project: build.sentryProject,
        url: build.sentryUrl,
      },
    ],
    'expo-updates',
  ] as NonNullable<ExpoConfig['plugins']>,
  ios: { associatedDomains: linkHosts.map((host) => `applinks:${host}`) },
  android: {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  // The app's update wrapper decides when to check, so the native side only checks after a crash.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: `https://u.expo.dev/${build.easProjectId}`,
    checkAutomatically: 'ON_ERROR_RECOVERY',
  },
  eas: { projectId: build.easProjectId },
} satisfies Partial<Pick<ExpoConfig, 'ios' | 'android' | 'runtimeVersion' | 'updates'>> &
  Record<string, unknown>;

const native = profile === 'production' ? productionNative : undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: identity.urlScheme,
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: identity.iosBundleIdentifier, ...native?.ios },
  android: {
    package: identity.androidApplicationId,
    ...native?.android,
    adaptiveIcon: {
      backgroundColor: '#0f0f0f',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    // The same splash as the browser build's page (public/index.html): the mark on the brand's dark.
    [
      'expo-splash-screen',
      { backgroundColor: '#151515', image: './assets/splash-icon.png', imageWidth: 96 },
    ],
    ...(native?.plugins ?? []),
  ],
  // Without an update URL (the sandbox profile) expo-updates runs the embedded bundle only.
  ...(native ? { runtimeVersion: native.runtimeVersion, updates: native.updates } : {}),
  extra: { profile, sandboxOrigin, ...(native ? { eas: native.eas } : {}) },
});
