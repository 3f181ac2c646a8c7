import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

/** Build-setting environment that points the app at a local station on `stationPort`. */
export function stationBuildEnv(stationPort: number): Record<string, string> {
  return {
    STREAM_BASE_URL: `http://127.0.0.1:${stationPort}/radio/8470/`,
    SEARCH_URL: `http://127.0.0.1:${stationPort}/search`,
  };
}

/**
 * Exports the web build into `outDir` with the given build settings. A build made with the
 * same settings is reused unless `force` is set or REBUILD_WEB=1.
 */
export function buildWeb(
  outDir: string,
  settingsEnv: Record<string, string>,
  force = false,
): string {
  const out = resolve(root, outDir);
  const stamp = join(out, '.build-settings.json');
  const wanted = JSON.stringify(settingsEnv);
  const fresh =
    !force &&
    process.env.REBUILD_WEB !== '1' &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    statSync(stamp).mtimeMs > newestSourceTime();
  if (fresh) return out;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settingsEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export --platform web failed (${result.status})`);
  writeFileSync(stamp, wanted);
  return out;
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
  for (const dir of ['src', 'assets']) if (existsSync(join(root, dir))) walk(join(root, dir));
  for (const file of ['app.config.ts', 'index.ts', 'package.json', '.env']) {
    if (existsSync(join(root, file))) newest = Math.max(newest, statSync(join(root, file)).mtimeMs);
  }
  return newest;
}
