/*
 * Holds `readJson` to `JSON.parse` over generated text: the same values apart from integers and
 * member order, and the same texts refused. Since the two give different types, both results are
 * first brought to a common shape, by `asParsed` on one side and `parsed` on the other, while
 * `ordered` serves where the exact types and order matter. Refused texts are also sent through
 * `ApiClient.handle`, to see which error the caller gets. The last part reads nesting up to
 * 100,000 deep.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  damagedJsonText,
  isWellFormed,
  jsonDocument,
  jsonText,
  propertyTimeLimit,
} from '../testing/jsonArbitraries.ts';
import { ApiClient } from './apiClient.ts';
import { ApiException, FormatError } from './errors.ts';
import type { JsonValue } from './json.ts';
import { readJson } from './jsonReader.ts';

/** Maps as their entries in order, so that a comparison sees the members' order too. */
function ordered(value: JsonValue): unknown {
  // The `entries` wrapper keeps an object apart from an array of pairs: without it, `{"a":1}` and
  // `[["a",1]]` would compare as equal.
  if (value instanceof Map) return { entries: [...value].map(([k, v]) => [k, ordered(v)]) };
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

/**
 * As `JSON.parse` gives it: integers as doubles, objects as plain objects. Zero loses its sign on
 * both sides, since an integer has none ("-0" reads as 0n) while JSON.parse keeps it.
 */
function asParsed(value: JsonValue): unknown {
  if (value instanceof Map) {
    // `Object.fromEntries` makes an own property even of the key `__proto__`, as `JSON.parse`
    // does; plain assignment would set the prototype instead.
    return Object.fromEntries([...value].map(([k, v]) => [k, asParsed(v)]));
  }
  if (Array.isArray(value)) return value.map(asParsed);
  if (typeof value === 'bigint') return Number(value) || 0;
  // `toStrictEqual` tells -0 from 0, and `-0 || 0` is 0, so "-0.0" compares as 0 on both sides.
  if (typeof value === 'number') return value || 0;
  return value;
}

const parsed = (text: string) =>
  JSON.parse(text, (_, value: unknown) => (typeof value === 'number' ? value || 0 : value));

const rejectedByJsonParse = (text: string) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
};

const outcome = (read: () => unknown) => {
  try {
    read();
    return 'read';
  } catch (error) {
    // Another error is returned as it is, so that a stack overflow, say, fails the comparison and
    // shows up in its message.
    return error instanceof SyntaxError ? 'SyntaxError' : error;
  }
};

describe('readJson, for any JSON text', () => {
  it(
    'gives the value the text names: integers as bigint, members in written order',
    () => {
      fc.assert(
        fc.property(jsonDocument, ({ text, value }) => {
          expect(ordered(readJson(text))).toStrictEqual(ordered(value));
        }),
        { numRuns: 3000 },
      );
    },
    propertyTimeLimit,
  );

  it(
    'gives what JSON.parse gives, but for integers and member order',
    () => {
      fc.assert(
        fc.property(jsonText, (text) => {
          expect(asParsed(readJson(text))).toStrictEqual(parsed(text));
        }),
        { numRuns: 3000 },
      );
    },
    propertyTimeLimit,
  );
});

describe('readJson, for text that may not be JSON', () => {
  it(
    'refuses exactly what JSON.parse refuses, always with a SyntaxError',
    () => {
      fc.assert(
        fc.property(damagedJsonText, (text) => {
          expect(outcome(() => readJson(text))).toBe(
            rejectedByJsonParse(text) ? 'SyntaxError' : 'read',
          );
        }),
        { numRuns: 5000 },
      );
    },
    propertyTimeLimit,
  );

  it(
    'ends a success with a FormatError unless it is blank, and leaves any other to its status',
    () => {
      const client = new ApiClient('https://api.test', () => Promise.reject(new Error('unused')));
      // The same four characters that JSON allows as white space. `JSON.parse` refuses blank text,
      // so it gets past the filter below, yet a success with such a body must give an empty
      // object.
      const blank = /^[\t\n\r ]*$/;
      fc.assert(
        fc.property(
          // Text that UTF-8 carries unchanged, so the client reads what JSON.parse was given.
          damagedJsonText.filter((text) => isWellFormed(text) && rejectedByJsonParse(text)),
          fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 })),
          (text, status) => {
            const answer = () =>
              client.handle({
                status,
                header: () => 'application/json',
                body: new TextEncoder().encode(text),
              });
            // 401 comes first because it also lies outside 200 to 299, and would otherwise be
            // expected to fail with the general message.
            if (status === 401) expect(answer).toThrow(new ApiException('errorSessionExpired'));
            else if (status < 200 || status > 299)
              expect(answer).toThrow(new ApiException(`errorRequestFailed:${status}`));
            else if (blank.test(text)) expect(answer()).toStrictEqual(new Map());
            else expect(answer).toThrow(new FormatError('the answer is not JSON'));
          },
        ),
        { numRuns: 2000 },
      );
    },
    propertyTimeLimit,
  );
});

/** Depth of the first-child chain of a value, walked without recursion. */
function depthOf(value: JsonValue): number {
  let depth = 0;
  let node: JsonValue | undefined = value;
  while (Array.isArray(node) || node instanceof Map) {
    depth += 1;
    // An empty container counts as one level and ends the walk, its first child being undefined;
    // `[{"k":0}]` gives 2.
    node = Array.isArray(node) ? node[0] : node.values().next().value;
  }
  return depth;
}

describe('readJson, for deeply nested text', () => {
  const openers = fc.array(fc.boolean(), { minLength: 1, maxLength: 8 });

  it(
    'reads any nesting, arrays and objects mixed, without running out of stack',
    () => {
      fc.assert(
        fc.property(openers, fc.integer({ min: 1, max: 100_000 }), (pattern, depth) => {
          // The pattern repeats down to the full depth: `[true, false]` at depth 3 opens with
          // `[{"k":[`, and the closers, reversed, are `]}]`.
          const arrays = Array.from({ length: depth }, (_, i) => pattern[i % pattern.length]);
          const open = arrays.map((array) => (array ? '[' : '{"k":')).join('');
          const close = arrays
            .map((array) => (array ? ']' : '}'))
            .reverse()
            .join('');
          expect(depthOf(readJson(`${open}0${close}`))).toBe(depth);
          // The same text cut short is a syntax error, not a stack overflow.
          expect(outcome(() => readJson(open))).toBe('SyntaxError');
        }),
        { numRuns: 40 },
      );
      // Far past the depth at which a reader that recursed would have overflowed.
    },
    propertyTimeLimit,
  );
});
