/** Android status-bar and notification-action glyphs: white silhouettes on a 24-unit grid. */
import { svg, waves } from './svg';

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

/** The glyph `name`, white on transparent, `size` pixels square. */
export function glyph(name: keyof typeof glyphs, size: number): Buffer {
  return svg('0 0 24 24', size, size, `<g fill="#FFFFFF">${glyphs[name]}</g>`);
}
