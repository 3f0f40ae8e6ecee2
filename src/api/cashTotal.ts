// The cash that a list of handovers stands for, summed in decimal: added up as doubles, 10,000
// amounts of 0.1 drift away from 1,000.00, and integers past 2^53 lose their last digits.
import type { JsonObject, JsonValue } from './json.ts';

/** A decimal number: `digits` × 10^-`scale`, the scale never below 0. */
interface Decimal {
  digits: bigint;
  scale: number;
}

/**
 * A JSON amount as the decimal the server wrote: an integer as it is, a real as the shortest
 * decimal that reads back as its double, which is the server's text for every amount of up to 15
 * significant digits. Anything else (text, null, an infinity from "1e400") is no amount.
 */
function decimalOf(amount: JsonValue | undefined): Decimal | undefined {
  if (typeof amount === 'bigint') return { digits: amount, scale: 0 };
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return undefined;
  // "-1.25", "1e+21", "1.5e-7": the sign stays with the whole part.
  const text = String(amount);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const dot = mantissa.indexOf('.');
  const digits = BigInt(dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1));
  const scale = (dot < 0 ? 0 : mantissa.length - dot - 1) - (e < 0 ? 0 : Number(text.slice(e + 1)));
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** The number in whole cents, a half going away from zero, as `money` rounds. */
function inCents({ digits, scale }: Decimal): bigint {
  if (scale <= 2) return digits * 10n ** BigInt(2 - scale);
  const cent = 10n ** BigInt(scale - 2);
  const cents = digits / cent;
  const rest = digits % cent;
  const beyondHalf = 2n * (rest < 0n ? -rest : rest) >= cent;
  return beyondHalf ? cents + (digits < 0n ? -1n : 1n) : cents;
}

/**
 * The sum of the records' "handed_over_amount", exact and rounded to the cent once, as the double
 * nearest to it (which `money` writes to the cent while it is below 2^46, some 70 trillion).
 * Undefined when any record's amount is not a JSON number, missing and null included: a total
 * that left a handover out would be a false figure.
 */
export function cashTotal(records: readonly JsonObject[]): number | undefined {
  // The digits summed by scale, each brought to the largest only once, at the end.
  const byScale: bigint[] = [];
  for (const record of records) {
    const amount = decimalOf(record.get('handed_over_amount'));
    if (amount === undefined) return undefined;
    byScale[amount.scale] = (byScale[amount.scale] ?? 0n) + amount.digits;
  }
  const scale = Math.max(0, byScale.length - 1);
  let digits = 0n;
  byScale.forEach((sum, at) => (digits += sum * 10n ** BigInt(scale - at)));
  // The decimal text reads back as the double nearest to it.
  return Number(`${inCents({ digits, scale })}e-2`);
}
