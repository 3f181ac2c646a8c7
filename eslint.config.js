/* global __dirname */
// Flat config: Expo's rules, Prettier as an error so formatting drifts fail lint, and the
// app's layering written down as rules (each message says why the rule is there).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * Folders, lowest first. A folder imports only folders below it, so the folder graph has no
 * cycle: theme → navigation → tiles → widgets → pages → main (adapters, settings, util, … sit
 * beside them and import no view folder).
 */
const folderZones = [
  {
    target: './src/!(main)/**',
    from: './src/main',
    message:
      'main/ is the top of the app: it puts the pages, widgets and tiles together, so importing it from below makes a folder cycle. Shared sizes and colours are in theme/; the table of pages, the page switcher and the drawer control in navigation/.',
  },
  {
    target: './src/navigation',
    from: ['./src/pages', './src/widgets', './src/tiles'],
    message:
      'navigation/ is read by the pages, the drawer and its tiles, so it imports none of them. A page view is bound to its id in main/page_views.',
  },
  {
    target: './src/tiles',
    from: ['./src/widgets', './src/pages'],
    message:
      'The drawer (widgets/custom.drawer) holds its tiles, so a tile importing widgets/ or pages/ makes a cycle. What both need belongs in navigation/ or theme/.',
  },
  {
    target: './src/widgets',
    from: './src/pages',
    message: 'Pages are made of widgets, not the other way round.',
  },
  {
    target: './src/theme',
    from: './src',
    except: ['./theme'],
    message:
      'theme/ holds plain values that every folder reads, and that app.config.ts and scripts/make-pictures.ts read in Node: it imports nothing of the app.',
  },
];

/** Code that runs in Node (scripts, the station, benchmarks, browser tests, Node tests). */
const nodeRun = [
  './scripts/**',
  './station/**',
  './bench/**',
  './e2e/**',
  './plugins/**',
  './app.config.ts',
  './src/**/*.node.test.ts',
  // The parts of the app the scripts and the station check run as they are.
  './src/nowplaying/**',
  './src/adapters/http/!(index.native).ts',
  './src/settings/buildSettings.ts',
  './src/models/**',
  './src/util/errors.ts',
];

const nodeZones = [
  {
    target: nodeRun,
    from: './src/settings/index.ts',
    message:
      "src/settings (its index) reads expo-constants, which does not load in Node. Code that runs in Node imports '…/settings/buildSettings' (the app passes the settings in).",
  },
  {
    target: nodeRun,
    from: './src/**/*.native.ts?(x)',
    message:
      'A .native file pulls in a phone SDK (expo/fetch, expo-audio, …) that does not load in Node: import the plain part (e.g. adapters/http/client) instead.',
  },
];

/** Platform SDKs: only the adapters (src/adapters/*, a .native/.web pair each) import them. */
const platformSdks = [
  ...['expo-audio', 'expo-network', 'react-native-onesignal'].map((name) => ({
    name,
    message: `${name} is a platform SDK: only src/adapters/* imports it, behind a small typed adapter with .native and .web implementations (which tests mock). Import the adapter.`,
  })),
  {
    name: 'react-native',
    importNames: ['Linking', 'Share'],
    message:
      "Linking and Share reach the phone's dialler and share sheet: use adapters/launcher and adapters/share, which have web implementations and are mocked in tests.",
  },
];

/** The build settings are read in one place. */
const buildSettingsReader = [
  {
    name: 'expo-constants',
    message:
      'Build settings are read once, in src/settings (index): import buildSettings from there (in Node-run code, from src/settings/buildSettings).',
  },
];

/** Pictures are drawn through one wrapper. */
const pictures = [
  {
    name: 'expo-image',
    allowTypeImports: true,
    message:
      'Draw pictures with Image from widgets/picture: in the browser that wrapper (picture.web) loads expo-image after start-up, so it stays out of the first file.',
  },
];

const restrictImports = (...groups) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: groups.flat() }],
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '.scratch*/**',
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      // Expo's config matches every *.web.* file; the web type check's tsconfig is not code.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...folderZones, ...nodeZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: restrictImports(platformSdks, buildSettingsReader, pictures),
  },
  { files: ['src/adapters/**'], rules: restrictImports(buildSettingsReader, pictures) },
  { files: ['src/settings/index.ts'], rules: restrictImports(platformSdks, pictures) },
  {
    files: ['src/widgets/picture.tsx', 'src/widgets/picture.web.tsx'],
    rules: restrictImports(platformSdks, buildSettingsReader),
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // Much of the app issues requests without waiting for them (push, audio, share): such a
      // call says so with `void`, and a promise nobody handles by mistake fails lint.
      '@typescript-eslint/no-floating-promises': 'error',
      // Type-only imports say so; `typeof import(…)` stays allowed inside jest.mock factories,
      // which cannot see the file's own imports.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  // Tests check what reaches the (mocked) SDKs, so they may import them.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
]);
