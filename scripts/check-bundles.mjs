// Checks where the vendors' SDKs end up: every phone bundle of the production profile carries each
// of them, and the browser build carries none. Run after both builds:
//   npm run build:web && npm run build:phone && node scripts/check-bundles.mjs
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A text only each SDK (or its adapter's use of it) puts into a bundle. Castle's script part is a
// bare handle on its native module and has no text of its own, so it has no row here.
const MARKERS = [
  ['Magic', 'MagicSDKErrorCode'],
  ['Branch', 'RNBranch'],
  ['OneSignal', 'OneSignal-permissionChanged'],
  ['Segment', 'cdn-settings.segment.com'],
  ['Mixpanel', 'MixpanelReactNative'],
  ['Sentry', 'sentry.javascript.react-native'],
  ['expo-updates', 'fetchUpdateAsync'],
];

function bundles(dir, platform, extension) {
  const folder = path.join(root, dir, '_expo', 'static', 'js', platform);
  let names;
  try {
    names = readdirSync(folder).filter((name) => name.endsWith(extension));
  } catch {
    names = [];
  }
  if (names.length === 0) {
    console.error(`No ${platform} bundle in ${path.relative(root, folder)}: build it first.`);
    process.exit(2);
  }
  return names.map((name) => ({
    name: `${platform}/${name}`,
    bytes: readFileSync(path.join(folder, name)),
  }));
}

const phone = [
  ...bundles('dist-phone', 'android', '.hbc'),
  ...bundles('dist-phone', 'ios', '.hbc'),
];
const web = bundles('dist', 'web', '.js');

const faults = [];
for (const [sdk, marker] of MARKERS) {
  for (const bundle of phone) {
    if (!bundle.bytes.includes(marker)) faults.push(`${sdk} is missing from ${bundle.name}`);
  }
  for (const bundle of web) {
    if (bundle.bytes.includes(marker)) faults.push(`${sdk} is in the browser build ${bundle.name}`);
  }
}

if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  process.exit(1);
}
console.log(
  `Phone bundles carry all ${MARKERS.length} SDKs checked; the browser build carries none.`,
);
