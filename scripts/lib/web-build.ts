import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { pages } from '../../src/navigation/pages';
import { resolveBuildSettings, resolveWebBasePath } from '../../src/settings/build_settings';
import { plainHttpNote } from './plain-http-note';
import { finishWebShell, type ShellConfig } from './web-shell';

const root = resolve(__dirname, '..', '..');

/** Build-setting environment that points the app at a local station on `stationPort`. */
export function stationBuildEnv(stationPort: number): Record<string, string> {
  return {
    STREAM_BASE_URL: `http://127.0.0.1:${stationPort}/radio/8470/`,
    SEARCH_URL: `http://127.0.0.1:${stationPort}/search`,
  };
}

/**
 * Exports the web build into `outDir` with the build settings of the environment, overridden
 * by `settingsEnv`. A folder already built with the same settings from unchanged sources is
 * reused unless `force` is set or REBUILD_WEB=1; otherwise Metro's cache makes the export quick
 * (metro.config.js keys it on the settings).
 */
export function buildWeb(
  outDir: string,
  settingsEnv: Record<string, string>,
  force = false,
): string {
  const out = resolve(root, outDir);
  const env = {
    ...process.env,
    ...settingsEnv,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // The config's own checks, before anything is built: a bad value stops here naming the setting.
  const wanted = JSON.stringify({
    settings: resolveBuildSettings(env),
    basePath: resolveWebBasePath(env),
  });
  for (const warning of buildWarnings(env)) console.warn(`\nWarning: ${warning}\n`);
  const stamp = join(out, '.build-settings.json');
  const fresh =
    !force &&
    process.env.REBUILD_WEB !== '1' &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    statSync(stamp).mtimeMs > newestSourceTime();
  if (fresh) return out;
  expo(['export', '--platform', 'web', '--output-dir', out], env, 'inherit');
  finishWebShell(out, publicConfig(env));
  writePageFolders(out);
  writeCompressedCopies(out);
  writeFileSync(stamp, wanted);
  return out;
}

/** The public Expo config for these settings: what the export inlined into the bundle. */
function publicConfig(env: NodeJS.ProcessEnv): ShellConfig {
  return JSON.parse(expo(['config', '--type', 'public', '--json'], env, 'pipe')) as ShellConfig;
}

function expo(args: string[], env: NodeJS.ProcessEnv, stdout: 'inherit' | 'pipe'): string {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: root,
    stdio: ['ignore', stdout, 'inherit'],
    env,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed (${result.status})`);
  return result.stdout ?? '';
}

/**
 * Gives each page's address its own copy of the page (`contato/index.html`), so that any
 * static web server serves a page's address, opened from a link, a bookmark or a reload, with
 * no rule of its own to fall back to index.html. Every address in the page starts with the base
 * path, so the copy works from its folder.
 */
export function writePageFolders(dir: string): void {
  for (const { address } of pages) {
    if (address === '') continue;
    mkdirSync(join(dir, address), { recursive: true });
    copyFileSync(join(dir, 'index.html'), join(dir, address, 'index.html'));
  }
}

/** Files a server sends compressed; pictures, fonts and audio are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.ico',
]);

/**
 * Writes a gzip and a brotli copy beside each compressible file of the build (`x.js.gz`,
 * `x.js.br`), so a server sends the smaller one without compressing on each request;
 * `serve:web` does, and the README asks the site's admin to.
 */
export function writeCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const data = readFileSync(path);
    const copies: [string, Buffer][] = [
      ['.gz', gzipSync(data, { level: 9 })],
      [
        '.br',
        brotliCompressSync(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
    ];
    // A copy no smaller than the file is no use to anyone.
    for (const [suffix, copy] of copies)
      if (copy.length < data.length) writeFileSync(path + suffix, copy);
  }
}

function newestSourceTime(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  for (const dir of ['src', 'assets', 'public', 'patches', 'scripts/lib']) {
    if (existsSync(join(root, dir))) walk(join(root, dir));
  }
  for (const file of [
    'app.config.ts',
    'index.ts',
    'package.json',
    'metro.config.js',
    'babel.config.js',
    '.env',
  ]) {
    if (existsSync(join(root, file))) newest = Math.max(newest, statSync(join(root, file)).mtimeMs);
  }
  return newest;
}

/**
 * What the build warns about without stopping: a plain-http station (or search service), which
 * a web player published on an https site cannot reach.
 */
export function buildWarnings(env: Parameters<typeof resolveBuildSettings>[0]): string[] {
  const note = plainHttpNote(resolveBuildSettings(env));
  return note ? [note] : [];
}
