import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const sdkImports = ['@sentry/*', '@capacitor-community/admob', '@capacitor-community/admob/*'];
const capacitorImports = ['@capacitor/*', '@capgo/*'];

/**
 * Each pattern also as a regular expression over the specifier, for `import()`, which
 * `no-restricted-imports` does not see. Written without a slash (\x2F), as selectors take none.
 */
const noSdk = {
  group: sdkImports,
  message: 'Ads and crash SDKs are used only inside src/services/.',
  dynamic: '^(@sentry\\x2F|@capacitor-community\\x2Fadmob(\\x2F|$))',
};
const noCapacitor = {
  group: capacitorImports,
  message: 'Capacitor plugins are wrapped in src/platform/.',
  dynamic: '^@(capacitor|capgo)\\x2F',
};
const noAudioInternals = {
  group: ['**/audio/handler/*', '**/audio/engine/*', '**/audio/service/host*'],
  message: 'Screens reach the audio service only through its client and message types.',
  dynamic: '(^|\\x2F)audio\\x2F(handler\\x2F|engine\\x2F|service\\x2Fhost)',
};

/**
 * The layers of src/, top first; a folder imports only folders of the rows below its own (folders
 * of one row do not import each other). Nothing imports app/.
 */
const layers = [
  ['app'],
  ['screens', 'player'],
  ['services'],
  ['frame'],
  ['audio'],
  ['ui', 'platform'],
  ['config'],
  ['lib'],
];

function layerRule(folder) {
  const row = layers.findIndex((names) => names.includes(folder));
  const forbidden = layers
    .slice(0, row + 1)
    .flat()
    .filter((name) => name !== folder);
  // Relative specifiers only, so a package such as @capacitor/app is not taken for src/app/.
  const regex = `^(\\.{1,2}/)+(.*/)?(${forbidden.join('|')})(/|$)`;
  return {
    regex,
    dynamic: regex.replaceAll('/', '\\x2F'),
    message: `Layer rule: src/${folder}/ imports only the layers below it (${layers
      .slice(row + 1)
      .map((names) => names.join(', '))
      .join(' → ')}); it may not import ${forbidden.join(', ')}.`,
  };
}

/**
 * build-time/ is the Node code the build runs (the bundler's plugins, the build loader and checker);
 * the app never ships it. It takes from src/ only what both sides share: config/ (the schema, records
 * and their rules) and lib/.
 */
const sharedWithBuildTime = ['config', 'lib'];
const noBuildTime = buildTimeRule(
  '^(\\.{1,2}/)+(.*/)?build-time(/|$)',
  'build-time/ runs in Node while the app is built; the app never imports it.',
);
const buildTimeReach = buildTimeRule(
  `^(\\.{1,2}/)+src/(${layers
    .flat()
    .filter((name) => !sharedWithBuildTime.includes(name))
    .join('|')})(/|$)`,
  `build-time/ takes from src/ only what both sides share (${sharedWithBuildTime.join(', ')}).`,
);

function buildTimeRule(regex, message) {
  return { regex, dynamic: regex.replaceAll('/', '\\x2F'), message };
}

/** Which SDKs and plugins each folder may reach, besides its layer rule. */
const extraPatterns = {
  app: [noSdk, noCapacitor],
  screens: [noSdk, noCapacitor, noAudioInternals],
  player: [noSdk, noCapacitor, noAudioInternals],
  services: [noCapacitor],
  frame: [noSdk, noCapacitor],
  audio: [noSdk, noCapacitor],
  ui: [noSdk, noCapacitor],
  platform: [noSdk],
  config: [noSdk, noCapacitor],
  lib: [noSdk, noCapacitor],
};

/** Overlays come from src/ui/overlays/, which defines their components where they are used. */
const ionicOverlays = {
  name: '@ionic/react',
  importNames: [
    'IonAlert',
    'IonButton',
    'IonMenu',
    'IonModal',
    'IonPicker',
    'IonPickerColumn',
    'IonPickerColumnOption',
    'IonPopover',
    'IonToast',
    'useIonAlert',
    'useIonToast',
  ],
  message: 'Import overlays from src/ui/overlays/, so they stay out of the entry chunk.',
};

/** The same patterns for `import()` of a string: each a selector of the specifier it refuses. */
function dynamicImportRules(patterns) {
  return patterns.map(({ dynamic, message }) => ({
    selector: `ImportExpression > Literal[value=/${dynamic}/]`,
    message,
  }));
}

/** One block per folder, since restricted-import rules of several blocks do not merge. */
const boundaries = layers.flat().map((folder) => {
  const patterns = [...(folder === 'app' ? [] : [layerRule(folder)]), ...extraPatterns[folder], noBuildTime];
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: folder === 'ui' ? [] : [ionicOverlays],
          patterns: patterns.map(({ group, regex, message }) =>
            group ? { group, message } : { regex, message },
          ),
        },
      ],
      'no-restricted-syntax': ['error', ...dynamicImportRules(patterns)],
    },
  };
});

/** src/'s own files (the service worker) and build-time/, which no layer row names. */
const outsideLayers = [
  { files: ['src/*.{ts,tsx}'], patterns: [noBuildTime] },
  { files: ['build-time/**'], patterns: [buildTimeReach] },
].map(({ files, patterns }) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': ['error', ...dynamicImportRules(patterns)],
  },
}));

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
    // `useServedApp` registers Vitest's hooks, not React's.
    files: ['tests/e2e/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: [
      '**/*.{js,mjs}',
      'tests/**',
      'bench/**',
      'dev/**',
      'build-time/**',
      'vite.config.ts',
      'vitest.config.ts',
      'capacitor.config.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...boundaries,
  ...outsideLayers,
);
