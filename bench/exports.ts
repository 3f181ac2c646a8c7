/**
 * What the startup benchmark needs of the exported builds: the blank fixture app in
 * bench/blank-app (exported with the same Expo CLI and flags as the app), the JS a web export
 * ships, and the size of an Android (Hermes) export.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../scripts/lib/web-build';

const root = resolve(__dirname, '..');
/** A blank Expo app: one <Text> in a <View>. It has no node_modules of its own. */
export const blankAppDir = join(__dirname, 'blank-app');

/**
 * The blank app must be measured with the very versions the app runs on. It has no
 * node_modules of its own and resolves its packages from the root's (the lookup walks up), so
 * this checks that what it resolves is what its package.json names.
 */
export function checkBlankVersions(): void {
  const wanted = (
    JSON.parse(readFileSync(join(blankAppDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;
  const wrong = Object.entries(wanted).flatMap(([name, version]) => {
    const manifest = require.resolve(`${name}/package.json`, { paths: [blankAppDir] });
    const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
    return installed === version ? [] : [`${name} ${version} (installed: ${installed})`];
  });
  if (wrong.length > 0) {
    throw new Error(`bench/blank-app/package.json is out of step: ${wrong.join(', ')}`);
  }
}

/**
 * The app's Expo build flags (its .env, which `expo export` reads in the app's folder only):
 * the blank app is exported with them too, so both are built the same way.
 */
function appBuildFlags(): Record<string, string> {
  const file = join(root, '.env');
  if (!existsSync(file)) return {};
  const flags: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*(EXPO_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) flags[match[1]!] = match[2]!;
  }
  return flags;
}

/** `expo export` of the project in `projectDir`; throws when the export fails. */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...appBuildFlags(),
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed (${result.status})`,
    );
  }
}

/**
 * Exports the blank app for the web into dist-bench-blank and returns that folder, with the
 * compressed copies the app's build writes, so both are served alike. Exported once a run.
 */
let blankWeb: string | undefined;
export function exportBlankWeb(): string {
  if (blankWeb) return blankWeb;
  const out = join(root, 'dist-bench-blank');
  expoExport(blankAppDir, 'web', out);
  writeCompressedCopies(out);
  blankWeb = out;
  return out;
}

/**
 * The blank app whose root runs `script` (a floor's way of playing the stream) in its layout
 * effect, exported for the web: what any Expo app of these versions needs before it can start
 * the stream. Made in dist-bench-blank-<name> (a copy of the fixture, with its own entry).
 */
export function exportPlayingBlankWeb(name: string, script: string): string {
  const dir = join(root, `dist-bench-blank-${name}`);
  const project = join(dir, 'app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const file of ['package.json', 'app.json']) {
    copyFileSync(join(blankAppDir, file), join(project, file));
  }
  writeFileSync(
    join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

function App() {
  useLayoutEffect(() => {
${script}
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  );
  const out = join(dir, 'web');
  expoExport(project, 'web', out);
  writeCompressedCopies(out);
  return out;
}

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

export interface WebJs {
  /** Gzip size (level 6, as servers send it) of every JS file of the export. */
  gzipAll: number;
  /** Gzip size of the scripts index.html loads itself, before any part loaded on demand. */
  gzipInitial: number;
  /** Modules in all JS files (Metro's module definitions). */
  modules: number;
  /** Modules in the scripts index.html loads itself. */
  modulesInitial: number;
  files: number;
}

/** What a web export ships as JavaScript. */
export function webJs(distDir: string): WebJs {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The page's own script loads the app's scripts itself (`data-bundle`); a blank app's are in
  // script elements.
  const sources = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<script[^>]*\sdata-bundle="([^"]+)"/g)].flatMap((m) => m[1]!.split(' ')),
  ];
  const initial = new Set(sources.map((src) => src.replace(/^\//, '')));
  const figures: WebJs = { gzipAll: 0, gzipInitial: 0, modules: 0, modulesInitial: 0, files: 0 };
  for (const file of filesUnder(join(distDir, '_expo'), '.js')) {
    const code = readFileSync(file);
    const gzip = gzipSync(code).length;
    const modules = code.toString('utf8').match(/__d\(/g)?.length ?? 0;
    const isInitial = initial.has(relative(distDir, file));
    figures.files += 1;
    figures.gzipAll += gzip;
    figures.modules += modules;
    if (isInitial) {
      figures.gzipInitial += gzip;
      figures.modulesInitial += modules;
    }
  }
  return figures;
}

/** Bytes of the Hermes bundle(s) of an Android export of the project in `projectDir`. */
export function androidBundleBytes(projectDir: string, env: Record<string, string> = {}): number {
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    expoExport(projectDir, 'android', out, env);
    const bundles = filesUnder(out, '.hbc');
    if (bundles.length === 0) throw new Error(`no .hbc bundle from ${projectDir}`);
    return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export { root as appDir };
