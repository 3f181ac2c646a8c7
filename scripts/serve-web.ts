/**
 * `npm run serve:web`: serves the dist/ of `npm run build:web` on 127.0.0.1 (port DEMO_PORT,
 * default 8080) under WEB_BASE_PATH, as the parish's site would. Ctrl-C stops it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { resolveWebBasePath } from '../src/settings/build_settings';
import { serveStatic } from './lib/static-server';

async function main(): Promise<void> {
  const dir = resolve(__dirname, '..', 'dist');
  if (!existsSync(resolve(dir, 'index.html')))
    throw new Error('dist/ is empty: run npm run build:web first');
  const web = await serveStatic(
    dir,
    Number(process.env.DEMO_PORT ?? 8080),
    resolveWebBasePath(process.env),
  );
  console.log(`Open the web player: ${web.url}\n(Ctrl-C to stop)`);
  process.on('SIGINT', () => void web.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
