import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type { Deployment, DeploymentName } from './config/deployment';
import deploymentTable from './config/deployment.json';
import identity from './config/identity.json';
import nativeBuild from './config/nativeBuild.json';
import pkg from './package.json';
import wallets from './config/walletSchemes.json';

type Env = Record<string, string | undefined>;

// The deployment's own values for a production build: hosts, public keys and ids, read when the
// build is made from the build machine's environment (EAS passes a profile's environment variables
// the same way). They are embedded in the app config (`extra.deployment`), and a production build
// with any of them missing, malformed or still a placeholder stops with the list. Their names and
// shapes are in config/deployment.json (the README's "Building for a phone" lists them).

/** What a value must look like. */
type Kind = 'https' | 'wss' | 'host' | 'email' | 'key' | 'uuid' | 'dsn' | 'teamId' | 'slug';

interface ValueSpec {
  kind: string;
  /** What the value is for. */
  about: string;
  /** An optional value falls back to this. */
  fallback?: string;
  /** The exact length of a key. */
  length?: number;
}

const DEPLOYMENT_VALUES: Record<DeploymentName, ValueSpec> = deploymentTable;
export const DEPLOYMENT_NAMES = Object.keys(DEPLOYMENT_VALUES) as DeploymentName[];

/**
 * Texts that mark a value nobody filled in: reserved example domains, runs of zeros (the all-zero
 * ids), the usual fill-in words.
 */
const PLACEHOLDER_PATTERNS: RegExp[] = [
  /placeholder/i,
  /(^|[.@/])example(\.(com|net|org))?($|[/:?#.])/i,
  /\.(example|invalid|localhost)($|[/:?#])/i,
  /0{8,}/,
  /change[-_ ]?me|\btodo\b|\bfixme\b|x{4,}|<[^>]*>/i,
  // The stand-in keys the app was first built with.
  /quorvia_?(product|sandbox)/i,
];

export function isPlaceholder(value: string): boolean {
  return PLACEHOLDER_PATTERNS.some((pattern) => pattern.test(value));
}

const FORMATS: Record<Kind, [RegExp, string]> = {
  https: [/^https:\/\/[a-z0-9.-]+(:\d+)?(\/\S*)?$/i, 'an https address'],
  wss: [/^wss:\/\/[a-z0-9.-]+(:\d+)?(\/\S*)?$/i, 'a wss address'],
  host: [/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i, 'a host name'],
  email: [/^[^\s@]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/i, 'an e-mail address'],
  key: [/^\S{8,}$/, 'a key of at least 8 characters without spaces'],
  uuid: [/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID'],
  dsn: [
    /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?\/(\S+\/)?\d+$/i,
    'a DSN: https://<32 hex digits>@<host>/<project number>',
  ],
  teamId: [/^[A-Z0-9]{10}$/, 'ten capital letters and digits'],
  slug: [/^[a-z0-9][a-z0-9_-]*$/i, 'a name of letters, digits, "-" and "_"'],
};

/** The value of each name in `env`, or its fallback; undefined where neither is set. */
function valueOf(env: Env, name: DeploymentName) {
  const spec: ValueSpec = DEPLOYMENT_VALUES[name];
  const given = env[name]?.trim();
  return given ? given : spec.fallback;
}

/** Every value that is missing, malformed or still a placeholder, one line each. */
export function deploymentProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of DEPLOYMENT_NAMES) {
    const spec: ValueSpec = DEPLOYMENT_VALUES[name];
    const value = valueOf(env, name);
    if (value === undefined) {
      problems.push(`${name} is missing (${spec.about})`);
    } else if (isPlaceholder(value)) {
      problems.push(`${name} is still a placeholder: ${value}`);
    } else {
      const [format, shape] = FORMATS[spec.kind as Kind];
      if (!format.test(value)) problems.push(`${name} is not ${shape}: ${value}`);
      else if (spec.length !== undefined && value.length !== spec.length) {
        problems.push(`${name} is not ${spec.length} characters long: ${value}`);
      }
    }
  }
  return problems;
}

/** The deployment `env` describes; throws with the list of every problem when it is incomplete. */
export function readDeployment(env: Env): Deployment {
  const problems = deploymentProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The production build needs the deployment's values (README, "Building for a phone"):\n  ${problems.join('\n  ')}`,
    );
  }
  return Object.fromEntries(
    DEPLOYMENT_NAMES.map((name) => [name, valueOf(env, name) as string]),
  ) as Deployment;
}

const build = nativeBuild.production;
const linkHosts = build.linkHosts;

/** The URL schemes the app asks the system whether it can open: each wallet's, and "lightning". */
export const QUERIED_SCHEMES: string[] = wallets.schemes;

/**
 * Android 11 and later answer "can this be opened?" only for what the manifest declares it asks
 * about: one `<queries>` intent per queried scheme.
 */
const withQueriedSchemes: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults
      .manifest as typeof manifestConfig.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return manifestConfig;
  });

// What the app does with the camera and the photo library, as the system asks the reader.
const CAMERA_TEXT =
  'Quorvia uses the camera to scan the QR codes of Zizuv Oruzs, tasks and Lightning invoices.';
const PHOTOS_TEXT =
  'Quorvia reads a picture you choose to find the QR code of a Zizuv Oruz or a Lightning invoice in it.';

/**
 * The production profile's native side: each vendor SDK's config plugin (run at `expo prebuild`),
 * the link hosts that open the app, and over-the-air updates. The sandbox profile never loads an
 * SDK, so it needs none of this and still starts in Expo Go; leaving it out also keeps the browser
 * build, which embeds its app config, as small as before. Secrets (the error service's upload
 * token) come from the build machine's environment, never from this file.
 */
function productionNative(deployment: Deployment) {
  return {
    plugins: [
      [
        '@config-plugins/react-native-branch',
        {
          apiKey: deployment.QUORVIA_BRANCH_KEY,
          iosAppDomain: build.linkAppDomain,
          iosUniversalLinkDomains: linkHosts,
        },
      ],
      [
        'onesignal-expo-plugin',
        // The push extension is signed by the app's team and runs on the app's iOS version; the
        // app never asks for the reader's location, so OneSignal's location module is left out.
        { mode: build.pushEnvironment, iPhoneDeploymentTarget: '16.4', disableLocation: true },
      ],
      [
        '@sentry/react-native/expo',
        {
          organization: deployment.QUORVIA_SENTRY_ORG,
          project: deployment.QUORVIA_SENTRY_PROJECT,
          url: deployment.QUORVIA_SENTRY_URL,
        },
      ],
      'expo-updates',
    ] as NonNullable<ExpoConfig['plugins']>,
    ios: {
      associatedDomains: linkHosts.map((host) => `applinks:${host}`),
      appleTeamId: deployment.QUORVIA_APPLE_TEAM_ID,
    },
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
      url: `https://u.expo.dev/${deployment.QUORVIA_EAS_PROJECT_ID}`,
      checkAutomatically: 'ON_ERROR_RECOVERY',
    },
    eas: { projectId: deployment.QUORVIA_EAS_PROJECT_ID },
  } satisfies Partial<Pick<ExpoConfig, 'ios' | 'android' | 'runtimeVersion' | 'updates'>> &
    Record<string, unknown>;
}

/**
 * The app config for the build the environment `env` describes. `QUORVIA_PROFILE` chooses the
 * profile (production unless it says sandbox); a production build reads the deployment's values
 * from `env` and stops, naming each, when one is missing or still a placeholder.
 */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const profile = env.QUORVIA_PROFILE === 'sandbox' ? 'sandbox' : 'production';
  const deployment = profile === 'production' ? readDeployment(env) : undefined;
  const native = deployment ? productionNative(deployment) : undefined;
  return withQueriedSchemes(
    {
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
        // The app uses only the system's own encryption (HTTPS): no export compliance documents.
        config: { usesNonExemptEncryption: false },
        infoPlist: { LSApplicationQueriesSchemes: QUERIED_SCHEMES },
        ...native?.ios,
      },
      android: {
        package: identity.androidApplicationId,
        ...native?.android,
        // Added by libraries or the template for what the app never does: record sound, draw
        // over other apps, write to shared storage.
        blockedPermissions: [
          'android.permission.RECORD_AUDIO',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ],
        adaptiveIcon: {
          backgroundColor: '#0f0f0f',
          foregroundImage: './assets/android-icon-foreground.png',
          backgroundImage: './assets/android-icon-background.png',
          monochromeImage: './assets/android-icon-monochrome.png',
        },
      },
      web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
      plugins: [
        // The token is kept in the keychain without Face ID: no Face ID text.
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-web-browser',
        'expo-font',
        // Pictures only: neither records sound.
        [
          'expo-camera',
          { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
        ],
        [
          'expo-image-picker',
          {
            photosPermission: PHOTOS_TEXT,
            cameraPermission: CAMERA_TEXT,
            microphonePermission: false,
          },
        ],
        // The same splash as the browser build's page (public/index.html): the mark on the brand's dark.
        [
          'expo-splash-screen',
          { backgroundColor: '#151515', image: './assets/splash-icon.png', imageWidth: 96 },
        ],
        ...(native?.plugins ?? []),
      ],
      // Without an update URL (the sandbox profile) expo-updates runs the embedded bundle only.
      ...(native ? { runtimeVersion: native.runtimeVersion, updates: native.updates } : {}),
      extra:
        profile === 'sandbox'
          ? // Where a phone build of the sandbox profile finds the sandbox (the browser build uses its own origin).
            { profile, sandboxOrigin: env.QUORVIA_SANDBOX_ORIGIN ?? 'http://127.0.0.1:3000' }
          : { profile, deployment, ...(native ? { eas: native.eas } : {}) },
    },
    QUERIED_SCHEMES,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
