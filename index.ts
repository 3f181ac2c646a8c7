import { afterShellStart } from './src/adapters/stream-player/browser/shell_hold';

// The app's modules load inside: their first run is what waits for the shell's first sound.
afterShellStart(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the wait ends, see above
  (require('./src/app/app') as typeof import('./src/app/app')).main();
});
