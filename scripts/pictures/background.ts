/** The home page's full-screen background. */
import { mark } from './mark';
import { svg } from './svg';

/** Soft warm full-screen backdrop: light enough everywhere for black text to keep contrast. */
export function background(): Buffer {
  // The viewBox below repeats these numbers, so one drawing unit is one output pixel.
  const w = 1080;
  const h = 1920;
  const cx = w / 2;
  // Rays, glow and fade all take this centre, so moving it shifts them together.
  const cy = 330;
  // Faint rays fanning from behind the logo.
  const rays: string[] = [];
  // 24 steps of 15° close the circle; each ray fills 6° and leaves a 9° gap, e.g. `i = 1` spans
  // 15° to 21°.
  for (let i = 0; i < 24; i += 1) {
    const a0 = (i * 15 * Math.PI) / 180;
    const a1 = ((i * 15 + 6) * Math.PI) / 180;
    // Longer than the roughly 1679 units to the farthest corner, so the rays' outer edges stay off
    // the canvas.
    const r = 2400;
    rays.push(
      `M ${cx} ${cy} L ${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)} ` +
        `L ${cx + r * Math.cos(a1)} ${cy + r * Math.sin(a1)} Z`,
    );
  }
  // A church silhouette along the bottom, in a barely darker amber.
  const church = mark({ line: '#F4C878', fill: '#F4C878', stroke: 6, simple: true, waves: false });
  // Later elements paint over earlier ones: sky, rays, glow, church. At scale 1.8 the mark's 400 ×
  // 300 box becomes 720 × 540, so from (180, 1380) it is centred and ends at the bottom edge,
  // 1920. Opacity on the outer group fades the church as one shape, without overlaps showing.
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
