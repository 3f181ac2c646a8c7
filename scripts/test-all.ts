/**
 * `npm test`: every check in order — types (phone and web resolution), lint, jest (app and
 * Node projects), the syntax of the Kotlin our patches change, the Hermes bundle, the Android
 * prebuild, and the browser tests in Chromium against the local station. Each step runs even
 * when an earlier one failed, so one run shows everything that is wrong.
 *
 * Each step has a time limit, a few times what it takes on a slow machine: a step that hangs
 * (an export waiting on a port, a browser that never closes) is stopped, with everything it
 * started, and reported as failed instead of running until CI gives up.
 */
import { spawn } from 'node:child_process';

const minutes = (n: number) => n * 60_000;

const steps: { name: string; cmd: string[]; limitMs: number }[] = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'], limitMs: minutes(10) },
  {
    name: 'typecheck (web)',
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'],
    limitMs: minutes(10),
  },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'], limitMs: minutes(15) },
  { name: 'jest', cmd: ['npx', 'jest', '--ci'], limitMs: minutes(30) },
  {
    name: 'kotlin',
    cmd: ['npx', 'tsx', 'scripts/check-kotlin-patch.ts'],
    limitMs: minutes(2),
  },
  { name: 'hermes bundle', cmd: ['npx', 'tsx', 'scripts/check-hermes.ts'], limitMs: minutes(20) },
  {
    name: 'android prebuild',
    cmd: ['npx', 'tsx', 'scripts/check-prebuild.ts'],
    limitMs: minutes(15),
  },
  { name: 'browser', cmd: ['npx', 'playwright', 'test'], limitMs: minutes(60) },
];

/** How long a stopped step gets to end by itself before it is killed outright. */
const defaultGraceMs = 10_000;

export interface StepResult {
  ok: boolean;
  timedOut: boolean;
}

/**
 * Runs `cmd` in a process group of its own, so that on time-out the whole tree (jest workers,
 * the browser, web servers) is stopped, not just npx.
 */
export function run(cmd: string[], limitMs: number, graceMs = defaultGraceMs): Promise<StepResult> {
  return new Promise((resolve) => {
    const child = spawn(cmd[0]!, cmd.slice(1), { stdio: 'inherit', detached: true });
    let timedOut = false;
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // The group has already gone.
      }
    };
    const limit = setTimeout(() => {
      timedOut = true;
      console.error(`\n=== stopping: over its limit of ${limitMs / 1000} s`);
      signalGroup('SIGTERM');
      setTimeout(() => signalGroup('SIGKILL'), graceMs).unref();
    }, limitMs);
    // Ctrl-C on `npm test` reaches only this process: take the step's group with it.
    const onInterrupt = () => {
      signalGroup('SIGTERM');
      process.exit(130);
    };
    process.once('SIGINT', onInterrupt);
    const finish = (ok: boolean) => {
      clearTimeout(limit);
      process.off('SIGINT', onInterrupt);
      resolve({ ok: ok && !timedOut, timedOut });
    };
    child.on('error', (error) => {
      console.error(error);
      finish(false);
    });
    child.on('exit', (code) => finish(code === 0));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const results: { name: string; seconds: number; limitMs: number; result: StepResult }[] = [];
  for (const step of steps) {
    if (only.length > 0 && !only.includes(step.name)) continue;
    console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
    const started = Date.now();
    const result = await run(step.cmd, step.limitMs);
    results.push({ ...step, seconds: (Date.now() - started) / 1000, result });
  }

  console.log('\n=== summary');
  for (const { name, seconds, limitMs, result } of results) {
    const note = result.timedOut ? `, stopped at its limit of ${limitMs / 1000} s` : '';
    console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${name} (${seconds.toFixed(0)} s${note})`);
  }
  const failed = results.filter((r) => !r.result.ok).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (require.main === module) void main();
