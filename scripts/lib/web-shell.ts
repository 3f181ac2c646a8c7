/**
 * What the web build needs beyond `expo export` to be an installable web app under its base
 * path: the web app manifest, and in the page's head the links to it, to the home-screen icon
 * for iOS, an early connection to the stream's server and the script that starts the stream
 * before the bundle has loaded. Everything comes from the public Expo config the
 * export was made with (app.config.ts), so the two never disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { streamAddress } from '../../src/settings/build_settings';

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

/** The head elements the export does not write. */
export function headLinks(config: ShellConfig): string[] {
  const base = basePathOf(config);
  const links = [
    `<link rel="manifest" href="${base}${manifestFile}" />`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png" />`,
  ];
  const settings = config.extra?.buildSettings;
  // The player and the now-playing lookups read the stream's server with fetch (CORS, no
  // credentials): open that connection while the bundle still loads.
  if (settings?.streamBaseUrl) {
    const stream = streamAddress({ ...settings, streamBaseUrl: settings.streamBaseUrl });
    links.push(`<link rel="preconnect" href="${new URL(stream).origin}" crossorigin />`);
    links.push(shellStreamScript(stream));
  }
  return links;
}

/** The shell's stream start (src/adapters/stream-player/shell_stream.ts), bundled alone. */
const shellStreamEntry = join(__dirname, '../../src/adapters/stream-player/shell_stream.ts');

/**
 * The script that starts the stream in the page's head, while the app's bundle still loads
 * (where the player would feed it through a MediaSource; it checks that itself). Written in
 * older syntax, so that an old browser runs it and finds no Media Source rather than failing
 * to parse it.
 */
export function shellStreamScript(streamUrl: string): string {
  const { outputFiles } = buildSync({
    entryPoints: [shellStreamEntry],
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
  const address = streamUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<script data-stream="${address}">${code}</script>`;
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
  // A function, not a string: the minified script may hold `$&` or `$'`, which a replacement
  // string would expand into parts of the page.
  writeFileSync(
    page,
    html.replace('</head>', () => `${links}</head>`),
  );
}
