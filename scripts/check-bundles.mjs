// Checks where the vendors' SDKs end up: every phone bundle of the production profile carries each
// of them (and the URL polyfill of the phone entry), and the browser build carries none; its error reporting runs on Sentry's browser SDK,
// which sits in a chunk of its own that the page does not load at start.
//   node scripts/check-bundles.mjs --phone DIR   the phone bundles exported into DIR
//   node scripts/check-bundles.mjs --web DIR     the browser build exported into DIR
// (both may be given). `npm run build:phone` runs the phone half on its export.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A text only each SDK (or its adapter's use of it) puts into a bundle; the phone half proves that
// each one is found where the SDK is, so its absence from the browser build means something.
// Castle's script part is a bare handle on its native module with no text of its own: no row.
export const MARKERS = [
  ['Magic', 'MagicSDKErrorCode'],
  ['Branch', 'RNBranch'],
  ['OneSignal', 'OneSignal-permissionChanged'],
  ['Segment', 'cdn-settings.segment.com'],
  ['Mixpanel', 'MixpanelReactNative'],
  // Sentry's React Native wrapper; its browser SDK (below) is a different library.
  ['Sentry', 'sentry.javascript.react-native'],
  ['expo-updates', 'fetchUpdateAsync'],
  // Not a vendor SDK: the standard URL parser the phone build installs at its entry
  // (app/urlPolyfill.ts), which the browser build has of its own.
  ['the URL polyfill', 'REACT_NATIVE_URL_POLYFILL'],
];

// The browser build's error reporting: the parameter Sentry's JavaScript SDK names its project key
// with when it delivers (a text that stays whether or not the bundler drops unused code).
export const BROWSER_SENTRY_MARKER = 'sentry_key';

/** The scripts the browser build's page loads at start (its script tags). */
function startScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (match) => `web/${path.basename(match[1])}`,
    ),
  );
}

function bundles(dir, platform, extension) {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  let names;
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

const argument = (flag) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const phoneDir = argument('--phone');
const webDir = argument('--web');
if (!phoneDir && !webDir) {
  console.error('Give --phone DIR, --web DIR or both.');
  process.exit(2);
}

const phone = phoneDir
  ? [...bundles(phoneDir, 'android', '.hbc'), ...bundles(phoneDir, 'ios', '.hbc')]
  : [];
const web = webDir ? bundles(webDir, 'web', '.js') : [];

const faults = [];
for (const [sdk, marker] of MARKERS) {
  for (const bundle of phone) {
    if (!bundle.bytes.includes(marker)) faults.push(`${sdk} is missing from ${bundle.name}`);
  }
  for (const bundle of web) {
    if (bundle.bytes.includes(marker)) faults.push(`${sdk} is in the browser build ${bundle.name}`);
  }
}

if (web.length > 0) {
  const atStart = startScripts(webDir);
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
if (phone.length > 0)
  console.log(`Every phone bundle carries each of the ${MARKERS.length} modules checked.`);
if (web.length > 0) {
  console.log(
    "The browser build carries none of the native vendor SDKs, and Sentry's browser SDK only in a chunk loaded after start.",
  );
}
