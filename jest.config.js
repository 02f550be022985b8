/**
 * Three projects:
 * - core: the platform-free code (slices, effects, rules, the backend client, host and backend
 *   servers), `*.test.ts`, under plain Node; a browser port's `web.test.ts` beside its
 *   `index.web.ts` asks for jsdom in its first line and imports that file itself;
 * - components: screens, `*.test.tsx`, under the jest-expo preset; a test fails on a
 *   `console.error` it did not declare with `expectConsoleError` (src/testing/consoleErrors.ts).
 * - native: the Android ports (`native.test.ts` beside each `index.native.ts`), under jest-expo's
 *   Android preset, each with its library mocked at the library's module boundary.
 * In core and components, every platform port resolves to its test fake.
 */
const ports = { '^(\\.{1,2}/)+(.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$3/fake' };

module.exports = {
  // A cold cache on a fresh clone makes a screen's first render slow; 5 s is too tight there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/host', '<rootDir>/backend'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/native\\.test\\.ts$'],
      // Type stripping and modules only: the code runs as plain Node runs it, with no bundler
      // transforms (no inlined environment variables, no React Native).
      transform: {
        '\\.c?[jt]s$': [
          'babel-jest',
          {
            presets: ['@babel/preset-typescript'],
            // PGlite (Postgres in WebAssembly, the backend's embedded database) loads Node modules
            // with import(), which Jest's module sandbox runs only as require().
            plugins: [
              '@babel/plugin-transform-dynamic-import',
              '@babel/plugin-transform-modules-commonjs',
            ],
            babelrc: false,
            configFile: false,
          },
        ],
      },
      // Navigation's pure helpers ship as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!(@react-navigation|query-string|decode-uri-component|split-on-first|filter-obj|@electric-sql/pglite)/)',
      ],
      moduleNameMapper: ports,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: ports,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.components.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|@reduxjs|redux|redux-persist|redux-saga|@redux-saga|immer|reselect|react-native-offline))',
      ],
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/platform'],
      testMatch: ['**/native.test.ts'],
      // The Android preset's own babel-jest entry names no preset when the app has no Babel config.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community|-firebase|-google-signin)?|@dr\\.pogodin|expo(nent)?|@expo(nent)?/.*|react-native-offline))',
      ],
    },
  ],
};
