/**
 * The web player as `npm run build:web` makes it for the parish's site: built under a base
 * path, served from there as static files, installable, in Portuguese, and pointed at the
 * station of its build settings.
 */
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from '../scripts/lib/chromium';
import { serveStatic } from '../scripts/lib/static-server';
import { buildWeb, stationBuildEnv } from '../scripts/lib/web-build';
import { expect, stationUrl, test } from './fixtures';
import { pauseButton } from './player';
import { e2ePorts } from './ports';

const basePath = '/radio/';
let web: Awaited<ReturnType<typeof serveStatic>>;
let profile: string;
let context: BrowserContext;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const dir = buildWeb(`dist-e2e-${e2ePorts.station}-site`, {
    ...stationBuildEnv(e2ePorts.station),
    WEB_BASE_PATH: basePath,
  });
  // No fallback to index.html: the plainest static host, as many a parish's site is.
  web = await serveStatic(dir, 0, basePath, { indexFallback: false });
  // Chromium never offers to install from an incognito profile, which is what Playwright's
  // own contexts are: this one has a profile on disk.
  profile = mkdtempSync(join(tmpdir(), 'published-e2e-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 412, height: 860 },
  });
});

test.afterAll(async () => {
  await context?.close();
  await web?.close();
  rmSync(profile, { recursive: true, force: true });
});

async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return installabilityErrors.map((e) => e.errorId);
}

test('under its base path it is an installable pt-BR web app that plays its station', async ({
  station,
}) => {
  const page = await context.newPage();
  await page.goto(web.url);
  await expect(pauseButton(page)).toBeVisible({
    timeout: 15_000,
  });
  // The bundle carries the build's settings: the stream and status page of this station.
  const { counters } = await station.state();
  expect(counters.streamRequests).toBeGreaterThan(0);
  await expect(page.getByTestId('now-playing-track')).not.toBeEmpty();

  await expect(page).toHaveTitle('Paróquia de Ribalta');
  const head = await page.evaluate(() => {
    const attr = (selector: string, name: string) =>
      document.querySelector(selector)?.getAttribute(name) ?? null;
    return {
      lang: document.documentElement.lang,
      description: attr('meta[name="description"]', 'content'),
      themeColor: attr('meta[name="theme-color"]', 'content'),
      manifest: attr('link[rel="manifest"]', 'href'),
      appleTouchIcon: attr('link[rel="apple-touch-icon"]', 'href'),
      preconnect: attr('link[rel="preconnect"]', 'href'),
      noscript: document.querySelector('noscript')?.textContent?.trim(),
    };
  });
  expect(head).toEqual({
    lang: 'pt-BR',
    description: expect.stringMatching(/^Ouça ao vivo a rádio da Paróquia de Ribalta/),
    themeColor: '#FEB02A',
    manifest: `${basePath}manifest.webmanifest`,
    appleTouchIcon: `${basePath}icons/apple-touch-icon.png`,
    preconnect: stationUrl,
    noscript: 'Para ouvir a rádio, ative o JavaScript no seu navegador.',
  });

  const manifest = await (await page.request.get(new URL(head.manifest!, page.url()).href)).json();
  const origin = new URL(web.url).origin;
  expect(manifest).toMatchObject({
    name: 'Paróquia de Ribalta',
    short_name: expect.any(String),
    lang: 'pt-BR',
    start_url: basePath,
    scope: basePath,
    display: 'standalone',
    theme_color: '#FEB02A',
    background_color: '#FFFFFF',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of [...icons.map((i) => i.src), head.appleTouchIcon!]) {
    const reply = await page.request.get(`${origin}${icon}`);
    expect(reply.status(), icon).toBe(200);
    expect(reply.headers()['content-type'], icon).toBe('image/png');
  }

  expect(await installabilityErrors(page)).toEqual([]);
  // The same question about a page outside the base path, with no manifest, gets an answer.
  const outside = await context.newPage();
  await outside.goto(`${origin}/`);
  expect(await installabilityErrors(outside)).not.toEqual([]);
  await outside.close();

  // The lock screen shows the song on air with its picture at the lock screen's size.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(await page.getByTestId('now-playing-track').textContent());
  const artwork = await page.evaluate(() =>
    navigator.mediaSession.metadata?.artwork.map((a) => ({ src: a.src, sizes: a.sizes })),
  );
  expect(artwork).toEqual([
    { src: expect.stringMatching('/art/[a-z0-9-]+/600x600bb\\.jpg$'), sizes: '600x600' },
  ]);
  const picture = await page.request.get(artwork![0]!.src);
  expect(picture.status()).toBe(200);
  await page.close();
});

test('under its base path each page has its address, a folder of the build', async () => {
  const page = await context.newPage();
  await page.goto(`${web.url}contato/`);
  await expect(page.getByText(/^E-mail: /)).toBeVisible();
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sobre', exact: true }).click();
  await expect(page).toHaveURL(`${web.url}sobre/`);
  await page.reload();
  const about = page.getByText('Paróquia Nossa Sra. Serenália', { exact: true });
  await expect(about).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${web.url}contato/`);
  await expect(page.getByText(/^E-mail: /)).toBeVisible();
  await page.goForward();
  await expect(about).toBeVisible();
  await page.close();
});
