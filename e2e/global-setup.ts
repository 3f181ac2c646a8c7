import { startStation } from '../station/server';
import { serveStatic } from '../scripts/lib/static-server';
import { buildWeb, stationBuildEnv } from '../scripts/lib/web-build';
import { e2eGiveUpMs, e2ePorts, e2eSleepTimerMinuteMs } from './ports';

/** Builds the web app against the local station, then serves both for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = buildWeb(`dist-e2e-${e2ePorts.station}`, {
    ...stationBuildEnv(e2ePorts.station),
    RECONNECT_GIVE_UP_MS: String(e2eGiveUpMs),
    SLEEP_TIMER_MINUTE_MS: String(e2eSleepTimerMinuteMs),
  });
  const station = await startStation({ port: e2ePorts.station });
  const web = await serveStatic(dir, e2ePorts.web);
  return async () => {
    await web.close();
    await station.close();
  };
}
