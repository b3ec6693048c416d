/* global __dirname */
const { defineConfig } = require('eslint/config');
/**
 * The Expo preset is itself an array of config objects. defineConfig flattens nested arrays, so it
 * goes into the list below without being spread.
 */
const expoConfig = require('eslint-config-expo/flat');

const { layerRule } = require('./tools/layering/layers');
const { moduleStateRule } = require('./tools/module-state/module-state');
const { phoneEngineRules } = require('./tools/phone-engine/lint-rules');

/** Vendor SDKs: only the adapters under src/platform/ may import them. */
const vendorSdks = [
  'react-native-track-player',
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  '@sentry/browser',
  '@sentry/core',
  'react-native-flurry-sdk',
  '@react-native-firebase/*',
  'react-native-webview',
  'expo-file-system',
  'expo-file-system/*',
  'expo-screen-orientation',
  '@react-native-async-storage/async-storage',
  'expo-tracking-transparency',
  'expo-store-review',
  'expo-web-browser',
  'expo-linking',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: vendorSdks,
              message: 'Vendor SDKs are reached through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts', '**/*.test.*'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  // Each source folder imports only from its own layer and those below (tools/layering/layers.js).
  layerRule(__dirname),
  // No module-level mutable state outside a named list (tools/module-state/module-state.js).
  moduleStateRule(__dirname),
  // What the phone's engine lacks, in the code it runs: the app and the engine suite.
  phoneEngineRules(['src/**/*.{ts,tsx}', 'tools/engine-check/**/*.ts', 'test/xml-documents.ts']),
  {
    files: ['tools/**/*.mjs'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
  {
    // The phone's audio fixture requires its modules after a reset, as the tests using it do.
    files: ['jest/**', '**/*.test.{ts,tsx}', 'test/phone-audio.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
