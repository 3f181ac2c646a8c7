/**
 * Build settings reach the web bundle through the Expo config that babel-preset-expo writes
 * into expo-constants as Metro transforms it. Two plain exports in a row with other settings,
 * and no cache clearing, must each carry their own addresses: Metro's cache may not hand the
 * second one the first one's config.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'web-export-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Nothing listens on port 9 (discard); the addresses are only looked for in the bundles. */
const builds = {
  first: {
    STREAM_BASE_URL: 'http://127.0.0.1:9/first-station/radio/8470/',
    SEARCH_URL: 'http://127.0.0.1:9/first-search',
  },
  second: {
    STREAM_BASE_URL: 'http://127.0.0.1:9/second-station/radio/8470/',
    SEARCH_URL: 'http://127.0.0.1:9/second-search',
  },
};

async function exportWeb(name: string, settings: Record<string, string>): Promise<string> {
  const dir = join(out, name);
  await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return scripts(join(dir, '_expo'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Every address of these builds that a bundle carries. */
function addressesIn(bundle: string): string[] {
  return [...new Set(bundle.match(/http:\/\/127\.0\.0\.1:9\/[\w/.-]*/g))].sort();
}

it('two exports in a row with other settings each carry their own addresses', async () => {
  const first = await exportWeb('first', builds.first);
  const second = await exportWeb('second', builds.second);
  expect(addressesIn(first)).toEqual(Object.values(builds.first).sort());
  expect(addressesIn(second)).toEqual(Object.values(builds.second).sort());
}, 400_000);
