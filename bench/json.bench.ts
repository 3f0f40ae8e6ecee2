/*
 * Times `JSON.parse` and `readJson` on one shared string of 1,000 generated records. Every field
 * follows from the record's index, so each run parses the same text; the parsed results are
 * dropped, not compared.
 */
import { bench, describe } from 'vitest';
import { readJson } from '../src/api/jsonReader.ts';

const drivers = [
  ['Ali Hassan', 'ali'],
  ['ئارام محەمەد', 'aram.m'],
  ['Karwan Omer', 'karwan'],
  ['شیلان ئەحمەد', 'shilan'],
];

/** A list as the back end sends it: ids, money as integers and reals, some nulls, some Kurdish. */
function handoverList(count: number): string {
  const records = Array.from({ length: count }, (_, i) => {
    const [driverName, driverUsername] = drivers[i % drivers.length];
    const openingCash = (i % 5) * 10_000;
    const collected = 125_000 + i * 250.25;
    const expenses = i % 3 === 0 ? 0 : 4_500.5;
    // Quarters and halves are exact in binary, so `difference` comes out as exactly 0 or -1000.
    // For i = 7: 20,000 + 126,751.75 - 4,500.5 = 142,251.25 expected, 141,251.25 handed over.
    const expected = openingCash + collected - expenses;
    const handedOver = i % 7 === 0 ? expected - 1_000 : expected;
    const confirmed = i % 2 === 1;
    return {
      id: 9_000_000 + i,
      handover_no: `HO-2026-${String(i + 1).padStart(6, '0')}`,
      driverName,
      driverUsername,
      driver_id: 300 + (i % drivers.length),
      status: confirmed ? 'confirmed' : 'pending',
      opening_cash: openingCash,
      cash_collected: collected,
      expenses,
      expected_cash: expected,
      handed_over_amount: handedOver,
      difference: handedOver - expected,
      notes: i % 4 === 0 ? null : `Route ${i % 12}, "north" depot\nreturned ${i % 9} bags`,
      confirmed_at: confirmed ? `2026-12-${String((i % 28) + 1).padStart(2, '0')}T14:05:00Z` : null,
      created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T09:30:00.000000Z`,
    };
  });
  return JSON.stringify(records);
}

/**
 * Built once at load, outside both benches, so generating the records is not timed.
 */
const text = handoverList(1_000);

// `length` counts UTF-16 units, so the KiB shown is below the UTF-8 size: Kurdish letters take two
// bytes each there.
describe(`parse 1,000 handover records (${Math.round(text.length / 1024)} KiB)`, () => {
  bench('JSON.parse (baseline)', () => {
    JSON.parse(text);
  });
  bench('readJson', () => {
    readJson(text);
  });
});
