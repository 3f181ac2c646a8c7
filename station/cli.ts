/** `npm run station`: runs the local station on STATION_PORT (default 8470) until Ctrl-C. */
import { startStation, statusPath, streamPath } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.STATION_PORT ?? 8470);
  const station = await startStation({ port });
  console.log(`Estação local em ${station.url}`);
  console.log(`  stream:   ${station.url}${streamPath}`);
  console.log(`  status:   ${station.url}${statusPath}`);
  console.log(`  search:   ${station.url}/search?term=&limit=1`);
  console.log(`  controle: ${station.url}/_control/state`);
  // Closing takes time, so a second Ctrl-C or a SIGTERM meanwhile must not call `station.close()`
  // again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process exits only once the close has finished.
    void station.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A start that fails prints its error and exits with 1, so a calling script sees it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
