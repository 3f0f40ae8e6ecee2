/*
 * Sums lists of amounts with `cashTotal` and compares the text that `money` makes of the total.
 * The amounts are given as JSON text and go through `readJson`, so they reach the sum as the same
 * integers and reals that an answer would yield. Totals must be exact to the cent, and a single
 * unusable amount must leave no total at all.
 */
import { describe, expect, it } from 'vitest';
import { cashTotal } from './cashTotal.ts';
import { money } from '../l10n/format.ts';
import type { JsonObject } from './json.ts';
import { readJson } from './jsonReader.ts';

/** Records holding the amounts as the server writes them, each a JSON number's text. */
const records = (...amounts: string[]) =>
  readJson(
    `[${amounts.map((amount) => `{"handed_over_amount":${amount}}`).join(',')}]`,
  ) as JsonObject[];
const times = (count: number, amount: string) => Array<string>(count).fill(amount);

describe('cashTotal', () => {
  // In the half-cent row, 10,000 × 0.7 and 0.005 come to 7000005 at scale 3; dividing by 10 leaves
  // a rest of 5, exactly half, so 700000 cents become 700001. For -0.005 the whole cents are 0, so
  // the sign must come from the digits: -0.01.
  it.each([
    ['no records', [], '0.00'],
    ['integers', ['1500', '20', '0'], '1,520.00'],
    ['10,000 amounts of 0.1', times(10_000, '0.1'), '1,000.00'],
    // Added as doubles, these come to 7,000.0049999...
    ['10,000 amounts of 0.7 and a half cent', [...times(10_000, '0.7'), '0.005'], '7,000.01'],
    ['a sum back below zero', [...times(10_000, '0.1'), '-1000.005'], '-0.01'],
    // Its double is 1.00499999...: the decimal that the server wrote decides.
    ['an amount on a half cent', ['1.005'], '1.01'],
    ['an amount like 0.105', ['0.105'], '0.11'],
    ['amounts rounded only once, at the end', ['0.004', '0.004'], '0.01'],
    ['mixed signs', ['-1234.5', '1000', '12.25'], '-222.25'],
    ['a negative sum that rounds to zero', ['-0.004'], '0.00'],
    ['amounts in exponent form', ['5e-3', '1.5E2', '-2e0'], '148.01'],
    ['integers past 2^53', ['9007199254740993', '1'], '9,007,199,254,740,994.00'],
    ['huge reals', ['1e20', '1E20', '2.5e19'], '225,000,000,000,000,000,000.00'],
    ['many large amounts', times(10_000, '1255500.75'), '12,555,007,500.00'],
  ])('sums %s exactly', (_, amounts, text) => {
    expect(money(cashTotal(records(...amounts)))).toBe(text);
  });

  it.each([
    ['text', '"1500"'],
    ['null', 'null'],
    ['true', 'true'],
    ['an object', '{"value":1500}'],
    ['beyond any double', '1e400'],
  ])('gives no total when an amount is %s, among any others', (_, amount) => {
    // The bad amount comes after 10,000 good ones and before another, so neither a long valid
    // start nor a valid end may rescue the total.
    expect(money(cashTotal(records(...times(10_000, '0.1'), amount, '1')))).toBe('—');
  });

  it('gives no total when a record has no amount', () => {
    const withoutAmount = readJson('[{"handed_over_amount":1500},{"id":2}]') as JsonObject[];
    expect(money(cashTotal(withoutAmount))).toBe('—');
  });
});
