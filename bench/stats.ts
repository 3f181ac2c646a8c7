/** The figures' summaries, shared by the benchmarks. */

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "range min-max", rounded, for a figure's note. */
export function range(values: number[]): string {
  return `range ${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))}`;
}
