/**
 * What the web build needs beyond `expo export` to be an installable web app under its base
 * path that paints before its code has come: the web app manifest; in the page's head the
 * links to it, to the home-screen icon for iOS, an early connection to the stream's server,
 * the painted page's styles and the page's own script, which starts the stream and then loads
 * the app's scripts (taken out of the body for it); and the painted page first in the body
 * (painted-page.ts). Everything comes from the public Expo config the export was made with
 * (app.config.ts) and the app's own sizes and colors, so they never disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { pages } from '../../src/navigation/pages';
import { streamAddress } from '../../src/settings/build_settings';
import { paintedPageMarkup, paintedPageStyle } from './painted-page';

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
  extra?: { buildSettings?: { streamBaseUrl?: string; streamUrl?: string } };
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

/** The stream's whole address, as the player opens it (STREAM_URL, or the base and `;`). */
function streamOf(config: ShellConfig): string | undefined {
  const settings = config.extra?.buildSettings;
  return settings?.streamBaseUrl
    ? streamAddress({ ...settings, streamBaseUrl: settings.streamBaseUrl })
    : undefined;
}

/** The head elements the export does not write, but the painted page's styles and script. */
export function headLinks(config: ShellConfig): string[] {
  const base = basePathOf(config);
  const links = [
    `<link rel="manifest" href="${base}${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png" />`,
  ];
  const stream = streamOf(config);
  // The player and the now-playing lookups read the stream's server with fetch (CORS, no
  // credentials): open that connection while the bundle still loads.
  if (stream) links.push(`<link rel="preconnect" href="${new URL(stream).origin}" crossorigin />`);
  return links;
}

/** The page's head script (src/adapters/stream-player/browser/head/head_script.ts), bundled alone. */
const headScriptEntry = join(
  __dirname,
  '../../src/adapters/stream-player/browser/head/head_script.ts',
);

/** What the page's own script is told, in its data attributes. */
export interface ShellScriptData {
  /** The stream's address, if there is one. */
  stream?: string;
  /** The app's scripts, which it loads. */
  bundle: string[];
  /** The home page's address (the base path). */
  home: string;
  /** The other pages' addresses below it. */
  pages: string[];
}

/**
 * The page's own script in the head: it starts the stream while the app's bundle still waits
 * (where the player would feed it through a MediaSource; it checks that itself), drives the
 * painted play button and loads the app's scripts. Written in older syntax, so that an old
 * browser runs it and finds no Media Source rather than failing to parse it.
 */
export function headScript(data: ShellScriptData): string {
  const { outputFiles } = buildSync({
    entryPoints: [headScriptEntry],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0]!.text.trim();
  // `</script` inside it would end the element early.
  if (code.includes('</script')) throw new Error('shell script holds </script');
  const attribute = (name: string, value: string | undefined) =>
    value === undefined
      ? ''
      : ` data-${name}="${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;
  const attributes =
    attribute('stream', data.stream) +
    attribute('bundle', data.bundle.join(' ')) +
    attribute('home', data.home) +
    attribute('pages', data.pages.join(' '));
  return `<script${attributes}>${code}</script>`;
}

/** The app's scripts as the export writes them at the end of the body. */
const bundleScript = /[ \t]*<script src="([^"]+)" defer><\/script>\n?/g;

/**
 * Writes the manifest into the exported folder, and into its index.html the head's links,
 * styles and script, and the painted page; the app's scripts go from the body to the script.
 */
export function finishWebShell(outDir: string, config: ShellConfig): void {
  writeFileSync(join(outDir, manifestFile), `${JSON.stringify(webManifest(config), null, 2)}\n`);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  if (!/<body>/.test(html)) throw new Error(`${page} has no <body>`);
  const bundle = [...html.matchAll(bundleScript)].map((match) => match[1]!);
  if (bundle.length === 0) throw new Error(`${page} loads no script`);
  const script = headScript({
    stream: streamOf(config),
    bundle,
    home: basePathOf(config),
    pages: pages.flatMap((page) => (page.address ? [page.address] : [])),
  });
  const style = `<style id="${shellStyleId}">\n${paintedPageStyle(outDir, basePathOf(config))}\n</style>`;
  const head = [...headLinks(config), style, script].map((line) => `    ${line}\n`).join('');
  // Functions, not strings: the minified script may hold `$&` or `$'`, which a replacement
  // string would expand into parts of the page.
  writeFileSync(
    page,
    html
      .replace(bundleScript, () => '')
      .replace('</head>', () => `${head}</head>`)
      .replace('<body>', () => `<body>\n    ${paintedPageMarkup()}`),
  );
}

export const shellStyleId = 'page-shell-style';
