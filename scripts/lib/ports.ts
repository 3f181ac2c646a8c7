import { createServer } from 'node:net';

/** A port setting of a script: its environment variable and its value. */
export interface PortSetting {
  setting: string;
  port: number;
}

/** Reads a port setting from the environment, with its default. */
export function portSetting(
  setting: string,
  fallback: number,
  env: NodeJS.ProcessEnv = process.env,
): PortSetting {
  const raw = env[setting];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting}=${JSON.stringify(raw)} is not a port number (1 to 65535).`);
  }
  return { setting, port };
}

/** Why 127.0.0.1:`port` cannot be listened on, or undefined when it can. */
function portProblem(port: number): Promise<string | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error.code})`),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(undefined)));
  });
}

/** Throws one error naming every setting whose port cannot be listened on now. */
export async function checkPortsFree(settings: PortSetting[]): Promise<void> {
  const problems: string[] = [];
  for (const { setting, port } of settings) {
    const problem = await portProblem(port);
    if (problem) {
      problems.push(
        `${setting}=${port}: port ${port} on 127.0.0.1 ${problem}; set ${setting} to a free port.`,
      );
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
