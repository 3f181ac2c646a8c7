/* global __dirname */
// Flat config: Expo's rules, Prettier as an error so formatting drifts fail lint, and the
// app's layering written down as rules (each message says why the rule is there).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The folders under src/, lowest first, and what each holds. A folder imports only folders
 * before it in this list, so the folder graph has no cycle; the app's root (app/) comes last
 * and is the only folder that puts the others together.
 */
const layers = [
  ['theme', 'colours, sizes and the Material theme values, also read by app.config.ts in Node'],
  ['util', 'small helpers with no app knowledge (stores, bytes, errors)'],
  ['settings', 'the build settings'],
  ['adapters', 'the platform facilities, one folder each'],
  ['ui', 'the shared views: icons, pictures, the logo, the room under the bars'],
  ['playback', 'the playback controller, its store and hooks, the play button and its line'],
  ['now-playing', 'the song on air: the lookups, their store and hooks'],
  ['navigation', 'the pages table, the page hook, the bar, the frame and the drawer'],
  ['share', 'the recommendation and what a share shows'],
  ['pages', 'the pages'],
  ['app', "the app's root: the entry, the root screen, the page views"],
];

const folderZones = layers.slice(0, -1).map(([folder], i) => ({
  target: `./src/${folder}`,
  from: layers.slice(i + 1).map(([above]) => `./src/${above}`),
  message: `src/${folder} holds ${layers[i][1]}; the folders above it (${layers
    .slice(i + 1)
    .map(([above]) => above)
    .join(
      ', ',
    )}) build on it, so importing one of them from here makes a folder cycle. Move what both need down to ${folder}/ or below.`,
}));

/** Code that runs in Node (scripts, the station, benchmarks, browser tests, Node tests). */
const nodeRun = [
  './scripts/**',
  './station/**',
  './bench/**',
  './e2e/**',
  './plugins/**',
  './icecast/**',
  './app.config.ts',
  './src/**/*.node.test.ts',
  // The parts of the app the scripts and the station check run as they are.
  './src/now-playing/!(now_playing).ts',
  './src/adapters/http/!(index.native).ts',
  './src/settings/build_settings.ts',
  './src/util/errors.ts',
];

const nodeZones = [
  {
    target: nodeRun,
    from: './src/settings/index.ts',
    message:
      "src/settings (its index) reads expo-constants, which does not load in Node. Code that runs in Node imports '…/settings/build_settings' (the app passes the settings in).",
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
      'Build settings are read once, in src/settings (index): import buildSettings from there (in Node-run code, from src/settings/build_settings).',
  },
];

/** Pictures are drawn through one wrapper. */
const pictures = [
  {
    name: 'expo-image',
    allowTypeImports: true,
    message:
      'Draw pictures with Image from ui/picture: in the browser that wrapper (picture.web) loads expo-image after start-up, so it stays out of the first file.',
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
    files: ['src/ui/picture.tsx', 'src/ui/picture.web.tsx'],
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
