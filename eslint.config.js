import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const sdkImports = ['@sentry/*', '@capacitor-community/admob', '@capacitor-community/admob/*'];
const capacitorImports = ['@capacitor/*', '@capgo/*'];

const noSdk = { group: sdkImports, message: 'Ads and crash SDKs are used only inside src/services/.' };
const noCapacitor = { group: capacitorImports, message: 'Capacitor plugins are wrapped in src/platform/.' };
const noUpward = {
  group: ['**/app/*', '**/screens/*', '**/player/*', '**/services/*', '**/audio/*'],
  message: 'config, platform and lib are the bottom layers: they import nothing above them.',
};
const noAudioInternals = {
  group: ['**/audio/handler/*', '**/audio/engine/*', '**/audio/service/host*'],
  message: 'Screens reach the audio service only through its client and message types.',
};
const noScreens = {
  group: ['**/player/*', '**/screens/*'],
  message: 'The audio engine does not know the screens.',
};

/** Layer rules: which part of the tree may import which (one entry per area, since rules do not merge). */
const boundaries = [
  { files: ['src/app/**'], ignores: ['src/app/service-start.ts'], patterns: [noSdk, noCapacitor] },
  { files: ['src/app/service-start.ts'], patterns: [noCapacitor] },
  { files: ['src/services/**'], patterns: [noCapacitor] },
  { files: ['src/platform/**'], patterns: [noSdk, noUpward] },
  { files: ['src/config/**', 'src/lib/**'], patterns: [noSdk, noCapacitor, noUpward] },
  { files: ['src/screens/**', 'src/player/**'], patterns: [noSdk, noCapacitor, noAudioInternals] },
  { files: ['src/audio/**'], patterns: [noSdk, noCapacitor, noScreens] },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'builds/*/downloaded_assets',
      'builds/*/assets',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**', 'src/**/test-fixtures.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: [
      '**/*.{js,mjs}',
      'tests/**',
      'bench/**',
      'dev/**',
      'vite.config.ts',
      'vitest.config.ts',
      'capacitor.config.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...boundaries.map(({ files, ignores, patterns }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
);
