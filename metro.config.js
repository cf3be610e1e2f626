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
// Parts of vendor SDKs resolved to a smaller module of the app's that does the same for them.
// - Sentry's packages ship an ES module build and a CommonJS one, and Metro picks the one that
//   matches how each file asks (`import` or `require`). Sentry's files ask both ways, so a phone
//   bundle carried both builds of @sentry/core (the same code twice, ~225 kB of bytecode); on a
//   phone every import of a Sentry package takes its CommonJS build (the smaller bytecode). The
//   browser build keeps the ES modules its tree shaking needs.
//   Of those builds, a phone bundle leaves out the parts Sentry's React Native SDK never starts
//   (scripts/sentryPartsLeftOut.js: integrations for servers, AI SDKs, browser pages and web
//   routers, the React Native SDK's feedback widget), each an empty module, as Sentry's
//   documentation does with its replay package.
// - Magic's SDK (phone only) imports the whole of lodash for two functions and its own URL parser
//   (services/magic/sdkParts/).
const sentryPackage = /^@sentry(-internal)?\//;
const nodeModules = path.join(__dirname, 'node_modules') + path.sep;
const sentryParts = require('./scripts/sentryPartsLeftOut');
const sentryPartsLeftOut = sentryParts.leftOut.map((part) => path.join(nodeModules, part));
const sentryPartsReplaced = new Map(
  Object.entries(sentryParts.replaced).map(([part, own]) => [
    path.join(nodeModules, part),
    path.join(__dirname, own),
  ]),
);
const leftOut = (file) => sentryPartsLeftOut.some((part) => file.startsWith(part));
const magicSdk = `${path.sep}node_modules${path.sep}@magic-sdk${path.sep}react-native-expo${path.sep}`;
const magicParts = {
  lodash: path.join(__dirname, 'services', 'magic', 'sdkParts', 'lodashParts.ts'),
  'whatwg-url': path.join(__dirname, 'services', 'magic', 'sdkParts', 'standardUrl.ts'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(magicSdk) && Object.hasOwn(magicParts, moduleName)) {
    return { type: 'sourceFile', filePath: magicParts[moduleName] };
  }
  const oneSentryBuild = platform !== 'web' && sentryPackage.test(moduleName);
  const resolution = (resolveRequest ?? context.resolveRequest)(
    oneSentryBuild ? { ...context, isESMImport: false } : context,
    moduleName,
    platform,
  );
  if (resolution.type !== 'sourceFile') return resolution;
  if (platform !== 'web' && sentryPartsReplaced.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: sentryPartsReplaced.get(resolution.filePath) };
  }
  if (platform !== 'web' && leftOut(resolution.filePath)) return { type: 'empty' };
  if (profile !== 'sandbox') return resolution;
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
