// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { builtinModules } = require('node:module');

/** The feature folders of src/, each with its screens, slices, effects and rules. */
const FEATURES = [
  'account',
  'downloads',
  'extraction',
  'instagram_pro',
  'intake',
  'library',
  'settings',
  'statuses',
];

/** The page's globals: only the ports in src/platform/ touch them. */
const browserGlobals = (message) =>
  ['window', 'document', 'localStorage', 'navigator', 'fetch', 'XMLHttpRequest', 'location'].map(
    (name) => ({ name, message }),
  );

const nodeApis = (message) => ({
  paths: builtinModules.map((name) => ({ name, message })),
  pattern: { group: ['node:*'], message },
});

/**
 * The core (slices, effects, rules, formatting, the backend client) runs under plain Node and on
 * every platform: it reaches the device only through `src/platform/` ports.
 */
const coreNode = nodeApis('The core uses no Node API.');
const platformFreeCore = {
  files: ['src/**/*.ts'],
  ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts', 'src/app/entry.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: coreNode.paths,
        patterns: [
          coreNode.pattern,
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
      ...browserGlobals('The core uses no browser API: go through a port.'),
    ],
  },
};

/**
 * Components (`.tsx`) draw with React Native and its UI libraries only (icons, safe area, gesture
 * root, slider, fonts). The device's services, the page (its globals, DOM elements,
 * react-native-web's internals) and the ports are reached through a hook or module that binds the
 * ports once (the feature's, the kit's `kitPorts`, the shell's `shellPorts`): a component file
 * imports no port, only a port's `types`.
 */
const componentNode = nodeApis('A component uses no Node API.');
const platformFreeComponents = {
  files: ['src/**/*.tsx'],
  ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: componentNode.paths,
        patterns: [
          componentNode.pattern,
          {
            group: ['react-native-web', 'react-native-web/*'],
            message: "Components use React Native's API, never react-native-web's internals.",
          },
          {
            group: [
              'expo',
              'expo-*',
              '!expo-font',
              'react-native-*',
              '!react-native-web',
              '!react-native-safe-area-context',
              '!react-native-gesture-handler',
              '@react-native*/**',
              '!@react-native-community/slider',
            ],
            message:
              'A component uses no platform service library: it goes through a port in src/platform/.',
          },
          {
            // A port's folder, its index or its fake; its `types` stay open.
            regex: '(^|/)platform/[^/]+(/(index(\\.[a-z]+)?|fake))?$',
            message:
              'A component imports no port: the feature binds its ports once in a hook or module of its own (use<Something>.ts, <feature>Env.ts) and the component calls that.',
          },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      ...browserGlobals('A component uses no browser API: go through a port in src/platform/.'),
    ],
    'react/forbid-elements': [
      'error',
      {
        forbid: [
          'div',
          'span',
          'video',
          'audio',
          'img',
          'a',
          'button',
          'input',
          'iframe',
          'canvas',
        ].map((element) => ({
          element,
          message: 'DOM elements are drawn by the ports only (src/platform/).',
        })),
      },
    ],
  },
};

/**
 * The floors of src/, top to bottom, and what each may import: the shell (src/app/) assembles
 * the features; the features stand side by side and never import each other; under them the
 * shared floors: the UI kit (src/kit/), the device-side media core (src/media/), the state kit
 * (src/state/: config, slices, action helper, backend client); then the ports (src/platform/)
 * and the wire shapes (src/contract/). A floor imports only the floors under it. Tests may
 * assemble what they need (a store from the shell's reducer, say).
 */
const FLOORS = ['app', ...FEATURES, 'kit', 'media', 'state', 'platform', 'contract'];
const FLOOR_NAMES = {
  app: 'the shell (src/app/)',
  kit: 'the kit (src/kit/)',
  media: 'the media core (src/media/)',
  state: 'the state kit (src/state/)',
  platform: 'the ports (src/platform/)',
  contract: 'the wire shapes (src/contract/)',
};
const floorName = (floor) => FLOOR_NAMES[floor] ?? `the ${floor} feature (src/${floor}/)`;
const rank = (floor) => (FEATURES.includes(floor) ? 1 : FLOORS.indexOf(floor));

/** Every pair (lower, higher) of floors, and every pair of features: the arrows that may not run. */
const forbiddenArrows = FLOORS.flatMap((target) =>
  FLOORS.filter(
    (from) =>
      from !== target &&
      (rank(from) < rank(target) || (FEATURES.includes(from) && FEATURES.includes(target))),
  ).map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    message:
      FEATURES.includes(from) && FEATURES.includes(target)
        ? `A feature imports no other feature: what ${target} and ${from} share moves down to the kit, src/media/ or src/state/.`
        : `${floorName(target)} imports nothing from ${floorName(from)}, which stands above it.`,
  })),
);

const layers = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  rules: {
    'import/no-restricted-paths': ['error', { zones: forbiddenArrows }],
  },
};

/**
 * The backend shares with the app only what both must agree on (endpoint paths, record shapes,
 * the tutorial picture keys), in src/contract/. Its tests may drive the app's own client.
 */
const backendContract = {
  files: ['backend/**/*.ts', 'host/**/*.ts'],
  ignores: ['backend/**/*.test.ts', 'backend/testSupport.ts', 'host/**/*.test.ts'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './backend',
            from: './src',
            except: ['./contract'],
            message: 'The backend imports nothing from src/ but src/contract/.',
          },
          {
            target: './host',
            from: './src',
            except: ['./contract'],
            message: 'The device host imports nothing from src/ but src/contract/.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  platformFreeCore,
  platformFreeComponents,
  layers,
  backendContract,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'coverage/*',
      'backend/media/*',
      '.extractor/*',
    ],
  },
]);
