/**
 * What the web build needs beyond `expo export` to be an installable web app under its base
 * path: the web app manifest, and in the page's head the links to it, to the home-screen icon
 * for iOS, an early connection to the stream's server and the few lines that begin the
 * stream's fetch before the bundle has loaded. Everything comes from the public Expo config the
 * export was made with (app.config.ts), so the two never disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  streamUnreadableKey,
  unreadableMemoryMs,
} from '../../src/adapters/stream-player/early_stream';
import { streamAddress } from '../../src/settings/buildSettings';

/** The parts of the public Expo config the shell is made from. */
export interface ShellConfig {
  web?: {
    name?: string;
    shortName?: string;
    description?: string;
    lang?: string;
    themeColor?: string;
    backgroundColor?: string;
  };
  experiments?: { baseUrl?: string };
  extra?: { buildSettings?: { streamBaseUrl?: string } };
}

export const manifestFile = 'manifest.webmanifest';

/** The path the player is served under, with a final "/" ("/" at the site's root). */
export function basePathOf(config: ShellConfig): string {
  return `${(config.experiments?.baseUrl ?? '').replace(/\/+$/, '')}/`;
}

/** The web app manifest (icons made by scripts/make-pictures.ts into public/icons/). */
export function webManifest(config: ShellConfig): Record<string, unknown> {
  const base = basePathOf(config);
  const web = config.web ?? {};
  const icon = (file: string, size: number, purpose: string) => ({
    src: `${base}icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: base,
    name: web.name,
    short_name: web.shortName ?? web.name,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('maskable-512.png', 512, 'maskable'),
    ],
  };
}

/** The head elements the export does not write. */
export function headLinks(config: ShellConfig): string[] {
  const base = basePathOf(config);
  const links = [
    `<link rel="manifest" href="${base}${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png" />`,
  ];
  const stream = config.extra?.buildSettings?.streamBaseUrl;
  // The player and the now-playing lookups read the stream's server with fetch (CORS, no
  // credentials): open that connection while the bundle still loads.
  if (stream) {
    links.push(`<link rel="preconnect" href="${new URL(stream).origin}" crossorigin />`);
    links.push(`<script>${earlyStreamScript(streamAddress({ streamBaseUrl: stream }))}</script>`);
  }
  return links;
}

/** How long the page waits for the player to take the early response before it lets it go. */
const earlyStreamHoldMs = 20_000;

/**
 * Begins the stream's fetch while the bundle still loads, where the player would feed it
 * through a MediaSource: the browser has one, the page may read the stream (no refusal
 * remembered from an earlier visit) and an https page is not asked for an http stream. The
 * player takes the response over at its first play (src/adapters/stream-player/early_stream.ts);
 * if it never does (it did not start), the connection is let go.
 */
export function earlyStreamScript(url: string): string {
  const lines = [
    `var url = ${JSON.stringify(url)};`,
    `try {`,
    `  if (location.protocol === 'https:' && url.indexOf('http:') === 0) return;`,
    `  if (!window.fetch || !window.AbortController || !window.MediaSource) return;`,
    `  if (!MediaSource.isTypeSupported('audio/mpeg') || !MediaSource.isTypeSupported('audio/aac')) return;`,
    `  var unreadableAt = Number(localStorage.getItem(${JSON.stringify(streamUnreadableKey)}));`,
    `  if (unreadableAt > 0 && Date.now() - unreadableAt < ${unreadableMemoryMs}) return;`,
    `} catch (e) {}`,
    `var control = new AbortController();`,
    `var response = fetch(url, { cache: 'no-store', signal: control.signal });`,
    `response.catch(function () {});`,
    `var early = { url: url, response: response, abort: function () { control.abort(); } };`,
    `window.__earlyStream = early;`,
    `setTimeout(function () {`,
    `  if (window.__earlyStream !== early) return;`,
    `  delete window.__earlyStream;`,
    `  early.abort();`,
    `}, ${earlyStreamHoldMs});`,
  ];
  return `(function () {\n${lines.join('\n')}\n})();`;
}

/** Writes the manifest into the exported folder and adds the links to its index.html. */
export function finishWebShell(outDir: string, config: ShellConfig): void {
  writeFileSync(join(outDir, manifestFile), `${JSON.stringify(webManifest(config), null, 2)}\n`);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const links = headLinks(config)
    .map((link) => `    ${link}\n`)
    .join('');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}
