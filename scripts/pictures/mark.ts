/** The parish radio mark, the drawing inside the logo and every icon of the app. */
import { svg, waves } from './svg';

export interface MarkStyle {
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
export function mark({
  line,
  fill,
  stroke,
  simple = false,
  waves: withWaves = true,
}: MarkStyle): string {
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

/** The mark centered in a square of `size` pixels, `width` pixels wide, over an optional fill. */
export function squareMark(size: number, width: number, style: MarkStyle, background = ''): Buffer {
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
