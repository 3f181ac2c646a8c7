import { startStation } from '../station/server';
import { serveIcecastControl } from '../icecast/control';
import { Icecast } from '../icecast/server';
import { serveStatic } from '../scripts/lib/static-server';
import { buildWeb, stationBuildEnv } from '../scripts/lib/web-build';
import { icecastMount, icecastSetup } from './icecast-setup';
import { e2eGiveUpMs, e2ePorts, e2eSleepTimerMinuteMs } from './ports';

/**
 * Builds the web app against the local station and another against a real Icecast, then
 * serves them for the whole run. The Icecast and its source start first, so the source has
 * been on air for a while (as a radio's all day) by the time its tests come.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const icecast = await Icecast.start({ port: e2ePorts.icecast, portSetting: 'E2E_ICECAST_PORT' });
  await icecast.startSource(icecastMount);
  // Both builds give up soon and count the sleep timer's minutes short, to watch them happen.
  const testTimes = {
    RECONNECT_GIVE_UP_MS: String(e2eGiveUpMs),
    SLEEP_TIMER_MINUTE_MS: String(e2eSleepTimerMinuteMs),
  };
  const dir = buildWeb(`dist-e2e-${e2ePorts.station}`, {
    ...stationBuildEnv(e2ePorts.station),
    ...testTimes,
  });
  const icecastDir = buildWeb(`dist-e2e-icecast-${e2ePorts.icecast}`, {
    STREAM_URL: icecast.mountUrl(icecastMount),
    SEARCH_URL: stationBuildEnv(e2ePorts.station).SEARCH_URL,
    ...testTimes,
  });
  const station = await startStation({ port: e2ePorts.station });
  const web = await serveStatic(dir, e2ePorts.web);
  const icecastWeb = await serveStatic(icecastDir, 0);
  const control = await serveIcecastControl(icecast);
  // The tests run in a worker started after this, which inherits these.
  process.env[icecastSetup.webUrl] = icecastWeb.url;
  process.env[icecastSetup.controlUrl] = control.url;
  return async () => {
    await control.close();
    await icecastWeb.close();
    await icecast.close();
    await web.close();
    await station.close();
  };
}
