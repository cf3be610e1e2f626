// Checks what the bundles carry:
// - every phone bundle of the production profile carries each vendor SDK (and the standard URL
//   parser), and none of the modules it leaves out; the sandbox browser build carries none of the
//   vendor SDKs; its error reporting runs on Sentry's browser SDK, which sits in a chunk of its own
//   that the page does not load at start;
// - no bundle of the production profile (phone or browser) carries anything of the sandbox: its
//   hosts, its `/dev/` paths, its keys, the route handle.
//   npx tsx scripts/checkBundles.ts --web DIR          the sandbox browser build exported into DIR
//   npx tsx scripts/checkBundles.ts --production DIR   the production export of `npm run build:phone`
// (both may be given; `npm run check:bundles` checks dist/ and dist-production/).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_SANDBOX_ORIGIN,
  SANDBOX_SENTRY_PUBLIC_KEY,
  sandboxSettings,
} from '../config/sandboxSettings';
import { SANDBOX_COLOR_MODE_HANDLE } from '../app/colorModeHandleName';
import { SANDBOX_ROUTE_HANDLE } from '../app/navigation/routeHandleName';

// A text only each SDK (or its adapter's use of it) puts into a bundle; the phone half proves that
// each one is found where the SDK is, so its absence from the browser build means something.
// Castle's script part is a bare handle on its native module with no text of its own: no row.
export const MARKERS: [string, string][] = [
  ['Magic', 'MagicSDKErrorCode'],
  ['Branch', 'RNBranch'],
  ['OneSignal', 'OneSignal-permissionChanged'],
  ['Segment', 'cdn-settings.segment.com'],
  ['Mixpanel', 'MixpanelReactNative'],
  // Sentry's React Native wrapper; its browser SDK (below) is a different library.
  ['Sentry', 'sentry.javascript.react-native'],
  ['expo-updates', 'fetchUpdateAsync'],
  // Not a vendor SDK: the standard URL parser Expo's runtime installs on a phone (React Native's
  // own is partial), which the browser build has of its own.
  ['the standard URL parser', 'Each query pair must be an iterable'],
];

/**
 * What a phone bundle leaves out (metro.config.js, the app's own QR code, the sign-in adapter of
 * our own imported by its file): a text only that code puts into a bundle. Each was there before,
 * for code the app never runs on a phone of the production profile.
 */
export const LEFT_OUT: [string, string][] = [
  ['the whole of lodash (Magic takes two functions of it)', 'templateSettings'],
  ["Magic's own URL parser with its Unicode host tables", 'xn--'],
  ["react-native-svg's CSS support (css-tree)", 'Identifier is expected'],
  ["Sentry's feedback widget", 'Send Bug Report'],
  // The phone build of the production profile signs in through Magic's SDK.
  ['the sign-in service of our own', 'The sign-in session cannot be read now'],
];

/** One line for each left-out module a phone bundle carries. */
export function leftOutFaults(phone: Bundle[], leftOut: [string, string][] = LEFT_OUT): string[] {
  return phone.flatMap((bundle) =>
    leftOut
      .filter(([, marker]) => bundle.bytes.includes(marker))
      .map(([what]) => `The phone bundle ${bundle.name} carries ${what}`),
  );
}

// The browser build's error reporting: the parameter Sentry's JavaScript SDK names its project key
// with when it delivers (a text that stays whether or not the bundler drops unused code).
export const BROWSER_SENTRY_MARKER = 'sentry_key';

/**
 * What only the sandbox profile puts into a bundle: the sandbox's address, its development paths,
 * the route handle and every key of the sandbox's column of the settings.
 */
export function sandboxItems(
  origin: string = process.env.QUORVIA_SANDBOX_ORIGIN ?? DEFAULT_SANDBOX_ORIGIN,
): [string, string][] {
  const sandbox = sandboxSettings(origin);
  const host = origin.replace(/^https?:\/\//, '');
  // The development paths the sandbox column names ("/dev/pages", "/dev/sink", ...): a bare
  // "/dev/" is no sign of the sandbox (a vendor's "/dev/null").
  const leaves = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : value && typeof value === 'object'
        ? Object.values(value).flatMap(leaves)
        : [];
  const devPaths = [
    ...new Set(leaves(sandbox).flatMap((text) => text.match(/\/dev\/[a-z-]+/g) ?? [])),
  ];
  return [
    ['the sandbox host', host],
    ...devPaths.map((devPath): [string, string] => ['a sandbox development path', devPath]),
    ['the route handle', SANDBOX_ROUTE_HANDLE],
    ['the colour-mode handle', SANDBOX_COLOR_MODE_HANDLE],
    ['the sandbox sign-in key', sandbox.MagicKeyLive],
    ['the sandbox link service key', sandbox.BRANCH_KEY],
    ['the sandbox analytics write key (dev)', sandbox.SegmentWriteKeyEnvironment.dev],
    ['the sandbox analytics write key (prod)', sandbox.SegmentWriteKeyEnvironment.prod],
    ['the sandbox fraud-signal key', sandbox.CASTLE_PUBLISHABLE_KEY],
    ['the sandbox human check key', sandbox.RECAPTCHA_SITE_KEY],
    ['the sandbox error-report key', SANDBOX_SENTRY_PUBLIC_KEY],
    ['the sandbox push app id', sandbox.ONESIGNAL_APP_ID],
    ['the sandbox update key (iOS)', sandbox.UPDATE_DEV_DEPLOYMENT_KEYS.ios],
    ['the sandbox update key (Android)', sandbox.UPDATE_DEV_DEPLOYMENT_KEYS.android],
  ];
}

/** The scripts the browser build's page loads at start (its script tags). */
function startScripts(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (match) => `web/${path.basename(match[1])}`,
    ),
  );
}

interface Bundle {
  name: string;
  bytes: Buffer;
}

/** One line for each sandbox item a production bundle carries, with how often it does. */
export function sandboxFaults(production: Bundle[], items: [string, string][]): string[] {
  const faults: string[] = [];
  for (const bundle of production) {
    // Hermes keeps its strings as bytes too: a text search finds them in both kinds of bundle.
    const text = bundle.bytes.toString('latin1');
    for (const [what, item] of items) {
      const count = text.split(item).length - 1;
      if (count > 0) {
        faults.push(`The production bundle ${bundle.name} carries ${what} (${item}, ${count}×)`);
      }
    }
  }
  return faults;
}

function bundles(dir: string, platform: string, extension: string): Bundle[] {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith(extension));
  } catch {
    names = [];
  }
  if (names.length === 0) {
    console.error(`No ${platform} bundle in ${folder}: build it first.`);
    process.exit(2);
  }
  return names.map((name) => ({
    name: `${platform}/${name}`,
    bytes: readFileSync(path.join(folder, name)),
  }));
}

function main() {
  const argument = (flag: string) => {
    const at = process.argv.indexOf(flag);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const productionDir = argument('--production');
  const webDir = argument('--web');
  if (!productionDir && !webDir) {
    console.error('Give --production DIR, --web DIR or both.');
    process.exit(2);
  }

  const phone = productionDir
    ? [...bundles(productionDir, 'android', '.hbc'), ...bundles(productionDir, 'ios', '.hbc')]
    : [];
  const productionWeb = productionDir ? bundles(productionDir, 'web', '.js') : [];
  const web = webDir ? bundles(webDir, 'web', '.js') : [];

  const items = sandboxItems();
  const faults = [...sandboxFaults([...phone, ...productionWeb], items), ...leftOutFaults(phone)];
  for (const [sdk, marker] of MARKERS) {
    for (const bundle of phone) {
      if (!bundle.bytes.includes(marker)) faults.push(`${sdk} is missing from ${bundle.name}`);
    }
    for (const bundle of web) {
      if (bundle.bytes.includes(marker))
        faults.push(`${sdk} is in the browser build ${bundle.name}`);
    }
  }

  if (web.length > 0) {
    const atStart = startScripts(webDir as string);
    if (atStart.size === 0) faults.push('The browser build loads no script at start');
    const withSentry = web.filter((bundle) => bundle.bytes.includes(BROWSER_SENTRY_MARKER));
    if (withSentry.length === 0)
      faults.push("Sentry's browser SDK is missing from the browser build");
    for (const bundle of withSentry) {
      if (atStart.has(bundle.name)) {
        faults.push(`Sentry's browser SDK is in ${bundle.name}, which the page loads at start`);
      }
    }
    if (withSentry.length > 1) {
      faults.push(`Sentry's browser SDK is in ${withSentry.length} chunks, not one of its own`);
    }
  }

  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  if (phone.length > 0) {
    console.log(
      `Every phone bundle carries each of the ${MARKERS.length} modules checked, and none of the ${LEFT_OUT.length} left out.`,
    );
    console.log(
      `No production bundle (${phone.length + productionWeb.length}, phone and browser) carries any of the ${items.length} sandbox items checked.`,
    );
  }
  if (web.length > 0) {
    console.log(
      "The browser build carries none of the native vendor SDKs, and Sentry's browser SDK only in a chunk loaded after start.",
    );
  }
}

if (require.main === module) main();
