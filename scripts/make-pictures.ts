/**
 * Draws the app's packaged pictures as SVG and renders them with sharp into assets/, and the
 * installable web app's icons into public/icons/ (copied as they are into the web build).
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

const root = resolve(__dirname, '..');
const assets = join(root, 'assets');
const webIconDir = join(root, 'public', 'icons');

const AMBER = brandColor;
const NAVY = logoNavy;
const WHITE = whiteColor;

/** Wraps drawing commands in an SVG document rendered at exactly `w` × `h` pixels. */
function svg(viewBox: string, w: number, h: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w}" height="${h}">` +
      body +
      '</svg>',
  );
}

/** An arc of radius `r` around (cx, cy) from angle `a0` to `a1` in degrees (0 = right, clockwise). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const p = (a: number) => {
    const t = (a * Math.PI) / 180;
    return `${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`;
  };
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  return `M ${p(a0)} A ${r} ${r} 0 ${large} 1 ${p(a1)}`;
}

/** Radio waves spreading left and right from (cx, cy). */
function waves(cx: number, cy: number, radii: number[], spread: number): string {
  return radii
    .map((r) => `${arc(cx, cy, r, 180 - spread, 180 + spread)} ${arc(cx, cy, r, -spread, spread)}`)
    .join(' ');
}

interface MarkStyle {
  line: string;
  fill: string;
  stroke: number;
  /** Small pictures drop the windows and keep fewer waves so the outline stays clear. */
  simple?: boolean;
  /** Off for the background's silhouette, which must stay quiet. */
  waves?: boolean;
}

/**
 * The parish radio mark in a 400 × 300 box: a colonial church front with a central bell tower,
 * a cross on its spire and radio waves spreading from the spire.
 */
function mark({ line, fill, stroke, simple = false, waves: withWaves = true }: MarkStyle): string {
  const outline = `fill="${fill}" stroke="${line}" stroke-width="${stroke}" stroke-linejoin="round"`;
  const wavesPath = waves(200, 96, simple ? [70, 122] : [70, 104, 138], 30);
  const arch = (x: number, y: number, w: number, h: number) =>
    `<path d="M ${x} ${y + h} V ${y + w / 2} A ${w / 2} ${w / 2} 0 0 1 ${x + w} ${y + w / 2} ` +
    `V ${y + h} Z" fill="${line}"/>`;
  const windows = simple
    ? ''
    : arch(189, 142, 22, 22) + [76, 126, 256, 306].map((x) => arch(x, 224, 18, 28)).join('');
  return (
    (withWaves
      ? `<path d="${wavesPath}" fill="none" stroke="${line}" stroke-width="${stroke + 1}" ` +
        'stroke-linecap="round"/>'
      : '') +
    // Cross on the spire: filled bars read better than strokes at 90 units wide.
    `<rect x="193" y="4" width="14" height="64" rx="3" fill="${line}"/>` +
    `<rect x="178" y="18" width="44" height="13" rx="3" fill="${line}"/>` +
    // Wings, drawn first so the tower overlaps their inner edges.
    `<path d="M 50 282 V 206 L 170 166 V 282 Z" ${outline}/>` +
    `<path d="M 350 282 V 206 L 230 166 V 282 Z" ${outline}/>` +
    `<path d="M 164 120 L 200 66 L 236 120 Z" ${outline}/>` +
    `<rect x="168" y="120" width="64" height="162" ${outline}/>` +
    arch(183, 236, 34, 46) +
    windows +
    `<path d="M 28 284 H 372" stroke="${line}" stroke-width="${stroke}" stroke-linecap="round"/>`
  );
}

/** Where the mark's strokes actually reach inside its 400 × 300 box (with the usual strokes). */
const MARK_BOX = { x: 22, y: 4, w: 356, h: 286 };

const logoMark = () => mark({ line: NAVY, fill: WHITE, stroke: 10 });

/** The mark centred in a square of `size` pixels, `width` pixels wide, over an optional fill. */
function squareMark(size: number, width: number, style: MarkStyle, background = ''): Buffer {
  const scale = width / MARK_BOX.w;
  const dx = (size - width) / 2 - MARK_BOX.x * scale;
  const dy = (size - MARK_BOX.h * scale) / 2 - MARK_BOX.y * scale;
  return svg(
    `0 0 ${size} ${size}`,
    size,
    size,
    background + `<g transform="translate(${dx} ${dy}) scale(${scale})">${mark(style)}</g>`,
  );
}

/** Soft warm full-screen backdrop: light enough everywhere for black text to keep contrast. */
function background(): Buffer {
  const w = 1080;
  const h = 1920;
  const cx = w / 2;
  const cy = 330;
  // Faint rays fanning from behind the logo.
  const rays: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    const a0 = (i * 15 * Math.PI) / 180;
    const a1 = ((i * 15 + 6) * Math.PI) / 180;
    const r = 2400;
    rays.push(
      `M ${cx} ${cy} L ${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)} ` +
        `L ${cx + r * Math.cos(a1)} ${cy + r * Math.sin(a1)} Z`,
    );
  }
  // A church silhouette along the bottom, in a barely darker amber.
  const church = mark({ line: '#F4C878', fill: '#F4C878', stroke: 6, simple: true, waves: false });
  return svg(
    `0 0 ${w} ${h}`,
    w,
    h,
    '<defs>' +
      '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#FFF9EC"/>' +
      '<stop offset="0.55" stop-color="#FFEFCF"/>' +
      '<stop offset="1" stop-color="#FDDDA0"/>' +
      '</linearGradient>' +
      `<radialGradient id="glow" cx="${cx}" cy="${cy}" r="900" gradientUnits="userSpaceOnUse">` +
      '<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/>' +
      '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>' +
      '</radialGradient>' +
      `<radialGradient id="fade" cx="${cx}" cy="${cy}" r="1500" gradientUnits="userSpaceOnUse">` +
      '<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.5"/>' +
      '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>' +
      '</radialGradient>' +
      '<filter id="soft"><feGaussianBlur stdDeviation="10"/></filter>' +
      '<filter id="blur"><feGaussianBlur stdDeviation="1.5"/></filter>' +
      '</defs>' +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<path d="${rays.join(' ')}" fill="url(#fade)" filter="url(#soft)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
      `<g transform="translate(180 1380) scale(1.8)" opacity="0.5"><g filter="url(#blur)">${church}</g></g>`,
  );
}

/** Placeholder for a title without album art: a plain record on a light card, no text. */
const noImage = (k: number) => (): Buffer => {
  const grooves = [96, 106, 116, 126]
    .map(
      (r) => `<circle cx="180" cy="180" r="${r}" fill="none" stroke="#4A4D50" stroke-width="3"/>`,
    )
    .join('');
  // Eighth-note pair on the label, drawn as heads, stems and a beam.
  const note =
    `<g fill="${NAVY}">` +
    '<ellipse cx="166" cy="196" rx="13" ry="10" transform="rotate(-20 166 196)"/>' +
    '<ellipse cx="202" cy="188" rx="13" ry="10" transform="rotate(-20 202 188)"/>' +
    '<rect x="173" y="150" width="6" height="46"/>' +
    '<rect x="209" y="142" width="6" height="46"/>' +
    '<path d="M 173 150 L 215 142 L 215 154 L 173 162 Z"/>' +
    '</g>';
  return svg(
    '0 0 360 360',
    NO_IMAGE * k,
    NO_IMAGE * k,
    `<rect x="10" y="10" width="340" height="340" rx="36" fill="#FFF8EC" stroke="#B9AD99" stroke-width="6"/>` +
      `<circle cx="180" cy="180" r="138" fill="#2E3134"/>` +
      grooves +
      // A soft highlight so the disc does not look like a hole.
      `<path d="${arc(180, 180, 112, 200, 250)}" fill="none" stroke="#8A8E92" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${arc(180, 180, 112, 20, 70)}" fill="none" stroke="#8A8E92" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="180" cy="180" r="66" fill="${AMBER}"/>` +
      note +
      `<circle cx="180" cy="180" r="5" fill="#2E3134"/>`,
  );
};

/** Android status-bar and notification-action glyphs: white silhouettes on a 24-unit grid. */
const glyphs = {
  // Church bell topped by a small cross.
  bell:
    '<rect x="11" y="1" width="2" height="5" rx="0.5"/>' +
    '<rect x="9.5" y="2.2" width="5" height="1.8" rx="0.5"/>' +
    '<path d="M 12 6 C 8 6 6.5 9 6.5 12.5 V 15.5 L 4 18.5 V 19.5 H 20 V 18.5 L 17.5 15.5 V 12.5 ' +
    'C 17.5 9 16 6 12 6 Z"/>' +
    '<path d="M 9.5 20.5 H 14.5 A 2.5 2.5 0 0 1 9.5 20.5 Z"/>',
  play: '<path d="M 8 5 L 19 12 L 8 19 Z" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>',
  pause:
    '<rect x="6" y="5" width="4" height="14" rx="1"/><rect x="14" y="5" width="4" height="14" rx="1"/>',
  stop: '<rect x="6" y="6" width="12" height="12" rx="1.5"/>',
  // Broadcast mast with a cross on top and waves on both sides.
  radio:
    '<rect x="11.2" y="1" width="1.6" height="5" rx="0.4"/>' +
    '<rect x="9.8" y="2.2" width="4.4" height="1.5" rx="0.4"/>' +
    '<path d="M 12 6.5 L 15.8 23 H 8.2 Z"/>' +
    `<path d="${waves(12, 9, [4.2, 7.6], 38)}" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/>`,
};

function glyph(name: keyof typeof glyphs, size: number): Buffer {
  return svg('0 0 24 24', size, size, `<g fill="#FFFFFF">${glyphs[name]}</g>`);
}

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
const logo = (k: number) => () => svg('0 0 400 300', LOGO_W * k, LOGO_H * k, logoMark());

const pictures: Picture[] = [
  { file: 'logo.png', draw: logo(1) },
  { file: 'logo@2x.png', draw: logo(2) },
  { file: 'logo@3x.png', draw: logo(3) },
  { file: 'background.jpg', draw: background, jpeg: true },
  { file: 'noimageavailable.png', draw: noImage(1) },
  { file: 'noimageavailable@2x.png', draw: noImage(2) },
  { file: 'noimageavailable@3x.png', draw: noImage(3) },
  {
    file: 'icon.png',
    opaque: true,
    draw: () =>
      squareMark(
        1024,
        720,
        { line: NAVY, fill: WHITE, stroke: 11 },
        `<rect width="1024" height="1024" fill="${AMBER}"/>`,
      ),
  },
  // Launchers crop the foreground to a circle of about 61% of its width: keep the mark inside.
  {
    file: 'adaptive-icon.png',
    draw: () => squareMark(1024, 470, { line: NAVY, fill: WHITE, stroke: 12 }),
  },
  {
    file: 'splash-icon.png',
    draw: () => squareMark(400, 360, { line: NAVY, fill: WHITE, stroke: 10 }),
  },
  {
    file: 'favicon.png',
    draw: () =>
      squareMark(
        48,
        44,
        { line: NAVY, fill: WHITE, stroke: 18, simple: true },
        `<rect width="48" height="48" rx="9" fill="${AMBER}"/>`,
      ),
  },
  { file: 'notification/ic_stat_onesignal_default.png', draw: () => glyph('bell', 96) },
  { file: 'notification/ic_action_play_arrow.png', draw: () => glyph('play', 96) },
  { file: 'notification/ic_action_pause.png', draw: () => glyph('pause', 96) },
  { file: 'notification/ic_action_stop.png', draw: () => glyph('stop', 96) },
  { file: 'notification/radio.png', draw: () => glyph('radio', 192) },
  // The Media Session's artwork (a phone's lock screen): the logo on a white square.
  squareIcon('artwork.png', 512, 420, 10, WHITE),
];

/** An opaque square picture: the mark `width` pixels wide, centred on a plain fill. */
function squareIcon(file: string, size: number, width: number, stroke: number, fill = AMBER) {
  return {
    file,
    opaque: true,
    draw: () =>
      squareMark(
        size,
        width,
        { line: NAVY, fill: WHITE, stroke },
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
        .flatten({ background: WHITE })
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
