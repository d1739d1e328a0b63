const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layers: app -> screens -> components -> core and store -> platform; src/lib is below them all.
// Imports run downward only.
function layerZones() {
  return [
    {
      target: 'src/lib',
      from: ['src/app', 'src/screens', 'src/components', 'src/core', 'src/store', 'src/platform'],
      message: 'src/lib depends on no other folder of src.',
    },
    {
      target: 'src/platform',
      from: ['src/app', 'src/screens', 'src/components', 'src/core', 'src/store'],
      message: 'The platform layer imports only its libraries, the config and other platform services.',
    },
    {
      target: ['src/core', 'src/store'],
      from: ['src/app', 'src/screens', 'src/components'],
      message: 'Core and store sit below components, screens and app; move the shared piece down.',
    },
    {
      target: ['src/core/*.ts', 'src/core/!(clients)/**'],
      from: ['src/store', 'src/platform'],
      message: '@tarvik/core is plain TypeScript: the session and the platform are reached from clients/.',
    },
    {
      target: 'src/components',
      from: ['src/app', 'src/screens'],
      message: 'Components import neither screens nor app; move the shared piece down or hand it in.',
    },
    {
      target: 'src/screens',
      from: 'src/app',
      message: 'Screens do not import app; move the shared piece down or hand it in.',
    },
  ];
}

// An import that would climb more than one folder goes through the @/ alias of src instead.
const noClimbing = {
  group: ['../../*'],
  message: 'Import from another part of src through @/ (for example @/store/session).',
};

const reactNative = [
  'react',
  'react-native',
  'react-native-*',
  '@react-native*/*',
  'expo',
  'expo-*',
  '@expo/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'node_modules/*',
      'service/data/*',
      'service/media/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/.artifacts*/*',
      'scratch-*/*',
    ],
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The web build's fonts are WOFF2 assets, which Expo's list of asset requires does not name.
    files: ['src/platform/fonts/fonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }],
    },
  },
  {
    // One import order: packages, then @tarvik/core, then @/ paths, then the folder's own files.
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs', '**/*.js'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@tarvik/core{,/**}', group: 'internal', position: 'before' },
            { pattern: '@/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'no-restricted-imports': ['error', { patterns: [noClimbing] }],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/clients/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimbing,
            {
              group: reactNative,
              message: '@tarvik/core runs in plain Node: no React or React Native here.',
            },
          ],
        },
      ],
    },
  },
  {
    // The integration tests' in-process service lives outside src.
    files: ['src/core/clients/__fixtures__/localService.ts', 'src/platform/cast/__tests__/cast.web.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests load fresh module instances (a simulated restart) with require inside isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
