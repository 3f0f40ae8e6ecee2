import { describe, expect, it } from 'vitest';
import { differenceColor } from '../theme/differenceColor.ts';
import {
  amountOf,
  driverLabel,
  isConfirmed,
  matchesDay,
  money,
  numberLabel,
  signedDifference,
  textForm,
  today,
  untilNextDay,
} from './handoverRecord.ts';
import type { JsonObject, JsonValue } from './json.ts';

const record = (members: Record<string, JsonValue> = {}): JsonObject =>
  new Map(Object.entries(members));

describe('textForm', () => {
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

describe('amountOf', () => {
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
    expect(amountOf(record(members), 'expenses')).toBe(amount);
  });
});

describe('a member that is not a number', () => {
  // "—" and no colour, on every screen: never a figure that the server did not send.
  it.each<[string, JsonValue]>([
    ['a number written as text', '1500'],
    ['an empty text', ''],
    ['a boolean', false],
    ['an object', new Map<string, JsonValue>([['amount', 5n]])],
  ])('shows %s as a dash, the difference without colour', (_, value) => {
    const mistyped = record({ handed_over_amount: value, difference: value });
    const difference = amountOf(mistyped, 'difference');
    expect([
      money(amountOf(mistyped, 'handed_over_amount')),
      signedDifference(difference),
      differenceColor(difference),
    ]).toEqual(['—', '—', undefined]);
  });
});

describe('money', () => {
  it.each([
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
  ])('formats %d as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('signedDifference and differenceColor', () => {
  const green = '#2F8F67';
  const red = '#8D303B';

  it.each([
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
  ])('shows %d as %s', (value, text, color) => {
    expect([signedDifference(value), differenceColor(value)]).toEqual([text, color]);
  });

  it('shows a missing difference as +0.00 in green', () => {
    const difference = amountOf(record(), 'difference');
    expect([signedDifference(difference), differenceColor(difference)]).toEqual(['+0.00', green]);
  });
});

describe('isConfirmed', () => {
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

describe('today', () => {
  it.each([
    ['2024-05-01T20:59:59.999Z', '2024-05-01'],
    ['2024-05-01T21:00:00Z', '2024-05-02'],
    ['2024-05-01T22:30:00Z', '2024-05-02'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
    ['2024-02-28T21:00:00Z', '2024-02-29'],
  ])('is at UTC+3: %s gives %s', (instant, day) => {
    expect(today(() => Date.parse(instant))).toBe(day);
  });

  it.each([
    ['2024-05-01T20:59:59.999Z', 1],
    ['2024-05-01T21:00:00Z', 24 * 60 * 60 * 1000],
    ['2024-05-01T09:00:00Z', 12 * 60 * 60 * 1000],
  ])('turns at the next midnight at UTC+3: from %s in %s ms', (instant, wait) => {
    const clock = () => Date.parse(instant);
    expect(untilNextDay(clock)).toBe(wait);
    expect(today(() => clock() + wait)).not.toBe(today(() => clock() + wait - 1));
  });
});

describe('matchesDay', () => {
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
