/** The picture shown for a title without album art. */
import { brandColor, logoNavy } from '../../src/theme/colors';
import { arc, svg } from './svg';

/** Placeholder for a title without album art: a plain record on a light card, no text. */
export function noImage(size: number): Buffer {
  const grooves = [96, 106, 116, 126]
    .map(
      (r) => `<circle cx="180" cy="180" r="${r}" fill="none" stroke="#4A4D50" stroke-width="3"/>`,
    )
    .join('');
  // Eighth-note pair on the label, drawn as heads, stems and a beam.
  const note =
    `<g fill="${logoNavy}">` +
    '<ellipse cx="166" cy="196" rx="13" ry="10" transform="rotate(-20 166 196)"/>' +
    '<ellipse cx="202" cy="188" rx="13" ry="10" transform="rotate(-20 202 188)"/>' +
    '<rect x="173" y="150" width="6" height="46"/>' +
    '<rect x="209" y="142" width="6" height="46"/>' +
    '<path d="M 173 150 L 215 142 L 215 154 L 173 162 Z"/>' +
    '</g>';
  return svg(
    '0 0 360 360',
    size,
    size,
    `<rect x="10" y="10" width="340" height="340" rx="36" fill="#FFF8EC" stroke="#B9AD99" stroke-width="6"/>` +
      `<circle cx="180" cy="180" r="138" fill="#2E3134"/>` +
      grooves +
      // A soft highlight so the disc does not look like a hole.
      `<path d="${arc(180, 180, 112, 200, 250)}" fill="none" stroke="#8A8E92" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${arc(180, 180, 112, 20, 70)}" fill="none" stroke="#8A8E92" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="180" cy="180" r="66" fill="${brandColor}"/>` +
      note +
      `<circle cx="180" cy="180" r="5" fill="#2E3134"/>`,
  );
}
