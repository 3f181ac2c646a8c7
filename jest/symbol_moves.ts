/**
 * How long moves of the play symbol take, as [from, toward, ms]: the whole range in 500 ms,
 * a part way move its share of that. The same on every platform.
 */
export const symbolMoves: readonly (readonly [number, number, number])[] = [
  [0, 1, 500],
  [1, 0, 500],
  [0.4, 1, 300],
  [0.4, 0, 200],
  [0.75, 0, 375],
];
