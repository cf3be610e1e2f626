// Metro as Expo sets it up, through Sentry's Metro plugin (which gives each bundle and its source
// map the debug id that matches a stack trace to the uploaded map), with inline requires: a module
// runs when its export is first used, not when the bundle starts, so the first screen waits only
// for the code it draws with.
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// The browser build records no session replays: Sentry's replay package stays out of it.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The build profile (app.config.ts reads the same variable).
const profile = process.env.QUORVIA_PROFILE === 'sandbox' ? 'sandbox' : 'production';

// A bundle of the sandbox profile takes `name.sandbox.ts` wherever the app imports a module
// `name.ts` that has such a twin beside it (the settings' sandbox column, our own adapters, the
// route handle); a production bundle never resolves a twin, so none of the sandbox's code or
// values is in it. Only the app's own files have twins; packages resolve as usual.
const appRoot = __dirname + path.sep;
const ownFile = (file) =>
  file.startsWith(appRoot) && !file.includes(`${path.sep}node_modules${path.sep}`);
const twinOf = (file) => file.replace(/(\.[jt]sx?)$/, '.sandbox$1');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (profile !== 'sandbox' || resolution.type !== 'sourceFile') return resolution;
  const file = resolution.filePath;
  if (!ownFile(file) || /\.sandbox\.[jt]sx?$/.test(file)) return resolution;
  const twin = twinOf(file);
  return existsSync(twin) ? { type: 'sourceFile', filePath: twin } : resolution;
};

// The transform cache is keyed on the profile and the deployment's values too: the bundle embeds
// the app config they make, so a build of one profile never reuses what a build of the other (or
// of other values) transformed.
const buildValues = Object.keys(process.env)
  .filter((name) => name.startsWith('QUORVIA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${profile}-${createHash('sha256').update(buildValues).digest('hex').slice(0, 16)}`;

module.exports = config;
