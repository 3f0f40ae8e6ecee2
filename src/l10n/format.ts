// How figures and days are written, on every screen and in every language alike: money and the
// difference in the number symbols of en_US, the day at UTC+3.
import type { Clock } from '../platform/clock.ts';

/** What stands in for an amount that is not a number. */
const noFigure = '—';

/**
 * An amount in the "#,##0.00" pattern of en_US, in double arithmetic: the fraction times 100,
 * rounded half away from zero, carrying into the integer part at 100. Intl.NumberFormat and
 * toFixed round the decimal value instead and disagree at some amounts (1.005 is really
 * 1.00499999..., which gives "1.00" here). Non-finite amounts use en_US's symbols ("NaN", "∞").
 * No amount at all gives `noFigure`.
 */
export function money(amount: number | undefined): string {
  if (amount === undefined) return noFigure;
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${sign}∞`;
  let whole = Math.trunc(magnitude);
  let cents = Math.round((magnitude - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  // Through BigInt, so that large integer parts are written in digits (1e21 is no exponent).
  const digits = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${digits}.${String(cents).padStart(2, '0')}`;
}

/**
 * The difference with two decimals of the exact double, "+" before zero and above (-0 included),
 * no grouping. A negative value that rounds to zero keeps its "-" ("-0.00"), as it shows in red.
 * No value at all gives `noFigure`.
 */
export function signedDifference(value: number | undefined): string {
  if (value === undefined) return noFigure;
  // toFixed switches to exponent form from 1e21; doubles that large are whole numbers.
  const fixed =
    Number.isFinite(value) && Math.abs(value) >= 1e21 ? `${BigInt(value)}.00` : value.toFixed(2);
  return value >= 0 ? `+${fixed}` : fixed;
}

const utcPlus3 = 3 * 60 * 60 * 1000;
const dayLength = 24 * 60 * 60 * 1000;

/** Today's date at UTC+3, with no daylight saving, as "yyyy-MM-dd"; the device's zone plays no part. */
export function today(clock: Clock): string {
  return new Date(clock() + utcPlus3).toISOString().slice(0, 10);
}

/** The milliseconds until `today` gives the next date: a whole day at midnight itself. */
export function untilNextDay(clock: Clock): number {
  return dayLength - ((clock() + utcPlus3) % dayLength);
}
