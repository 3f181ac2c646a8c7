/**
 * `npm run bench`: builds the web app against a local station, then runs every
 * bench/*.bench.ts (or those named on the command line) and prints their figures.
 * Figures only: nothing here passes or fails.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { StationControl } from '../station/client';
import { startStation } from '../station/server';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { serveStatic } from '../scripts/lib/static-server';
import { buildWeb, stationBuildEnv } from '../scripts/lib/web-build';
import type { BenchContext } from './context';

const stationPort = Number(process.env.BENCH_STATION_PORT ?? 28470);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 28480);

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  // BENCH_WEB_DIR: a web build made elsewhere against this station's port (an earlier
  // version, for before-and-after figures), served instead of building this one.
  const dir = process.env.BENCH_WEB_DIR ?? buildWeb('dist-bench', stationBuildEnv(stationPort));
  const stationServer = await startStation({ port: stationPort });
  const web = await serveStatic(dir, webPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const station = new StationControl(`http://127.0.0.1:${stationPort}`);
  const figures: string[] = [];
  const ctx: BenchContext = {
    webUrl: web.url,
    webDir: dir,
    stationUrl: `http://127.0.0.1:${stationPort}`,
    station,
    browser,
    figure(name, value, unit, note) {
      const line = `${name}: ${Number.isInteger(value) ? value : value.toFixed(3)} ${unit}${note ? `  (${note})` : ''}`;
      figures.push(line);
      console.log(`  ${line}`);
    },
  };
  try {
    for (const file of files) {
      console.log(`\n# ${file}`);
      await station.reset();
      const mod = (await import(join(__dirname, file))) as { run(c: BenchContext): Promise<void> };
      await mod.run(ctx);
    }
  } finally {
    await browser.close();
    await web.close();
    await stationServer.close();
  }
  console.log('\n# summary');
  for (const line of figures) console.log(`  ${line}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
