const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const fs = require('node:fs');
const globals = require('globals');
const path = require('node:path');

const local = require('./scripts/lint/localRules');

/*
 * The import layers, one zone set per row of the Layers table in ARCHITECTURE.md (the one statement
 * of the rules; CONTRIBUTING.md mirrors it). Zones compare resolved file paths, so an import spelled
 * `./../app/x` is caught like `../app/x`. A test or benchmark file may import across layers (it
 * builds the real app around what it tests); nothing imports a test.
 */
const APP_CODE = ['app', 'screens', 'components', 'models', 'services', 'config'];
const TOOLS = ['e2e', 'bench', 'scripts'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.tsx'];
const AREAS = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

/** One zone: files under `target` import nothing under `from` (but its `except` paths). */
function zone(target, from, message, except) {
  return { target, from, message, ...(except ? { except } : {}) };
}

const LAYERS = [
  // app: every layer below; never sandbox/.
  zone('app', 'sandbox', 'app/ never imports sandbox/.'),
  // screens: components, models, services, config, screens/shared; from app/ only the store hooks
  // and navigation types; never sandbox/ or another area's folder.
  zone(
    'screens',
    'app',
    'screens/ import from app/ only the store hooks (app/StoreProvider) and the navigation types (app/navigation/types).',
    ['./StoreProvider.tsx', './navigation/types.ts'],
  ),
  zone('screens', 'sandbox', 'screens/ never import sandbox/.'),
  ...AREAS.map((area) =>
    zone(
      `screens/${area}`,
      'screens',
      `screens/${area}/ imports no other area's folder: reach another area by route name; put what areas share in screens/shared/.`,
      [`./${area}`, './shared'],
    ),
  ),
  zone(
    'screens/shared',
    'screens',
    'screens/shared/ imports no area folder: what areas share depends on no one area.',
    ['./shared'],
  ),
  // kit: config and platform wrappers in services/; never app/, models/, screens/.
  zone(
    'components',
    ['app', 'models', 'screens'],
    'components/ import no app/, models/ or screens/: take state as props.',
  ),
  // models: services (types and pure helpers), config; never app/, screens/, components/.
  zone(
    'models',
    ['app', 'screens', 'components'],
    'models/ import no app/, screens/ or components/: reach outside services through the environment (`self.env`).',
  ),
  // api and services: config and other services; never models/, screens/, app/, components/.
  zone(
    'services',
    ['models', 'screens', 'app', 'components'],
    'services/ (services/api/ too) import no models/, screens/, app/ or components/: take what you need as an argument or an interface.',
  ),
  // config: nothing of the app.
  zone(
    'config',
    [...APP_CODE.filter((folder) => folder !== 'config'), 'sandbox', 'testing', ...TOOLS],
    'config/ imports nothing of the app.',
  ),
  // sandbox: config and the endpoint catalogue's paths; never app/, screens/, models/,
  // components/; and no app code imports it.
  zone(
    'sandbox',
    ['app', 'screens', 'models', 'components'],
    'sandbox/ imports no app/, screens/, models/ or components/.',
  ),
  zone(
    'sandbox',
    'services',
    'sandbox/ takes from services/ only the endpoint catalogue (services/api/operations.ts).',
    ['./api/operations.ts'],
  ),
  zone(APP_CODE, 'sandbox', 'No app code imports sandbox/: it never ships with the app.'),
  // test kits: imported only by tests and benchmarks.
  zone(
    [...APP_CODE, 'sandbox'],
    'testing',
    'testing/ holds test kits: only tests and benchmarks import them.',
  ),
  // tools: imported by no app code.
  zone(APP_CODE, TOOLS, 'e2e/, bench/ and scripts/ are tools: no app code imports them.'),
];

const MODULE_STATE_MESSAGE =
  'No module-level mutable state in services/ or models/: keep it in an object the environment holds (or in the closure of the factory that makes one).';
const COLLECTIONS = '/^(Map|Set|WeakMap|WeakSet)$/';
const MODULE_STATE = ['Program', 'Program > ExportNamedDeclaration'].flatMap((scope) => [
  { selector: `${scope} > VariableDeclaration[kind!='const']`, message: MODULE_STATE_MESSAGE },
  {
    selector: `${scope} > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name=${COLLECTIONS}]`,
    message: MODULE_STATE_MESSAGE,
  },
]);

// A colour written as text: "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)".
const COLOUR = String.raw`/^\s*(#[0-9a-fA-F]{3,8}|rgba?\()/`;
const DRAWING_PROPS = '/^(fill|stroke|stopColor|color)$/';
const COLOUR_MESSAGE =
  'No colour literal in screens/: use a class text of the style table ("bg-white dark:bg-black-280") or PALETTE.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  // This file and the other tool configurations at the root run in Node.
  { files: ['*.js'], languageOptions: { globals: globals.node } },
  {
    ignores: [
      'dist/*',
      'dist-production/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'sandbox/public/vendor/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe/it/test hand back promises the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
      // `interface FooType extends Instance<typeof Foo> {}` keeps model types readable in errors.
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYERS }],
    },
  },
  // Nothing under services/ or models/ keeps module-level mutable state: a token, a queue, a sink
  // or a reporter lives in an object the environment holds.
  {
    files: ['services/**/*.{ts,tsx}', 'models/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { local },
    rules: {
      'no-restricted-syntax': ['error', ...MODULE_STATE],
      'local/no-module-state-mutation': 'error',
    },
  },
  // An import cycle among modules that run (a type-only import runs nothing and is left out). The
  // plugin's rule takes an import without specifiers (`import './x'`) for a type-only one; the
  // local rule checks those.
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { local },
    rules: { 'import/no-cycle': 'error', 'local/no-side-effect-import-cycle': 'error' },
  },
  // Screens take their colours from the style table's class texts or the palette, so both schemes
  // stay in one place. Drawings keep their own: a colour written on a drawing element's fill,
  // stroke or stop is artwork, and so is every colour of a pictures file.
  {
    files: ['screens/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'screens/**/*{Pictures,pictures,logos,Logo,Icons,icons,Art}.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR}]:not(JSXAttribute[name.name=${DRAWING_PROPS}] > Literal)`,
          message: COLOUR_MESSAGE,
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR}]`,
          message: COLOUR_MESSAGE,
        },
      ],
    },
  },
]);
