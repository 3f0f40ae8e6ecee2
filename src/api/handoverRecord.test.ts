/*
 * Pins down how a handover record is read for display and for requests: its labels, ids, notes,
 * figures, status and day. Records are built as maps, the form that parsed JSON objects take, in
 * which a `bigint` is a JSON integer and a `number` a real. Three cases are kept apart throughout:
 * a missing or null member, which has a harmless default in most readers, a value of the wrong
 * type, and a proper value. The figures are also passed on to the formatters and the colour rule,
 * to fix what a user sees.
 */
import { describe, expect, it } from 'vitest';
import { differenceColor } from '../theme/differenceColor.ts';
import { money, signedDifference } from '../l10n/format.ts';
import {
  cashCollected,
  difference,
  driverLabel,
  expectedCash,
  expenses,
  handedOverAmount,
  handoverId,
  idText,
  isConfirmed,
  matchesDay,
  notesText,
  numberLabel,
  openingCash,
  textForm,
} from './handoverRecord.ts';
import type { JsonObject, JsonValue } from './json.ts';

const record = (members: Record<string, JsonValue> = {}): JsonObject =>
  new Map(Object.entries(members));

describe('textForm', () => {
  // The type decides the form: 12n would be "12", but the real 12 is "12.0". From 1e21 on, and for
  // tiny values such as 1e-7, the exponent form stands without an added ".0". Null is empty text
  // on its own but is written as `null` inside a list, and nested values become compact JSON with
  // their quotes escaped.
  it.each<[JsonValue | undefined, string]>([
    ['H-17', 'H-17'],
    ['', ''],
    [7n, '7'],
    [-3n, '-3'],
    [12345678901234567890n, '12345678901234567890'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1n, 'a', null, 2.0], '[1,"a",null,2.0]'],
    [new Map<string, JsonValue>([['k "q"', [true]]]), '{"k \\"q\\"":[true]}'],
  ])('writes %o as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('numberLabel', () => {
  // Only a missing or null `handover_no` gives way to the id. An integer and a real of the same
  // value get different labels, "17" and "17.0".
  it.each<[string, Record<string, JsonValue>, string]>([
    ['a text handover_no', { handover_no: 'H-17', id: 5n }, 'H-17'],
    ['an integer handover_no', { handover_no: 17n, id: 5n }, '17'],
    ['a real handover_no', { handover_no: 17, id: 5n }, '17.0'],
    ['the id when handover_no is missing', { id: 5n }, '5'],
    ['the id when handover_no is null', { handover_no: null, id: 5n }, '5'],
    ['an empty text when both are absent', { handover_no: null }, ''],
  ])('takes %s', (_, members, label) => {
    expect(numberLabel(record(members))).toBe(label);
  });
});

describe('driverLabel', () => {
  // An empty name is still a name, so it wins over the username. The "#" appears only in front of
  // an actual id: a null `driver_id` gives empty text, not a lone "#".
  it.each<[string, Record<string, JsonValue>, string]>([
    [
      'the name first',
      { driverName: 'Ali Karim', driverUsername: 'ali', driver_id: 12n },
      'Ali Karim',
    ],
    ['the username when the name is null', { driverName: null, driverUsername: 'ali' }, 'ali'],
    ['"#" and the id when both are missing', { driver_id: 12n }, '#12'],
    ['a present empty name', { driverName: '', driverUsername: 'ali' }, ''],
    ['an empty text when no driver is named', { driverName: null, driver_id: null }, ''],
  ])('takes %s', (_, members, label) => {
    expect(driverLabel(record(members))).toBe(label);
  });
});

describe('handoverId, idText and notesText', () => {
  // The text "17" is refused although it looks like an integer: the type counts, not the look. For
  // null and missing ids the message ends right after the colon and its space.
  it.each<[string, JsonValue | undefined, string]>([
    ['a text', '17', 'the handover\'s "id" is not an integer: 17'],
    ['a real', 17.5, 'the handover\'s "id" is not an integer: 17.5'],
    ['null', null, 'the handover\'s "id" is not an integer: '],
    ['missing', undefined, 'the handover\'s "id" is not an integer: '],
  ])('refuses an id that is %s as the id to confirm', (_, id, message) => {
    // A missing id means that the map has no such key; storing `undefined` under it would be a
    // different record.
    const members: Record<string, JsonValue> = id === undefined ? {} : { id };
    expect(() => handoverId(record(members))).toThrow(new TypeError(message));
  });

  it('takes an integer id whole, also beyond the doubles', () => {
    // This is 2^53 + 1, which a double would round to 9007199254740992, the id of another
    // handover.
    const id = 9007199254740993n;
    expect([handoverId(record({ id })), idText(record({ id }))]).toEqual([id, '9007199254740993']);
  });

  // The PDF path takes its id as text, so any type is let through here, unescaped. Escaping
  // belongs to `backendPaths.pdf`, where "../a b" becomes "..%2Fa%20b"; doing it here too would
  // encode it twice.
  it.each<[JsonValue | undefined, string]>([
    ['../a b', '../a b'],
    [17.5, '17.5'],
    [null, ''],
    [undefined, ''],
  ])('writes the id %o as %j for the PDF', (id, text) => {
    expect(idText(record(id === undefined ? {} : { id }))).toBe(text);
  });

  it.each<[JsonValue | undefined, string]>([
    ['Route 3', 'Route 3'],
    ['', ''],
    [5n, '5'],
    [null, ''],
    [undefined, ''],
  ])('writes the notes %o as %j', (notes, text) => {
    expect(notesText(record(notes === undefined ? {} : { notes }))).toBe(text);
  });
});

describe('the figures', () => {
  it('reads each figure from its own member', () => {
    // All six values differ, so a reader that took its neighbour's member would show. They also
    // agree with one another: 100 + 1500.5 - 20.25 = 1580.25, and 1500 - 1580.25 = -80.25.
    const figures = record({
      opening_cash: 100n,
      cash_collected: 1500.5,
      expenses: 20.25,
      expected_cash: 1580.25,
      handed_over_amount: 1500n,
      difference: -80.25,
    });
    const read = [openingCash, cashCollected, expenses, expectedCash, handedOverAmount, difference];
    // The integers 100n and 1500n must come out as plain numbers; `toEqual` does not take 100n for
    // 100.
    expect(read.map((figure) => figure(figures))).toEqual([
      100, 1500.5, 20.25, 1580.25, 1500, -80.25,
    ]);
  });

  // Absent and mistyped are different answers: a missing or null figure counts as 0, while a value
  // of another type gives `undefined`, even the text "1500", which could be converted.
  it.each<[string, JsonValue | undefined, number | undefined]>([
    ['an integer', 1500n, 1500],
    ['a real', -2.5, -2.5],
    ['a missing member as 0', undefined, 0],
    ['null as 0', null, 0],
    ['a number written as text as no number', '1500', undefined],
    ['a boolean as no number', true, undefined],
    ['an array as no number', [1n], undefined],
  ])('reads %s', (_, value, amount) => {
    const members: Record<string, JsonValue> = value === undefined ? {} : { expenses: value };
    expect(expenses(record(members))).toBe(amount);
  });

  // The default of 0 carries through to the screen, where zero takes the plus sign and the green.
  it('shows a missing difference as +0.00 in green', () => {
    const missing = difference(record());
    expect([signedDifference(missing), differenceColor(missing)]).toEqual(['+0.00', '#2F8F67']);
  });

  // "—" and no colour, on every screen: never a figure that the server did not send.
  it.each<[string, JsonValue]>([
    ['a number written as text', '1500'],
    ['an empty text', ''],
    ['a boolean', false],
    ['an object', new Map<string, JsonValue>([['amount', 5n]])],
  ])('shows %s as a dash, the difference without colour', (_, value) => {
    // One value fills both members, so a single record covers the plain amount and the signed
    // difference.
    const mistyped = record({ handed_over_amount: value, difference: value });
    const mistypedDifference = difference(mistyped);
    expect([
      money(handedOverAmount(mistyped)),
      signedDifference(mistypedDifference),
      differenceColor(mistypedDifference),
    ]).toEqual(['—', '—', undefined]);
  });
});

describe('isConfirmed', () => {
  // The comparison is exact, case included: only the lower-case "confirmed" counts, and any other
  // status leaves the handover unconfirmed.
  it.each<[JsonValue | undefined, boolean]>([
    ['confirmed', true],
    ['pending', false],
    ['Confirmed', false],
    ['CONFIRMED', false],
    [null, false],
    [undefined, false],
  ])('takes a status of %o as %s', (status, confirmed) => {
    expect(isConfirmed(record(status === undefined ? {} : { status }))).toBe(confirmed);
  });
});

describe('matchesDay', () => {
  // `confirmed_at` decides whenever it is present: in the fourth row `created_at` falls on the day
  // asked for, yet the answer is false. Only a null or missing `confirmed_at` lets `created_at`
  // count. Stamps may have a "T" or a space before the time, and the integer 20240502n matches no
  // day, although its digits spell the one asked for.
  it.each<[string, Record<string, JsonValue>, string, boolean]>([
    ['confirmed_at on the day', { confirmed_at: '2024-05-02T07:00:00Z' }, '2024-05-02', true],
    [
      'a UTC time of the previous UTC day',
      { confirmed_at: '2024-05-01T20:59:00Z' },
      '2024-05-02',
      false,
    ],
    [
      'created_at when confirmed_at is null',
      { confirmed_at: null, created_at: '2024-05-02 08:00:00' },
      '2024-05-02',
      true,
    ],
    [
      'confirmed_at before created_at',
      { confirmed_at: '2024-05-01 23:00', created_at: '2024-05-02 08:00' },
      '2024-05-02',
      false,
    ],
    ['neither key', {}, '2024-05-02', false],
    ['a stamp that is not text', { confirmed_at: 20240502n }, '2024-05-02', false],
  ])('tests %s', (_, members, day, matches) => {
    expect(matchesDay(record(members), day)).toBe(matches);
  });
});
