/*
 * Checks `isJson` against generated text, with `readJson` as the yardstick: valid documents must
 * pass, and for text that may be broken both must agree. The tables then fix single cases around
 * the places where a run of scalars ends and the step-by-step walk takes over. The last test nests
 * containers far deeper than recursion could follow.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedJsonText, jsonText, propertyTimeLimit } from '../testing/jsonArbitraries.ts';
import { isJson } from './jsonCheck.ts';
import { readJson } from './jsonReader.ts';

/**
 * Any error counts as a refusal here; that it is a `SyntaxError` is for the reader's own tests to
 * check.
 */
const reads = (text: string) => {
  try {
    readJson(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * JSON as a server writes it, without white space (where the check takes its shortcuts), with a
 * character dropped, replaced or put in now and then.
 */
const compactJsonText = fc
  .tuple(
    fc.json(),
    fc.nat(),
    fc.constantFrom('drop', 'replace', 'insert', 'keep'),
    fc.constantFrom(...'{}[],:"\\-+.0123456789eEtfnu \n\u0000é'),
  )
  .map(([text, at, change, char]) => {
    // The index may be the end of the text too: for `[]` and `at` 5 it is 5 % 3 = 2, where
    // "insert" and "replace" both append the character and "drop" changes nothing.
    const i = at % (text.length + 1);
    if (change === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (change === 'replace') return text.slice(0, i) + char + text.slice(i + 1);
    if (change === 'insert') return text.slice(0, i) + char + text.slice(i);
    return text;
  });

describe('isJson', () => {
  it(
    'says yes to any JSON document',
    () => {
      fc.assert(
        fc.property(jsonText, (text) => {
          expect(isJson(text)).toBe(true);
        }),
        { numRuns: 3000 },
      );
    },
    propertyTimeLimit,
  );

  it(
    'says yes exactly to the text that the reader reads',
    () => {
      fc.assert(
        fc.property(fc.oneof(damagedJsonText, compactJsonText), (text) => {
          expect(isJson(text)).toBe(reads(text));
        }),
        { numRuns: 10_000 },
      );
    },
    propertyTimeLimit,
  );

  it.each([
    ['records without white space', '[{"id":1,"name":"a","x":null},{"id":2,"name":"b","x":true}]'],
    ['a member after a nested one', '{"a":[1,2],"b":{"c":"d"},"e":-0.5e+3}'],
    ['escapes and white space', ' [ "a\\"b\\u00e9\\n" , {"k" : [ ] } , {} ] '],
  ])('says yes to %s', (_, text) => expect(isJson(text)).toBe(true));

  // In the leading zero case the run passes `"a":1,` and stops at `"b":01`, as no comma follows
  // the 0. The walk then takes 0 as the value and refuses the 1, where only "," or "}" may stand.
  it.each([
    ['nothing', ''],
    ['a leading zero in a run', '{"a":1,"b":01,"c":2}'],
    ['a comma before the end', '[{"id":1,"x":2,}]'],
    ['a control character in a string', '{"a":"x\ty","b":1}'],
    ['a bad escape', '["\\x"]'],
    ['a short hex escape', '["\\u00e"]'],
    ['an unclosed container', '[{"id":1},{"id":2}'],
    ['two values', '{} {}'],
    ['a literal run on', '[truex,1]'],
  ])('says no to %s', (_, text) => expect(isJson(text)).toBe(false));

  it(
    'takes any nesting, arrays and objects mixed, without running out of stack',
    () => {
      const depth = 100_000;
      const open = Array.from({ length: depth }, (_, i) => (i % 3 === 0 ? '{"k":' : '[')).join('');
      const close = Array.from({ length: depth }, (_, i) => (i % 3 === 0 ? '}' : ']'))
        .reverse()
        .join('');
      expect(isJson(`${open}0${close}`)).toBe(true);
      expect(isJson(open)).toBe(false);
    },
    propertyTimeLimit,
  );
});
