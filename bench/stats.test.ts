/*
 * Pins down the edge cases of the benchmark figures: empty input, even counts, untouched input
 * order and zero denominators.
 */
import { describe, expect, it } from 'vitest';
import { median, pairedRatios } from './stats.ts';

describe('median', () => {
  it.each([
    [[], NaN],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, -5, 0, 10], 5],
  ])('of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the empty list's NaN matches NaN, which === would not.
    expect(median(values)).toBe(expected);
  });

  it('leaves the runs in the order they were taken', () => {
    const runs = [3, 1, 2];
    median(runs);
    expect(runs).toEqual([3, 1, 2]);
  });
});

describe('pairedRatios', () => {
  it('pairs run i with run i, not the medians of each side', () => {
    // The medians are equal (5.5 each), but every run was ten times off one way or the other.
    expect(pairedRatios([1, 10], [10, 1])).toEqual({ median: 5.05, min: 0.1, max: 10 });
  });

  it('counts nothing against nothing as even, and something against nothing as infinitely more', () => {
    // Pair by pair: 0 against 0 is 1, 2 against 1 is 2, 6 against 0 is Infinity.
    expect(pairedRatios([0, 2, 6], [0, 1, 0])).toEqual({ median: 2, min: 1, max: Infinity });
  });
});
