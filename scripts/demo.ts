/**
 * `npm run demo`: builds the web app against the local station, starts the station and a
 * static server on 127.0.0.1, and prints the address to open. Ctrl-C stops both.
 */
import { startStation } from '../station/server';
import { serveStatic } from './lib/static-server';
import { buildWeb, stationBuildEnv } from './lib/web-build';

async function main(): Promise<void> {
  const stationPort = Number(process.env.STATION_PORT ?? 8470);
  const demoPort = Number(process.env.DEMO_PORT ?? 8080);
  const dir = buildWeb('dist-demo', stationBuildEnv(stationPort));
  const station = await startStation({ port: stationPort });
  const web = await serveStatic(dir, demoPort);
  console.log(`\nLocal station: ${station.url}/radio/8470/  (stream ";", status page "7.html")`);
  console.log(`Search service: ${station.url}/search`);
  console.log(`\nOpen the app: ${web.url}\n(Ctrl-C to stop)`);
  const stop = async () => {
    await web.close();
    await station.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
