// Generators of JSON text for property tests. Each document comes with the value that the app's
// reader must give for it, built alongside the text: integers as bigint, reals as the double that
// the text names, objects as Maps in written order with the last of a repeated key winning in the
// place of the first.
import fc from 'fast-check';
import type { JsonValue } from '../api/json.ts';

/** Thousands of inputs take seconds, longer on a busy machine; that is no failure. */
export const propertyTimeLimit = 60_000;

export interface JsonDocument {
  text: string;
  value: JsonValue;
}

/** JSON's four white-space characters, a few at a time, often none. */
const whitespace = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 3 })
  .map((chars) => chars.join(''));

const digits = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
    .map((d) => d.join(''));

/** "0" or digits without a leading zero. */
const integerPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24)).map(([first, rest]) => first + rest),
);

const sign = fc.constantFrom('', '-');

/** Integers of every size, 64 bits and far beyond, "-0" among them. */
const integer = fc
  .tuple(sign, integerPart)
  .map(([minus, part]): JsonDocument => ({ text: minus + part, value: BigInt(minus + part) }));

/** Numbers with a fraction or an exponent or both: reals, also when their value is whole. */
const real = fc
  .tuple(
    sign,
    integerPart,
    fc.option(digits(1, 20), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)), {
      nil: undefined,
    }),
  )
  .filter(([, , fraction, exponent]) => fraction !== undefined || exponent !== undefined)
  .map(([minus, part, fraction, exponent]): JsonDocument => {
    const text =
      minus + part + (fraction === undefined ? '' : `.${fraction}`) + (exponent?.join('') ?? '');
    return { text, value: Number(text) };
  });

const shortEscapes: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const hex4 = (code: number, upper: boolean) => {
  const hex = code.toString(16).padStart(4, '0');
  return `\\u${upper ? hex.toUpperCase() : hex}`;
};

type Style = 'raw' | 'short' | 'lower hex' | 'upper hex';

/** A character as a JSON string may hold it: as itself where allowed, or escaped in a style. */
function written(char: string, style: Style): string {
  const codes = Array.from({ length: char.length }, (_, i) => char.charCodeAt(i));
  const mustEscape = char === '"' || char === '\\' || char.charCodeAt(0) < 0x20;
  if (style === 'raw' && !mustEscape) return char;
  const short = shortEscapes[char];
  if (short !== undefined && style !== 'lower hex' && style !== 'upper hex') return short;
  // A character beyond the BMP is written as its two halves, each escaped on its own.
  return codes.map((code) => hex4(code, style === 'upper hex')).join('');
}

const oneChar = (unit: 'binary' | 'binary-ascii') =>
  fc.string({ unit, minLength: 1, maxLength: 1 });

/** Any code point, lone surrogates included, in any of the ways of writing it. */
const stringUnit = fc
  .tuple(
    fc.oneof(
      oneChar('binary-ascii'),
      oneChar('binary'),
      fc.constantFrom('"', '\\', '/', '\u0000', '\u007f', '\u2028', '\ud800', '\udfff', '\ufeff'),
    ),
    fc.constantFrom<Style>('raw', 'short', 'lower hex', 'upper hex'),
  )
  .map(([char, style]) => ({ text: written(char, style), value: char }));

export const jsonString = fc
  .array(stringUnit, { maxLength: 12 })
  .map((units): { text: string; value: string } => ({
    text: `"${units.map((unit) => unit.text).join('')}"`,
    value: units.map((unit) => unit.value).join(''),
  }));

const literal = fc.constantFrom<JsonDocument>(
  { text: 'true', value: true },
  { text: 'false', value: false },
  { text: 'null', value: null },
);

const { document } = fc.letrec<{
  document: JsonDocument;
  array: JsonDocument;
  object: JsonDocument;
}>((tie) => ({
  document: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    literal,
    integer,
    real,
    jsonString,
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(whitespace, tie('document'), whitespace), { maxLength: 6 })
    .map((items) => ({
      text: `[${items.map(([before, item, after]) => before + item.text + after).join(',')}]`,
      value: items.map(([, item]) => item.value),
    })),
  object: fc
    .array(
      fc.tuple(
        whitespace,
        // Few distinct keys, so that repeated keys are common; any key now and then.
        fc.oneof(
          { weight: 3, arbitrary: fc.constantFrom('id', 'error', '__proto__', '1').map(plainKey) },
          { weight: 1, arbitrary: jsonString },
        ),
        whitespace,
        whitespace,
        tie('document'),
        whitespace,
      ),
      { maxLength: 6 },
    )
    .map((members) => {
      const value = new Map<string, JsonValue>();
      for (const [, key, , , member] of members) value.set(key.value, member.value);
      const text = members
        .map(([a, key, b, c, member, d]) => `${a}${key.text}${b}:${c}${member.text}${d}`)
        .join(',');
      return { text: `{${text}}`, value };
    }),
}));

function plainKey(key: string) {
  return { text: `"${key}"`, value: key };
}

/** Any JSON document, with white space around it. */
export const jsonDocument = fc
  .tuple(whitespace, document, whitespace)
  .map(([before, doc, after]): JsonDocument => ({
    text: before + doc.text + after,
    value: doc.value,
  }));

/** The text of any JSON document: ours, with white space about it, or fast-check's own. */
export const jsonText = fc.oneof(
  jsonDocument.map((doc) => doc.text),
  fc.json(),
);

/**
 * Text that is mostly not JSON: JSON documents cut short, with a character dropped or put in,
 * and arbitrary text. Some of it is still JSON by chance; tests tell by `JSON.parse`.
 */
export const damagedJsonText = fc.oneof(
  fc
    .tuple(jsonDocument, fc.nat())
    .map(([doc, at]) => doc.text.slice(0, at % (doc.text.length + 1))),
  fc.tuple(jsonDocument, fc.nat()).map(([doc, at]) => {
    const i = at % Math.max(doc.text.length, 1);
    return doc.text.slice(0, i) + doc.text.slice(i + 1);
  }),
  fc
    .tuple(jsonDocument, fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 2 }))
    .map(([doc, at, inserted]) => {
      const i = at % (doc.text.length + 1);
      return doc.text.slice(0, i) + inserted + doc.text.slice(i);
    }),
  fc.string({ unit: 'binary' }),
);

/** Whether UTF-8 carries `text` unchanged: it holds no lone surrogate. */
export const isWellFormed = (text: string) => !/\p{Cs}/u.test(text);
