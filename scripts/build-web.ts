/**
 * `npm run build:web`: the web player as static files in dist/, for any web server, built with
 * the build settings of the environment (WEB_BASE_PATH: the path it is served under).
 * `npm run serve:web` then serves dist/ on 127.0.0.1 to try it (see the README).
 */
import { resolveWebBasePath } from '../src/settings/build_settings';
import { buildWeb } from './lib/web-build';

try {
  const dir = buildWeb('dist', {}, true);
  console.log(
    `\nThe web player is in ${dir}/: publish its contents at ${resolveWebBasePath(process.env)} on the site.`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
