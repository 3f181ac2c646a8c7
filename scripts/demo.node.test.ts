/*
 * Runs the demo script as a child process while one of its two ports is occupied, and expects it
 * to stop with a message before doing any work. A server opened in beforeAll holds that port for
 * the whole run, and each case points one setting at it.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(__dirname, '..');

let taken: Server;
let takenPort: number;
beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((ok) => taken.close(() => ok())));

/** A free port: listened on for a moment, then let go. */
async function freePort(): Promise<number> {
  // The port is not reserved after the close, so another process could take it before it is used.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

describe('npm run demo with a port already taken', () => {
  it.each(['DEMO_PORT', 'STATION_PORT'])(
    'fails before building, naming %s and the port',
    async (setting) => {
      // The other setting gets a free port, so only the one under test can cause the failure.
      const other = setting === 'DEMO_PORT' ? 'STATION_PORT' : 'DEMO_PORT';
      const run = promisify(execFile)('npx', ['tsx', 'scripts/demo.ts'], {
        cwd: root,
        env: { ...process.env, [setting]: String(takenPort), [other]: String(await freePort()) },
      });
      // A run that succeeds becomes undefined and fails the next expectation; a rejected one
      // yields the exit code and both outputs.
      const failure = await run.then(
        () => undefined,
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failure).toMatchObject({
        code: 1,
        stderr: expect.stringContaining(
          `${setting}=${takenPort}: port ${takenPort} on 127.0.0.1 is already in use; set ${setting} to a free port.`,
        ),
      });
      // Nothing was built or started.
      expect(failure!.stdout).toBe('');
    },
    30_000,
  );
});
