// Generates the native projects of a production build the way a store build does (`expo prebuild
// --no-install --clean` for Android and iOS, with the made-up deployment values of
// testing/fake-deployment.env) into a throw-away copy of the project, and checks what the config
// plugins wrote: the link hosts, the app's scheme, push, the SDKs' native set-up, the wallets the
// app asks about, the permissions and their texts. Each point that does not hold is named.
//   npx tsx scripts/checkNative.ts [--keep]      (--keep leaves the generated copy for a look)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { QUERIED_SCHEMES } from '../app.config';
import identity from '../config/identity.json';
import nativeBuild from '../config/nativeBuild.json';
import { fakeDeploymentEnv } from '../testing/fakeDeployment';

const root = path.resolve(__dirname, '..');

/** One thing the generated projects must show: where to look, and what is wrong when it does not. */
export interface NativePoint {
  point: string;
  file: string;
  holds: (text: string) => boolean;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const has = (pattern: RegExp) => (text: string) => pattern.test(text);
const lacks = (pattern: RegExp) => (text: string) => !pattern.test(text);
const all =
  (...checks: ((text: string) => boolean)[]) =>
  (text: string) =>
    checks.every((check) => check(text));

/** The `<key>` of a property list followed by its value (a string, a boolean, an array). */
const plistEntry = (key: string, value: string) =>
  new RegExp(`<key>${escape(key)}</key>\\s*${value}`);
const plistArrayWith = (key: string, item: string) =>
  new RegExp(
    `<key>${escape(key)}</key>\\s*<array>(?:(?!</array>)[\\s\\S])*<string>${escape(item)}</string>`,
  );

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/Quorvia/Info.plist';
const ENTITLEMENTS = 'ios/Quorvia/Quorvia.entitlements';
const PROJECT = 'ios/Quorvia.xcodeproj/project.pbxproj';
const EXPO_PLIST = 'ios/Quorvia/Supporting/Expo.plist';

/** Android permissions the app uses; any other one a library adds must be removed. */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** The points, for the deployment `env` the projects were generated with. */
export function nativePoints(env: Record<string, string>): NativePoint[] {
  const hosts = nativeBuild.production.linkHosts;
  const updateUrl = `https://u.expo.dev/${env.QUORVIA_EAS_PROJECT_ID}`;
  const usedPermissions = (text: string) =>
    [...text.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
      (match) => match[1],
    );
  return [
    // Links
    ...hosts.map((host) => ({
      point: `Android opens https://${host} links (a verified intent filter)`,
      file: MANIFEST,
      holds: has(
        new RegExp(
          `<intent-filter android:autoVerify="true"[^>]*>(?:(?!</intent-filter>)[\\s\\S])*android:scheme="https" android:host="${escape(host)}"`,
        ),
      ),
    })),
    ...hosts.map((host) => ({
      point: `iOS opens https://${host} links (associated domain)`,
      file: ENTITLEMENTS,
      holds: has(new RegExp(`<string>applinks:${escape(host)}</string>`)),
    })),
    {
      point: `Android opens the app's scheme ${identity.urlScheme}:`,
      file: MANIFEST,
      holds: has(new RegExp(`<data android:scheme="${escape(identity.urlScheme)}"/>`)),
    },
    {
      point: `iOS opens the app's scheme ${identity.urlScheme}:`,
      file: INFO,
      holds: has(plistArrayWith('CFBundleURLSchemes', identity.urlScheme)),
    },
    {
      point: "the link service's live key (Android)",
      file: MANIFEST,
      holds: has(
        new RegExp(`io.branch.sdk.BranchKey" android:value="${escape(env.QUORVIA_BRANCH_KEY)}"`),
      ),
    },
    {
      point: "the link service's live key (iOS)",
      file: INFO,
      holds: has(
        new RegExp(`<key>live</key>\\s*<string>${escape(env.QUORVIA_BRANCH_KEY)}</string>`),
      ),
    },
    // Push
    {
      point: 'the push entitlement, for the production push environment',
      file: ENTITLEMENTS,
      holds: has(
        plistEntry('aps-environment', `<string>${nativeBuild.production.pushEnvironment}</string>`),
      ),
    },
    {
      point: 'remote notifications wake the app',
      file: INFO,
      holds: has(plistArrayWith('UIBackgroundModes', 'remote-notification')),
    },
    {
      point: "the push extension target is signed by the deployment's team",
      file: PROJECT,
      holds: (text) =>
        /OneSignalNotificationServiceExtension/.test(text) &&
        /DEVELOPMENT_TEAM = (\w+);/.test(text) &&
        [...text.matchAll(/DEVELOPMENT_TEAM = ([^;]+);/g)].every(
          (match) => match[1] === env.QUORVIA_APPLE_TEAM_ID,
        ),
    },
    {
      point: "every target, the push extension's too, runs on the app's iOS version (16.4)",
      file: PROJECT,
      holds: (text) =>
        [...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].every(
          (match) => match[1] === '16.4',
        ),
    },
    {
      point: 'the push extension exists with its property list',
      file: 'ios/OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist',
      holds: has(/NSExtensionPointIdentifier/),
    },
    {
      point: "OneSignal's location module is left out (Android)",
      file: 'android/gradle.properties',
      holds: has(/^onesignal\.disableLocation=true$/m),
    },
    {
      point: 'no location text (iOS)',
      file: INFO,
      holds: lacks(/NSLocation\w*UsageDescription/),
    },
    // Error reporting and updates
    {
      point: "Sentry's build step uploads the bundle's source map (iOS)",
      file: PROJECT,
      holds: has(/sentry-xcode\.sh/),
    },
    {
      point: "Sentry's Gradle step uploads the bundle's source map (Android)",
      file: 'android/app/build.gradle',
      holds: has(/sentry\.gradle/),
    },
    {
      point: "updates come from the deployment's EAS project (Android)",
      file: MANIFEST,
      holds: has(new RegExp(`EXPO_UPDATE_URL" android:value="${escape(updateUrl)}"`)),
    },
    {
      point: "updates come from the deployment's EAS project (iOS)",
      file: EXPO_PLIST,
      holds: has(plistEntry('EXUpdatesURL', `<string>${escape(updateUrl)}</string>`)),
    },
    // Wallets
    ...QUERIED_SCHEMES.map((scheme) => ({
      point: `Android may ask whether ${scheme}: opens (<queries>)`,
      file: MANIFEST,
      holds: has(
        new RegExp(
          `<queries>(?:(?!</queries>)[\\s\\S])*<data android:scheme="${escape(scheme)}"/>`,
        ),
      ),
    })),
    ...QUERIED_SCHEMES.map((scheme) => ({
      point: `iOS may ask whether ${scheme}: opens (LSApplicationQueriesSchemes)`,
      file: INFO,
      holds: has(plistArrayWith('LSApplicationQueriesSchemes', scheme)),
    })),
    // Permissions and store review
    {
      point: `Android asks only for ${ANDROID_PERMISSIONS.join(', ')}`,
      file: MANIFEST,
      holds: (text) => usedPermissions(text).every((name) => ANDROID_PERMISSIONS.includes(name)),
    },
    {
      point: 'iOS says what the camera and the photo library are for (no library default)',
      file: INFO,
      holds: all(
        has(plistEntry('NSCameraUsageDescription', '<string>Quorvia uses the camera')),
        has(plistEntry('NSPhotoLibraryUsageDescription', '<string>Quorvia reads a picture')),
      ),
    },
    {
      point: 'iOS asks for neither the microphone nor Face ID',
      file: INFO,
      holds: lacks(/NSMicrophoneUsageDescription|NSFaceIDUsageDescription/),
    },
    {
      point: 'export compliance: no non-exempt encryption',
      file: INFO,
      holds: has(plistEntry('ITSAppUsesNonExemptEncryption', '<false/>')),
    },
  ];
}

/** Each point that does not hold in the projects under `dir`. */
export function nativeFaults(dir: string, points: NativePoint[]): string[] {
  return points.flatMap(({ point, file, holds }) => {
    const at = path.join(dir, file);
    if (!existsSync(at)) return [`${point}: ${file} was not generated`];
    return holds(readFileSync(at, 'utf8')) ? [] : [`${point}: not so in ${file}`];
  });
}

function main() {
  const started = Date.now();
  const env = fakeDeploymentEnv();
  // A copy of what prebuild reads, so the generated folders never land in the working tree.
  const copy = mkdtempSync(path.join(tmpdir(), 'quorvia-native-'));
  for (const entry of ['package.json', 'app.config.ts', 'config', 'assets']) {
    cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  let faults: string[] = [];
  let status = 0;
  try {
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
      {
        cwd: copy,
        stdio: 'inherit',
        env: {
          ...process.env,
          ...env,
          QUORVIA_PROFILE: 'production',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
    status = prebuild.status ?? 1;
    if (status === 0) faults = nativeFaults(copy, nativePoints(env));
  } finally {
    if (process.argv.includes('--keep')) console.log(`The generated projects are in ${copy}`);
    else rmSync(copy, { recursive: true, force: true });
  }
  if (status !== 0) {
    console.error('expo prebuild failed');
    process.exit(status);
  }
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  const points = nativePoints(env).length;
  console.log(
    `The native projects hold all ${points} points checked (${((Date.now() - started) / 1000).toFixed(1)} s).`,
  );
}

if (require.main === module) main();
