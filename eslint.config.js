/**
 * Builds the lint rules for the app, its tooling and the service as one ordered list of entries on
 * top of Expo's preset. Each entry picks files by glob, and a file gets the merged result of the
 * entries that match it, a later one winning where two set the same rule. App code outside
 * src/platform/ is kept from importing the platform libraries directly or touching the listed
 * browser globals, while the service may not import the app's platform modules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform-service libraries and browser globals belong behind src/platform/.
const platformLibraries = [
  'expo-sqlite',
  'expo-sqlite/*',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-audio',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-haptics',
  'expo-web-browser',
  'expo-linking',
  'expo-sharing',
  'expo-clipboard',
  'react-native-webview',
  'expo-splash-screen',
  'expo-font',
  'expo-constants',
  'expo-device',
  'expo-apple-authentication',
  'idb-keyval',
];

// Order matters: a later entry replaces a rule's options instead of adding to them, so the AppText
// entry has to follow the src one to turn its import limits off; the limits on globals still hold
// there. The entry with nothing but `ignores` drops those paths from linting altogether, whereas
// `ignores` beside `files` narrows that entry alone: src/platform/ may import expo-audio, yet
// outside its log folder it still may not use console. In the service's pattern,
// '../../src/platform/log' is refused and '../../src/platformer' is not.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/dist/*', 'node_modules/*', '.data/*', '.tmp/*', 'coverage/*', '**/*.json'],
  },
  {
    // Tooling and the service run on Node.
    files: ['*.js', '*.cjs', '*.mjs', 'jest/**', 'scripts/**', 'e2e/**', 'bench/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories load fakes with require().
    files: ['**/*.test.ts', '**/*.test.*.ts', '**/*.test.tsx', '**/*.test.*.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: platformLibraries, message: 'Use the module in src/platform/ instead.' }],
          paths: [
            { name: 'expo', importNames: ['registerRootComponent'], message: 'Use src/platform/appRoot.' },
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert', 'Linking', 'Share'],
              message: 'Use src/components/AppText or the module in src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'indexedDB'],
    },
  },
  {
    files: ['src/components/AppText.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app logs through src/platform/log, which keeps the level and the context of each failure.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [
      'src/platform/log/**',
      '**/*.test.ts',
      '**/*.test.*.ts',
      '**/*.test.tsx',
      '**/*.test.*.tsx',
      'src/**/testing/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // The service logs through Fastify's logger only.
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/testing/**', 'server/bench/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The app's platform modules, its log among them, are the app's own.
              regex: '^(\\.\\./)+src/platform(/|$)',
              message: "The service logs through Fastify's logger and takes nothing of the app's platform.",
            },
          ],
        },
      ],
    },
  },
]);
