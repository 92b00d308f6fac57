/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

const boundaries = require('./eslint.boundaries');

// The packages' index files pull every icon set and every font weight into the bundle.
const wholePackages = [
  { name: '@expo/vector-icons', message: "Import one set: '@expo/vector-icons/MaterialIcons'." },
  { name: '@expo-google-fonts/poppins', message: "Import one weight: '@expo-google-fonts/poppins/400Regular'." },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['src/test_support/lint_fixtures/*', 'dist/*', 'node_modules/*', 'android/*', 'ios/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // Diagnostics go through the debug log, which never carries tokens or codes.
    files: ['src/**/*.{ts,tsx}'],
    // '@/' paths resolve as Metro resolves them: a platform's file (name.native.ts) before the plain one.
    settings: {
      'import/resolver': {
        typescript: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'] },
      },
    },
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
      'no-restricted-imports': ['error', { paths: wholePackages }],
    },
  },
  {
    // Test kits and fixtures serve tests only; the app never carries them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholePackages,
          patterns: [{ group: ['@/test_support/*', '**/test_support/*', '*.fixture', '**/*.fixture'], message: 'Test kits are for tests only.' }],
        },
      ],
    },
  },
  boundaries,
  {
    // TalkBack reads the accessibility props: valid roles, states and values, and a touchable that says what it is.
    // No hint is required: TalkBack speaks a pressable's name and role and adds its own "double-tap to activate";
    // a hint repeating the name only makes every control longer to hear.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/*.fixture.tsx', 'src/test_support/**'],
    plugins: { 'react-native-a11y': a11y },
    rules: { ...a11y.configs.android.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
  },
  {
    // A promise nobody awaits loses its failure: every one is awaited, returned or marked `void` with a reason.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/test_support/lint_fixtures/*'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Jest's own setup uses require for its module mocks.
    files: ['src/test_support/jest_setup.ts', 'src/test_support/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
