/* global __dirname */
// Flat config: Expo's rules, Prettier as an error so formatting drifts fail lint, and the
// app's layering written down as rules (each message says why the rule is there).
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The folders under src/, lowest first, and what each holds. A folder imports only folders
 * before it in this list, so the folder graph has no cycle; the app's root (app/) comes last
 * and is the only folder that puts the others together.
 */
const layers = [
  ['theme', 'colors, sizes and the Material theme values, also read by app.config.ts in Node'],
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
  // The phone's simulation beside its benchmark runs in jest, on the phone's resolution.
  './bench/!(*.sim).ts',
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

/** The app's own files (not its tests), which ship in the app. */
const appFiles = ['./index.ts', './src/**/!(*.test).ts', './src/**/!(*.test).tsx'];

/** What helps build, test and measure the app: none of it ships. */
const toolFolders = ['jest', 'station', 'e2e', 'scripts', 'bench', 'icecast'];

const toolZones = [
  {
    target: appFiles,
    from: toolFolders.map((folder) => `./${folder}/**`),
    message: `The app's files ship in the app: they never import the test doubles, the local station, the browser tests, the scripts, the benchmarks or the Icecast harness (${toolFolders.join(', ')}/). A test beside the unit may; a simulation goes beside the benchmark that runs it.`,
  },
];

/**
 * The page's head script (browser/head/head_script.ts) is bundled on its own and runs in every
 * page before the app: what it can reach is this folder but the player and its Media Session.
 * Those files import only each other, the players' shared vocabulary, the names shared with the
 * painted page and the byte helpers, and no package, so the head stays small and free of React.
 */
const browserPlayer = './src/adapters/stream-player/browser';
const headReach = [
  `${browserPlayer}/!(web_stream_player|media_session|*.test).ts`,
  `${browserPlayer}/head/!(*.test).ts`,
];
const headMessage =
  "The page's head script bundles what it imports on its own, and runs in every page before the app: src/adapters/stream-player/browser (but web_stream_player.ts and media_session.ts, which only the app runs) imports only its own files, ../player_status, adapters/page-shell/names and util/bytes, and no package (no React, no React Native, no Expo). Pass what the app knows in from the player.";
const headZones = [
  {
    target: headReach,
    from: ['./src/**'],
    // Absolute globs: the plugin matches exceptions against the resolved import as they are.
    except: [
      ...headReach,
      './src/adapters/stream-player/@(player_status).ts',
      './src/adapters/page-shell/@(names).ts',
      './src/util/@(bytes).ts',
    ].map((glob) => join(__dirname, glob)),
    message: headMessage,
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

/**
 * No barrel files: a module that re-exports others makes the bundler keep all of them (the
 * web build's first file would carry what it never runs) and hides where a thing lives. Import
 * from the file that defines it.
 */
const noBarrels = [
  {
    selector: 'ExportAllDeclaration',
    message:
      'No barrel files: `export * from` re-exports a whole module, which the bundler keeps whole. Import from the file that defines the thing.',
  },
  {
    selector: 'ExportNamedDeclaration[source]',
    message:
      "No barrel files: re-export only from a folder's index (an adapter's platform pick), the web build's code split (app/page_code, app/page_on_screen) or ui/picture. Import from the file that defines the thing.",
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
        { basePath: __dirname, zones: [...folderZones, ...nodeZones, ...toolZones, ...headZones] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      ...restrictImports(platformSdks, buildSettingsReader, pictures),
      'no-restricted-syntax': ['error', ...noBarrels],
    },
  },
  // A folder's index names what the folder offers (an adapter's platform pick); the split of the
  // web build's code hands on what its second file carries; ui/picture is the one wrapper.
  {
    files: [
      'src/*/index.ts',
      'src/adapters/*/index.*.ts',
      'src/app/page_code*.tsx',
      'src/app/page_on_screen.tsx',
      'src/ui/picture*.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', noBarrels[0]] },
  },
  { files: ['src/adapters/**'], rules: restrictImports(buildSettingsReader, pictures) },
  {
    files: headReach.map((glob) => glob.slice(2)),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^[^.]', message: headMessage }] },
      ],
    },
  },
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
