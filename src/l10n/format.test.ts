/*
 * Checks the written form of amounts, differences and days at the values where rounding, sign or
 * date tips over. The difference is tested together with its colour, because the two have to agree
 * on what counts as negative. The day tests pass a fixed clock, so neither the current time nor
 * the device's zone affects them.
 */
import { describe, expect, it } from 'vitest';
import { differenceColor } from '../theme/differenceColor.ts';
import { money, signedDifference, today, untilNextDay } from './format.ts';

describe('money', () => {
  // For 999.999 the fraction rounds to 100 cents, which carries into 1,000.00. The sign is taken
  // before rounding, so -0.001 keeps its minus, while -0 is not below zero and gets none.
  it.each<[number | undefined, string]>([
    [1234567.891, '1,234,567.89'],
    [5, '5.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [-1234.5, '-1,234.50'],
    [999.999, '1,000.00'],
    [1500, '1,500.00'],
    [999, '999.00'],
    [0.5, '0.50'],
    [0.995, '1.00'],
    [-0.001, '-0.00'],
    // Intl.NumberFormat gives 1.01 and 2.68: it rounds the shortest decimal form, not the double.
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1e20, '100,000,000,000,000,000,000.00'],
    [-1e21, '-1,000,000,000,000,000,000,000.00'],
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
    [undefined, '—'],
  ])('formats %d as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('signedDifference and differenceColor', () => {
  const green = '#2F8F67';
  const red = '#8D303B';

  // 0.125 is exact in binary, a true tie, and goes away from zero on both sides. 1234.567 shows
  // that differences are not grouped.
  it.each<[number | undefined, string, string | undefined]>([
    [12.5, '+12.50', green],
    [0, '+0.00', green],
    [-0, '+0.00', green],
    [-3, '-3.00', red],
    [-2.5, '-2.50', red],
    [1234.567, '+1234.57', green],
    [0.125, '+0.13', green],
    [-0.125, '-0.13', red],
    // The exact double of 1.005 lies below the half.
    [1.005, '+1.00', green],
    [-0.001, '-0.00', red],
    [1e21, '+1000000000000000000000.00', green],
    [-2e21, '-2000000000000000000000.00', red],
    // No figure: a dash, and no colour of its own.
    [undefined, '—', undefined],
  ])('shows %d as %s', (value, text, color) => {
    expect([signedDifference(value), differenceColor(value)]).toEqual([text, color]);
  });
});

describe('today', () => {
  // 21:00 UTC is midnight at UTC+3, so the date turns there. The last two rows cross a year's end
  // and reach a leap day.
  it.each([
    ['2024-05-01T20:59:59.999Z', '2024-05-01'],
    ['2024-05-01T21:00:00Z', '2024-05-02'],
    ['2024-05-01T22:30:00Z', '2024-05-02'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
    ['2024-02-28T21:00:00Z', '2024-02-29'],
  ])('is at UTC+3: %s gives %s', (instant, day) => {
    expect(today(() => Date.parse(instant))).toBe(day);
  });

  // 09:00 UTC is noon at UTC+3, which leaves twelve hours. Exactly at midnight the remainder is
  // zero, so the wait is a full day and never 0.
  it.each([
    ['2024-05-01T20:59:59.999Z', 1],
    ['2024-05-01T21:00:00Z', 24 * 60 * 60 * 1000],
    ['2024-05-01T09:00:00Z', 12 * 60 * 60 * 1000],
  ])('turns at the next midnight at UTC+3: from %s in %s ms', (instant, wait) => {
    const clock = () => Date.parse(instant);
    expect(untilNextDay(clock)).toBe(wait);
    // The wait must be exact: one millisecond less still gives the old date.
    expect(today(() => clock() + wait)).not.toBe(today(() => clock() + wait - 1));
  });
});
