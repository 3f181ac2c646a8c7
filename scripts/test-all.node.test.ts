import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './test-all';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a step of npm test', () => {
  it('passes or fails with its exit status', async () => {
    await expect(run(['sh', '-c', 'exit 0'], 10_000)).resolves.toEqual({
      ok: true,
      timedOut: false,
    });
    await expect(run(['sh', '-c', 'exit 3'], 10_000)).resolves.toEqual({
      ok: false,
      timedOut: false,
    });
  });

  it('is stopped at its limit and fails, with the processes it started', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'test-all-'));
    const pidFile = join(dir, 'pid');
    // A step that never ends by itself, with a child of its own (as jest has its workers).
    const started = Date.now();
    const result = await run(['sh', '-c', `sleep 60 & echo $! > ${pidFile}; wait`], 1_000, 2_000);
    expect(result).toEqual({ ok: false, timedOut: true });
    expect(Date.now() - started).toBeLessThan(30_000);
    const grandchild = Number(readFileSync(pidFile, 'utf8'));
    // SIGTERM reached the whole group; give the child a moment to be reaped.
    for (let i = 0; i < 50 && alive(grandchild); i++) await new Promise((r) => setTimeout(r, 100));
    expect(alive(grandchild)).toBe(false);
  });
});
