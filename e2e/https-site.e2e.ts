/**
 * The web player published on an https site while the station's server is plain http: the
 * browser would block the stream, so the player says at once that the radio cannot be played
 * here, offers play, never retries, and tells the site's admin why in the console.
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { expect, test } from './fixtures';
import { connectionLine, playButton, streamRequests } from './player';
import { e2ePorts } from './ports';

const site = 'https://paroquia.test';
const cannotPlayHere = 'A rádio não pode ser tocada neste site.';
const stationHost = 'radio.paroquia.test';
// Both names lead to the loopback: nothing of this test leaves the machine.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      `--host-resolver-rules=MAP *.paroquia.test 127.0.0.1, MAP paroquia.test 127.0.0.1`,
    ],
  },
});

const dist = join(__dirname, '..', `dist-e2e-${e2ePorts.station}`);
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

test('an https site with a plain-http station says the radio cannot be played there, and never retries', async ({
  page,
  station,
}) => {
  // The browser tests' build, served from an https address as a published site would be, with
  // the station under a name of its own (a build with that STREAM_BASE_URL differs in nothing else).
  const built = `http://127.0.0.1:${e2ePorts.station}/radio/8470/`;
  const published = `http://${stationHost}:${e2ePorts.station}/radio/8470/`;
  await page.route(`${site}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(dist, path === '/' ? 'index.html' : path);
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = type.startsWith('text/')
      ? readFileSync(file, 'utf8').replaceAll(built, published)
      : readFileSync(file);
    await route.fulfill({ body, contentType: type });
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto(`${site}/`);
  const line = connectionLine(page);
  await expect(line).toHaveText(cannotPlayHere);
  await expect(playButton(page)).toBeVisible();
  expect(errors.find((text) => text.startsWith('Conteúdo misto'))).toContain(`${published};`);

  // A press tries once more, at once, and still opens no connection; nothing retries later.
  await playButton(page).click();
  await expect(playButton(page)).toBeVisible();
  await expect(line).toHaveText(cannotPlayHere);
  await page.waitForTimeout(3000);
  expect(await streamRequests(station)).toBe(0);
  await expect(line).toHaveText(cannotPlayHere);
});
