/**
 * The play button's pause/play symbol: its two end shapes, the morph between them and the rule
 * for how long a move takes. The same on every platform; symbol_animation drives it.
 */

/** Time for a move across the whole range, pause (0.0) to play (1.0). */
export const fullMoveMs = 500;

/** Symbol values: the pause symbol shows at 0.0, the play symbol at 1.0. */
export const pauseSymbol = 0;
export const playSymbol = 1;

/** How long a move from `from` toward `target` takes: its share of `fullMoveMs`. */
export function moveDuration(from: number, target: number): number {
  return Math.abs(target - from) * fullMoveMs;
}

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The symbol in its 35-unit box: two bars for pause; for play a triangle cut in two halves, so
// each bar turns into one half.
const pauseShapes: readonly [Quad, Quad] = [
  [
    [11, 10.5],
    [15.5, 10.5],
    [15.5, 24.5],
    [11, 24.5],
  ],
  [
    [19.5, 10.5],
    [24, 10.5],
    [24, 24.5],
    [19.5, 24.5],
  ],
];
const playShapes: readonly [Quad, Quad] = [
  [
    [13, 9.5],
    [19.75, 13.5],
    [19.75, 21.5],
    [13, 25.5],
  ],
  [
    [19.75, 13.5],
    [26.5, 17.5],
    [26.5, 17.5],
    [19.75, 21.5],
  ],
];

/** SVG path of the symbol at animation value `t` (0.0 pause … 1.0 play), in a 35-unit box. */
export function symbolPath(t: number): string {
  'worklet';
  const k = Math.min(Math.max(t, 0), 1);
  let d = '';
  for (let s = 0; s < 2; s++) {
    for (let p = 0; p < 4; p++) {
      const a = pauseShapes[s]![p]!;
      const b = playShapes[s]![p]!;
      const x = a[0] + (b[0] - a[0]) * k;
      const y = a[1] + (b[1] - a[1]) * k;
      d += `${p === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`;
    }
    d += 'Z';
  }
  return d;
}
