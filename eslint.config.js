const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('./eslint.boundaries');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['src/test_support/lint_fixtures/*', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // Diagnostics go through the debug log, which never carries tokens or codes.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Packages first, then the app's own layers (@/), then the folder's own files.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Names say what a thing is; a leading underscore only marks a parameter TypeScript must allow to go unused.
      'no-underscore-dangle': ['error', { enforceInMethodNames: true, enforceInClassFields: true, allowFunctionParams: true }],
      // The packages' index files pull every icon set and every font weight into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one set: '@expo/vector-icons/MaterialIcons'." },
            { name: '@expo-google-fonts/poppins', message: "Import one weight: '@expo-google-fonts/poppins/400Regular'." },
          ],
        },
      ],
    },
  },
  boundaries,
  {
    // Jest's own setup uses require for its module mocks.
    files: ['src/test_support/jest_setup.ts', 'src/test_support/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
