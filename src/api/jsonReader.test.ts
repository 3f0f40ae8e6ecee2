import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json.ts';
import { readJson } from './jsonReader.ts';

const object = (entries: [string, JsonValue][]) => new Map(entries);

describe('readJson', () => {
  it.each<[string, JsonValue]>([
    ['12', 12n],
    ['-7', -7n],
    ['0', 0n],
    ['-0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['12.0', 12],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['-2.675', -2.675],
    ['1e2', 100],
    ['1E+2', 100],
    ['2.5e-3', 0.0025],
    ['-0e0', -0],
    ['1234567890.12345', 1234567890.12345],
    ['12345678901234567.5', 12345678901234568],
    ['1e400', Infinity],
  ])('reads the number %s as %o', (text, expected) => {
    expect(readJson(text)).toStrictEqual(expected);
  });

  it('reads reals exactly as JSON.parse does', () => {
    // Pseudo-random decimals of every length around the limit where the digits stop being exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const texts = Array.from({ length: 3000 }, (_, i) => {
      const digits = String(next()) + String(next());
      const cut = 1 + (i % Math.min(digits.length - 1, 17));
      const sign = i % 3 === 0 ? '-' : '';
      return `${sign}${digits.slice(0, cut).replace(/^0+(?=.)/, '')}.${digits.slice(cut, cut + 1 + (i % 19))}`;
    });
    for (const text of texts)
      expect([text, readJson(text)]).toStrictEqual([text, JSON.parse(text)]);
  });

  it.each<[string, JsonValue]>([
    ['true', true],
    ['false', false],
    ['null', null],
    ['"plain"', 'plain'],
    ['""', ''],
    [String.raw`"a\"b\\c\/d\b\f\n\r\t"`, 'a"b\\c/d\b\f\n\r\t'],
    [String.raw`"\u00e9\u00E9 \uD83D\uDE00"`, 'éé 😀'],
    [String.raw`"\ud800"`, '\ud800'],
    // Escapes where the first quote after the opening one is escaped, or right at the end.
    [String.raw`["a\"b", "c"]`, ['a"b', 'c']],
    [String.raw`"a\\"`, 'a\\'],
    [String.raw`"\u0022"`, '"'],
    ['"ئارام محەمەد"', 'ئارام محەمەد'],
    [' \t\r\n[ 1 , "x" , null ]\n', [1n, 'x', null]],
    ['[]', []],
    ['{}', new Map()],
    ['[[[]],{}]', [[[]], new Map()]],
    [
      '{"b":1,"2":2.5,"a":[{}],"1":{"c":null}}',
      object([
        ['b', 1n],
        ['2', 2.5],
        ['a', [new Map()]],
        ['1', object([['c', null]])],
      ]),
    ],
    [
      '{ "a" : 1 , "b" : 2 , "a" : 3 }',
      object([
        ['a', 3n],
        ['b', 2n],
      ]),
    ],
    [
      String.raw`{"a\"b":1,"\u0061":2}`,
      object([
        ['a"b', 1n],
        ['a', 2n],
      ]),
    ],
  ])('reads %s', (text, expected) => {
    expect(readJson(text)).toStrictEqual(expected);
  });

  it('keeps member names apart that look alike, or that follow names seen before', () => {
    const text = '[{"axb":1,"ayb":2},{"ayb":3,"axb":4,"azzb":5},{"ay":6,"axb":7,"aybc":8}]';
    const records = readJson(text) as Map<string, JsonValue>[];
    expect(records.map((record) => [...record])).toStrictEqual([
      [
        ['axb', 1n],
        ['ayb', 2n],
      ],
      [
        ['ayb', 3n],
        ['axb', 4n],
        ['azzb', 5n],
      ],
      [
        ['ay', 6n],
        ['axb', 7n],
        ['aybc', 8n],
      ],
    ]);
  });

  it('reads deeply nested arrays without running out of stack', () => {
    const depth = 200_000;
    let value: JsonValue | undefined = readJson('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth - 1);
  });

  it.each([
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '-',
    '0x10',
    'NaN',
    '-Infinity',
    '[1,]',
    '[,1]',
    '[1 2]',
    '[',
    ']',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    '{"a":1',
    '{1:1}',
    "'a'",
    '"abc',
    '"tab\there"',
    '"line\nbreak"',
    '"ends in a control\u001f"',
    '["control\u0000", "then a quote"]',
    String.raw`["escaped quote, no end\", 1]`,
    String.raw`"\x41"`,
    String.raw`"\u12"`,
    String.raw`"\u12G4"`,
    '"\\',
    'tru',
    'True',
    'nul',
    '1 2',
    '{} {}',
    '\u00a01',
    '1\u000b',
    '\ufeff{}',
    // A name read before through an escape, written raw where it is expected again.
    String.raw`[{"n":1,"a\"b":2},{"n":1,"a"b":2}]`,
    '[{"n":1,"a\\nb":2},{"n":1,"a\nb":2}]',
  ])('refuses %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['"abc', 'Unexpected end of JSON input'],
    ['1.5e', 'Unexpected end of JSON input'],
    ['"ab\u0001"', 'Unexpected character "\\u0001" in JSON at position 3'],
    [String.raw`"a\x"`, 'Unexpected character "x" in JSON at position 3'],
    [String.raw`"\u12G4"`, 'Unexpected character "G" in JSON at position 5'],
    ['01', 'Unexpected character "1" in JSON at position 1'],
    ['12345678901234567x', 'Unexpected character "x" in JSON at position 17'],
    ['tru', 'Unexpected character "t" in JSON at position 0'],
    ['[{"n":1},{"n" :1,}]', 'Unexpected character "}" in JSON at position 17'],
  ])('tells where %j goes wrong', (text, message) => {
    expect(() => readJson(text)).toThrow(new SyntaxError(message));
  });
});
