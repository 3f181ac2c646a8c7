/**
 * Bundles the Android app the way a release build does (`expo export --platform android`)
 * and checks that the result is Hermes bytecode: syntax Hermes cannot compile fails here,
 * not on a phone.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'hermes-'));
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function findBundles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return findBundles(path);
    return name.endsWith('.hbc') ? [path] : [];
  });
}

try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.log(result.stdout?.toString());
    throw new Error(`expo export --platform android failed (${result.status})`);
  }
  const bundles = findBundles(out);
  if (bundles.length === 0) throw new Error('no .hbc bundle was produced');
  for (const bundle of bundles) {
    const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode`);
    console.log(
      `Hermes bytecode ok: ${bundle.slice(out.length + 1)} (${statSync(bundle).size} bytes)`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
