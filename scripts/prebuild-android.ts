/**
 * `npm run prebuild:android`: `expo prebuild --platform android` from the SDK's own template
 * (scripts/lib/android-template.ts), with any further arguments (`-- --clean`). `npm run
 * android` runs it before `expo run:android`, which prebuilds only when android/ is missing, and
 * then from the template inside the expo package. An android/ made from another template is
 * kept by a prebuild without --clean: this stops and says so.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  configChanges,
  packTemplate,
  templateConfigChanges,
  templateMismatch,
} from './lib/android-template';

const root = resolve(__dirname, '..');

function main(): void {
  const mismatch = templateMismatch();
  if (mismatch) throw new Error(`${mismatch}: install the SDK's template (npm ci).`);
  const packed = mkdtempSync(join(tmpdir(), 'android-template-'));
  try {
    const template = packTemplate(packed);
    const args = ['expo', 'prebuild', '--platform', 'android', '--template', template];
    const result = spawnSync('npx', [...args, ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } finally {
    rmSync(packed, { recursive: true, force: true });
  }
  const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
  const made = existsSync(manifest) ? configChanges(readFileSync(manifest, 'utf8')) : [];
  if (made.join('|') !== templateConfigChanges().join('|')) {
    console.error(
      'android/ was made from another template (its activity handles other configuration ' +
        "changes than the SDK's): run `npm run prebuild:android -- --clean`.",
    );
    process.exit(1);
  }
}

main();
