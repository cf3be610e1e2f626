import { type ConfigContext, type ExpoConfig } from 'expo/config';

import identity from './config/identity.json';
import pkg from './package.json';

// The build profile is fixed when the bundle is built; the running app never reads the environment.
const profile = process.env.QUORVIA_PROFILE === 'sandbox' ? 'sandbox' : 'production';
// Where a phone build of the sandbox profile finds the sandbox (the browser build uses its own origin).
const sandboxOrigin = process.env.QUORVIA_SANDBOX_ORIGIN ?? 'http://127.0.0.1:3000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvia',
  slug: 'quorvia',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: identity.urlScheme,
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: identity.iosBundleIdentifier },
  android: {
    package: identity.androidApplicationId,
    adaptiveIcon: {
      backgroundColor: '#0f0f0f',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-web-browser', 'expo-font'],
  extra: { profile, sandboxOrigin },
});
