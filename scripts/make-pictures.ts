/**
 * Draws the app's packaged pictures as SVG and renders them with sharp into assets/, and the
 * installable web app's icons into public/icons/ (copied as they are into the web build). The
 * drawings are in scripts/pictures/; this file says which picture goes where, at what size.
 * Everything is plain geometry, without text, so the result does not depend on installed fonts:
 *
 *   npx tsx scripts/make-pictures.ts
 *
 * Style: calm, bold outlines and high contrast, since many listeners are elderly.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';

import { brandColor, logoNavy, whiteColor } from '../src/theme/colors';
import { background } from './pictures/background';
import { glyph } from './pictures/glyphs';
import { mark, squareMark } from './pictures/mark';
import { noImage } from './pictures/no-image';
import { svg } from './pictures/svg';

const root = resolve(__dirname, '..');
const assets = join(root, 'assets');
const webIconDir = join(root, 'public', 'icons');

interface Picture {
  file: string;
  draw: () => Buffer;
  jpeg?: boolean;
  /** Written without an alpha channel (store icons must not carry one). */
  opaque?: boolean;
}

// A picture's 1× file sets its size in units: React Native takes its pixels as units and picks
// the @2x/@3x file on denser screens (the web build through src/adapters/pictures). The home page
// draws the logo at its natural 240 × 180 units and the placeholder 180 units high, so each
// density's file has every pixel the screen shows. The background covers the screen whatever its
// size, so it is one file, large enough for a phone's screen at 3×.
const LOGO_W = 240;
const LOGO_H = 180;
const NO_IMAGE = 180;
const logo = (k: number) => () =>
  svg(
    '0 0 400 300',
    LOGO_W * k,
    LOGO_H * k,
    mark({ line: logoNavy, fill: whiteColor, stroke: 10 }),
  );
const placeholder = (k: number) => () => noImage(NO_IMAGE * k);

const pictures: Picture[] = [
  { file: 'logo.png', draw: logo(1) },
  { file: 'logo@2x.png', draw: logo(2) },
  { file: 'logo@3x.png', draw: logo(3) },
  { file: 'background.jpg', draw: background, jpeg: true },
  { file: 'noimageavailable.png', draw: placeholder(1) },
  { file: 'noimageavailable@2x.png', draw: placeholder(2) },
  { file: 'noimageavailable@3x.png', draw: placeholder(3) },
  squareIcon('icon.png', 1024, 720, 11),
  // Launchers crop the foreground to a circle of about 61% of its width: keep the mark inside.
  {
    file: 'adaptive-icon.png',
    draw: () => squareMark(1024, 470, { line: logoNavy, fill: whiteColor, stroke: 12 }),
  },
  {
    file: 'splash-icon.png',
    draw: () => squareMark(400, 360, { line: logoNavy, fill: whiteColor, stroke: 10 }),
  },
  {
    file: 'favicon.png',
    draw: () =>
      squareMark(
        48,
        44,
        { line: logoNavy, fill: whiteColor, stroke: 18, simple: true },
        `<rect width="48" height="48" rx="9" fill="${brandColor}"/>`,
      ),
  },
  { file: 'notification/ic_stat_onesignal_default.png', draw: () => glyph('bell', 96) },
  { file: 'notification/ic_action_play_arrow.png', draw: () => glyph('play', 96) },
  { file: 'notification/ic_action_pause.png', draw: () => glyph('pause', 96) },
  { file: 'notification/ic_action_stop.png', draw: () => glyph('stop', 96) },
  { file: 'notification/radio.png', draw: () => glyph('radio', 192) },
  // The Media Session's artwork (a phone's lock screen): the logo on a white square.
  squareIcon('artwork.png', 512, 420, 10, whiteColor),
];

/** An opaque square picture: the mark `width` pixels wide, centered on a plain fill. */
function squareIcon(file: string, size: number, width: number, stroke: number, fill = brandColor) {
  return {
    file,
    opaque: true,
    draw: () =>
      squareMark(
        size,
        width,
        { line: logoNavy, fill: whiteColor, stroke },
        `<rect width="${size}" height="${size}" fill="${fill}"/>`,
      ),
  };
}

/**
 * The web app's icons: the app icon's look at the sizes browsers ask for. The maskable one keeps
 * the mark inside the central circle (80% of the width) that every launcher's mask leaves; iOS
 * rounds the apple-touch-icon's corners itself and wants no transparency.
 */
const webIcons: Picture[] = [
  squareIcon('icon-192.png', 192, 136, 12),
  squareIcon('icon-512.png', 512, 360, 11),
  squareIcon('maskable-512.png', 512, 300, 12),
  squareIcon('apple-touch-icon.png', 180, 128, 12),
];

async function main(): Promise<void> {
  let total = 0;
  const all = [
    ...pictures.map((picture) => ({ picture, out: join(assets, picture.file) })),
    ...webIcons.map((picture) => ({ picture, out: join(webIconDir, picture.file) })),
  ];
  for (const { picture, out } of all) {
    mkdirSync(dirname(out), { recursive: true });
    const image = sharp(picture.draw());
    if (picture.jpeg) {
      await image
        .flatten({ background: whiteColor })
        .jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:4:4' })
        .toFile(out);
    } else {
      await (picture.opaque ? image.removeAlpha() : image)
        .png({ compressionLevel: 9, adaptiveFiltering: true })
        .toFile(out);
    }
    const { width, height } = await sharp(out).metadata();
    const bytes = statSync(out).size;
    total += bytes;
    console.log(`${relative(root, out)}  ${width}×${height}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
