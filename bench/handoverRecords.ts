// Handover lists as the back end sends them, of any length: ids, money as integers and reals,
// some nulls, Kurdish names, notes with quotes and line breaks.
import { today } from '../src/l10n/format.ts';
import { confirmedRecord, pendingRecord } from '../src/testing/recordFixtures.ts';

const drivers: readonly [name: string, username: string][] = [
  ['Ali Hassan', 'ali'],
  ['ئارام محەمەد', 'aram.m'],
  ['Karwan Omer', 'karwan'],
  ['شیلان ئەحمەد', 'shilan'],
];

/** The officers' calendar day now, at UTC+3: "yyyy-MM-dd". */
export const officersToday = () => today(Date.now);

/**
 * The JSON text of `count` handovers: awaiting confirmation, or, given `confirmedOn` (a day as
 * "yyyy-MM-dd"), confirmed on that day.
 */
export function handoverList(count: number, confirmedOn?: string): string {
  const record = confirmedOn ? confirmedRecord : pendingRecord;
  const records = Array.from({ length: count }, (_, i) => {
    const [driverName, driverUsername] = drivers[i % drivers.length] ?? [];
    const openingCash = (i % 5) * 10_000;
    const collected = 125_000 + i * 250.25;
    const expenses = i % 3 === 0 ? 0 : 4_500.5;
    const expected = openingCash + collected - expenses;
    const handedOver = i % 7 === 0 ? expected - 1_000 : expected;
    const createdOn = confirmedOn ?? `2026-12-${String((i % 28) + 1).padStart(2, '0')}`;
    return record({
      id: 9_000_000 + i,
      handover_no: `HO-2026-${String(i + 1).padStart(6, '0')}`,
      driverName,
      driverUsername,
      driver_id: 300 + (i % drivers.length),
      opening_cash: openingCash,
      cash_collected: collected,
      expenses,
      expected_cash: expected,
      handed_over_amount: handedOver,
      difference: handedOver - expected,
      notes: i % 4 === 0 ? null : `Route ${i % 12}, "north" depot\nreturned ${i % 9} bags`,
      confirmed_at: confirmedOn ? `${confirmedOn}T14:05:00.000000Z` : null,
      created_at: `${createdOn}T09:30:00.000000Z`,
    });
  });
  return JSON.stringify(records);
}
