/** The SVG building blocks of the app's pictures: the document and the arcs of radio waves. */

/** Wraps drawing commands in an SVG document rendered at exactly `w` × `h` pixels. */
export function svg(viewBox: string, w: number, h: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w}" height="${h}">` +
      body +
      '</svg>',
  );
}

/** An arc of radius `r` around (cx, cy) from angle `a0` to `a1` in degrees (0 = right, clockwise). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const p = (a: number) => {
    const t = (a * Math.PI) / 180;
    return `${(cx + r * Math.cos(t)).toFixed(2)} ${(cy + r * Math.sin(t)).toFixed(2)}`;
  };
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  return `M ${p(a0)} A ${r} ${r} 0 ${large} 1 ${p(a1)}`;
}

/** Radio waves spreading left and right from (cx, cy). */
export function waves(cx: number, cy: number, radii: number[], spread: number): string {
  return radii
    .map((r) => `${arc(cx, cy, r, 180 - spread, 180 + spread)} ${arc(cx, cy, r, -spread, spread)}`)
    .join(' ');
}
