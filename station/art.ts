import sharp from 'sharp';

import { artPixelSizes, searchArtPixels } from '../src/now-playing/art_sizes';
import type { ProgramEntry } from './program';

/** The search's 100 by 100, and the sizes the app asks for its screen and the lock screen. */
export const artSizes = [searchArtPixels, ...artPixelSizes];

/** "Coral São José" -> "CS": the first letters of the artist's first two words. */
function initials(entry: ProgramEntry): string {
  return entry.artistName
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** Each picture gets its entry's color, a pattern that depends on its place, and initials. */
function svgFor(entry: ProgramEntry, index: number): string {
  const stripes = 3 + (index % 4);
  const angle = (index * 37) % 180;
  const bands = Array.from({ length: stripes }, (_, i) => {
    const y = (i * 200) / stripes;
    return `<rect x="-100" y="${y}" width="400" height="${100 / stripes}" fill="#fff" opacity="0.12"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${entry.color}"/>
  <g transform="rotate(${angle} 100 100)">${bands}</g>
  <circle cx="100" cy="100" r="62" fill="#000" opacity="0.25"/>
  <text x="100" y="122" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="60"
    font-weight="bold" fill="#fff" text-anchor="middle">${initials(entry)}</text>
</svg>`;
}

/** Renders every entry's album picture as JPEG in each size; key "<slug>/<size>". */
export async function renderArt(entries: readonly ProgramEntry[]): Promise<Map<string, Buffer>> {
  const pictures = new Map<string, Buffer>();
  await Promise.all(
    entries.flatMap((entry, index) =>
      artSizes.map(async (size) => {
        // Drawn at the size asked for (the drawing is 200 units wide), so larger ones are sharp.
        const jpeg = await sharp(Buffer.from(svgFor(entry, index)), { density: (72 * size) / 200 })
          .resize(size, size)
          .jpeg({ quality: 85 })
          .toBuffer();
        pictures.set(`${entry.slug}/${size}`, jpeg);
      }),
    ),
  );
  return pictures;
}
