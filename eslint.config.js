const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

/** Forbids imports of the named top-level folders, however many `../` lead there. */
function layer(files, forbidden, why) {
  const folders = forbidden.join('|');
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${folders})(/|$)`,
              message: why,
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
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
  // The import layers: screens and the app root may use everything below them; models reach the
  // outside only through the environment; services and components know nothing of the state tree.
  layer(
    ['models/**/*.{ts,tsx}'],
    ['app', 'screens'],
    'models/ import no app/ or screens/: reach outside services through the environment (`self.env`).',
  ),
  layer(
    ['services/**/*.{ts,tsx}'],
    ['models', 'app', 'screens'],
    'services/ import no models/, app/ or screens/: take what you need as an argument or an interface.',
  ),
  layer(
    ['components/**/*.{ts,tsx}'],
    ['models', 'app'],
    'components/ import no models/ or app/: take state as props; app/ binds components to the store.',
  ),
]);
