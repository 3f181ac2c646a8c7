/**
 * `npm run demo`: builds the web app against the local station, starts the station and a
 * static server on 127.0.0.1, and prints the address to open. Ctrl-C stops both.
 */
import { startStation } from '../station/server';
import { checkPortsFree, portSetting } from './lib/ports';
import { serveStatic } from './lib/static-server';
import { buildWeb, stationBuildEnv } from './lib/web-build';

async function main(): Promise<void> {
  const stationPort = portSetting('STATION_PORT', 8470);
  const demoPort = portSetting('DEMO_PORT', 8080);
  // Before the build, which takes a while: a taken port fails at once.
  await checkPortsFree([stationPort, demoPort]);
  const dir = buildWeb('dist-demo', stationBuildEnv(stationPort.port));
  const station = await startStation({ port: stationPort.port });
  const web = await serveStatic(dir, demoPort.port);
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
