/*
 * Fixes what counts as a valid officer in the two forms an id arrives in: a bigint inside a JSON
 * record, and decimal text from the preference store. Both readers keep to signed 64 bits, and
 * each is tried just past that range. A bad record throws a TypeError saying what was found, while
 * bad text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../api/json.ts';
import { CashierUser, parseUserId } from './cashierUser.ts';

const record = (members: Record<string, JsonValue>): JsonObject => new Map(Object.entries(members));

describe('CashierUser.fromJson', () => {
  it('reads id, username and full name, and ignores other members', () => {
    // This id is 2^53 + 1; had it passed through a number on the way, it would come back as
    // 9007199254740992.
    const user = CashierUser.fromJson(
      record({ id: 9007199254740993n, username: 'ali', full_name: 'Ali Hasan', role: 'cashier' }),
    );
    expect(user).toEqual(new CashierUser(9007199254740993n, 'ali', 'Ali Hasan'));
  });

  it.each([
    ['null', { full_name: null }],
    ['absent', {}],
  ])('has no full name when "full_name" is %s', (_, extra) => {
    expect(CashierUser.fromJson(record({ id: 1n, username: 'ali', ...extra })).fullName).toBe(
      undefined,
    );
  });

  // 7.0 is a plain number at run time, so it is refused although whole; 2n ** 63n is one above the
  // largest id accepted.
  it.each<[string, Record<string, JsonValue>, RegExp]>([
    ['id as text', { id: '7', username: 'ali' }, /"id" must be a 64-bit integer, not a string/],
    ['id as a real', { id: 7.0, username: 'ali' }, /"id" .* not a number/],
    ['id null', { id: null, username: 'ali' }, /"id" .* not null/],
    ['id absent', { username: 'ali' }, /"id" .* not absent/],
    [
      'id beyond 64 bits',
      { id: 2n ** 63n, username: 'ali' },
      /not the integer 9223372036854775808/,
    ],
    ['username as integer', { id: 7n, username: 12n }, /"username" must be a text/],
    ['username absent', { id: 7n }, /"username" must be a text, not absent/],
    ['full name as integer', { id: 7n, username: 'ali', full_name: 5n }, /"full_name"/],
    ['full name as array', { id: 7n, username: 'ali', full_name: ['Ali'] }, /not an array/],
    ['full name as object', { id: 7n, username: 'ali', full_name: new Map() }, /not an object/],
  ])('refuses %s with a type error', (_, members, message) => {
    expect(() => CashierUser.fromJson(record(members))).toThrow(TypeError);
    expect(() => CashierUser.fromJson(record(members))).toThrow(message);
  });
});

describe('parseUserId', () => {
  it.each([
    ['12', 12n],
    ['-5', -5n],
    ['007', 7n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('reads "%s"', (text, id) => {
    expect(parseUserId(text)).toBe(id);
  });

  // BigInt alone would read " 12" as 12n and "0x10" as 16n, so the digit pattern has to refuse
  // them first. The last two have 19 digits, pass that pattern and fail only the range check.
  it.each([
    '12abc',
    '',
    ' 12',
    '12 ',
    '1e3',
    '+5',
    '-',
    '0x10',
    '1.0',
    '١٢',
    '9223372036854775808',
    '-9223372036854775809',
  ])('refuses "%s"', (text) => {
    expect(parseUserId(text)).toBeUndefined();
  });
});
