/**
 * Retries on the Android phone in the background, against the simulated phone (expo-audio as
 * patched, media3's own retries, JS timers held): the app plays, goes to the background, and
 * the station refuses the stream, or answers with something that is not audio (a fatal error
 * the library never retries), for 30 minutes. Figures: attempts and requests, attempts in
 * the first minute (target at most 8) and the shortest gap between attempts after it (target
 * at least 8 s). The simulation runs in jest (reconnect-phone.sim.ts beside this file).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchContext } from './context';

interface Result {
  mode: string;
  /** When each attempt went, ms after the station started failing. */
  attempts: number[];
  requests: number;
}

function simulate(): Result[] {
  const dir = mkdtempSync(join(tmpdir(), 'phone-sim-'));
  const out = join(dir, 'results.json');
  try {
    const run = spawnSync('npx', ['jest', '-c', 'bench/phone-sim.config.js', '--ci'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, PHONE_SIM_OUT: out },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the phone simulation failed:\n${run.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as Result[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function run(ctx: BenchContext): Promise<void> {
  for (const { mode, attempts, requests } of simulate()) {
    const name = `reconnect.phone-background-30min.${mode}`;
    const later = attempts.filter((t) => t >= 60_000);
    const gaps = later.slice(1).map((t, i) => t - later[i]!);
    ctx.figure(`${name}.attempts`, attempts.length, 'attempts');
    ctx.figure(`${name}.requests`, requests, 'requests');
    ctx.figure(`${name}.first-minute`, attempts.length - later.length, 'attempts', 'target <= 8');
    ctx.figure(
      `${name}.shortest-gap-after`,
      gaps.length ? Math.min(...gaps) / 1000 : 0,
      's',
      'target >= 8',
    );
  }
  return Promise.resolve();
}
