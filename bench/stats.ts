// The figures of repeated runs: medians, and ratios of runs taken in pairs.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
  const ratios = ours.map((value, i) =>
    theirs[i] === 0 ? (value === 0 ? 1 : Infinity) : value / theirs[i],
  );
  return spread(ratios);
}
