// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { builtinModules } = require('node:module');

/**
 * The core (slices, effects, rules, formatting, the backend client) runs under plain Node and on
 * every platform: it reaches the device only through `src/platform/` ports.
 */
const platformFreeCore = {
  files: ['src/**/*.ts'],
  ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts', 'src/app/entry.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: builtinModules.map((name) => ({ name, message: 'The core uses no Node API.' })),
        patterns: [
          { group: ['node:*'], message: 'The core uses no Node API.' },
          {
            group: [
              'react-native',
              'react-native-*',
              'expo',
              'expo-*',
              '@react-native*',
              '@expo/*',
            ],
            message: 'The core uses no platform library: go through a port in src/platform/.',
          },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      ...[
        'window',
        'document',
        'localStorage',
        'navigator',
        'fetch',
        'XMLHttpRequest',
        'location',
      ].map((name) => ({ name, message: 'The core uses no browser API: go through a port.' })),
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  platformFreeCore,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'coverage/*', 'backend/media/*'],
  },
]);
