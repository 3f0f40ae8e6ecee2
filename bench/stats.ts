// The figures of repeated runs: medians, and ratios of runs taken in pairs.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // The middle one, or the mean of the middle two.
  const middle = sorted.slice((sorted.length - 1) >> 1, (sorted.length >> 1) + 1);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * The ratio of each pair, run i of `ours` against run i of `theirs`. Nothing against nothing
 * counts as even; something against nothing, as infinitely more.
 */
export function pairedRatios(ours: readonly number[], theirs: readonly number[]): Spread {
  const ratios = ours.map((value, i) => {
    const their = theirs[i] ?? NaN;
    return their === 0 ? (value === 0 ? 1 : Infinity) : value / their;
  });
  return spread(ratios);
}
