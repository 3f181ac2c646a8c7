/**
 * `npm test`: every check in order — types, lint, jest (app and Node projects), the Hermes
 * bundle, the Android prebuild, and the browser tests in Chromium against the local station.
 * Each step runs even when an earlier one failed, so one run shows everything that is wrong.
 */
import { spawnSync } from 'node:child_process';

const steps: { name: string; cmd: string[] }[] = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'jest', cmd: ['npx', 'jest', '--ci'] },
  { name: 'hermes bundle', cmd: ['npx', 'tsx', 'scripts/check-hermes.ts'] },
  { name: 'android prebuild', cmd: ['npx', 'tsx', 'scripts/check-prebuild.ts'] },
  { name: 'browser', cmd: ['npx', 'playwright', 'test'] },
];

const only = process.argv.slice(2);
const results: { name: string; ok: boolean; seconds: number }[] = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(step.cmd[0]!, step.cmd.slice(1), { stdio: 'inherit' });
  results.push({ name: step.name, ok: run.status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== summary');
for (const r of results)
  console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds.toFixed(0)} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
