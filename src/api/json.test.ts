/*
 * Pins down the exact text `writeJson` gives for each kind of JSON value, and the `RangeError` for
 * a real that JSON cannot hold, nested or not. The last test joins the writer to `readJson`, whose
 * values it must turn back into the same text.
 */
import { describe, expect, it } from 'vitest';
import { writeJson, type JsonValue } from './json.ts';
import { readJson } from './jsonReader.ts';

describe('writeJson', () => {
  it.each<[JsonValue, string]>([
    [new Map(), '{}'],
    [[], '[]'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    [9007199254740993n, '9007199254740993'],
    [-12n, '-12'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0, '0'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    ['ali', '"ali"'],
    ['p"w\\\n\t\u0001\u2028é', JSON.stringify('p"w\\\n\t\u0001\u2028é')],
    ['\ud800', '"\\ud800"'],
    [
      new Map<string, JsonValue>([
        ['username', 'ali'],
        ['2', [1n, 2.5, null]],
        ['1', new Map([['a', false]])],
      ]),
      '{"username":"ali","2":[1,2.5,null],"1":{"a":false}}',
    ],
  ])('writes %o as %s', (value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });

  it.each<JsonValue>([NaN, Infinity, -Infinity, [new Map([['amount', NaN]])]])(
    'refuses %o rather than write null',
    (value) => {
      expect(() => writeJson(value)).toThrow(RangeError);
    },
  );

  it('writes back what readJson read', () => {
    const text = '{"id":9007199254740993,"amount":-12.75,"items":[{},[],"\\u001b\\"x"],"z":null}';
    expect(writeJson(readJson(text))).toBe(text);
  });
});
