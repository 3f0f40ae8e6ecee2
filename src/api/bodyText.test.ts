/*
 * Checks which charset `bodyText` picks from a Content-Type and how it then decodes the bytes. One
 * two-byte body serves the whole table of headers, because each of the three decoders treats it
 * differently, so the outcome alone tells which one ran. The later tests fix the header and vary
 * the bytes instead: full byte ranges, a long body, malformed input, a byte order mark and an
 * empty body.
 */
import { describe, expect, it } from 'vitest';
import { bodyText } from './bodyText.ts';
import { FormatError } from './errors.ts';

// "é" in UTF-8: one character as UTF-8, two as ISO-8859-1, invalid as US-ASCII.
const eAcute = new Uint8Array([0xc3, 0xa9]);
const asUtf8 = 'é';
const asLatin1 = '\u00c3\u00a9';
/**
 * 0xc3 is above 0x7f, so the ASCII decoder must throw; the class itself marks that outcome in the
 * table.
 */
const notAscii = FormatError;

const bytes = (...values: number[]) => new Uint8Array(values);

describe('bodyText', () => {
  // The less obvious rows follow from the parser. An empty `charset=` is skipped, so JSON falls
  // back to UTF-8, while an unknown name such as utf-16 counts as given and leads to ISO-8859-1,
  // even for JSON. In `charset =utf-8` the name keeps its space, is no valid token and is dropped.
  // A quoted value with no closing quote runs to the end of the text. `application/json/x` is
  // malformed as a type, so it is not taken for JSON.
  it.each<[string | undefined, string | typeof FormatError]>([
    ['text/plain; charset=UTF-8', asUtf8],
    ['text/plain; charset=csUTF8', asUtf8],
    ['text/plain; charset=ISO_8859-1:1987', asLatin1],
    ['text/plain; charset=iso-ir-100', asLatin1],
    ['text/plain; charset=ISO_8859-1', asLatin1],
    ['text/plain; charset=ISO-8859-1', asLatin1],
    ['text/plain; charset=latin1', asLatin1],
    ['text/plain; charset=l1', asLatin1],
    ['text/plain; charset=IBM819', asLatin1],
    ['text/plain; charset=CP819', asLatin1],
    ['text/plain; charset=csISOLatin1', asLatin1],
    ['text/plain; charset=ANSI_X3.4-1968', notAscii],
    ['text/plain; charset=iso-ir-6', notAscii],
    ['text/plain; charset=ANSI_X3.4-1986', notAscii],
    ['text/plain; charset=ISO_646.irv:1991', notAscii],
    ['text/plain; charset=ISO646-US', notAscii],
    ['text/plain; charset=US-ASCII', notAscii],
    ['text/plain; charset=us', notAscii],
    ['text/plain; charset=IBM367', notAscii],
    ['text/plain; charset=cp367', notAscii],
    ['text/plain; charset=csASCII', notAscii],
    // Names of charsets and parameters, in any case, quoted or not, with whitespace around.
    ['text/plain;charset=utf-8', asUtf8],
    ['text/plain; CHARSET=Utf-8', asUtf8],
    ['text/plain; charset="UTF-8"', asUtf8],
    ['text/plain; charset="UT\\F-8"', asUtf8],
    ['  text/plain ;  charset=utf-8  ', asUtf8],
    ['text/plain; format=flowed; charset=CSUTF8', asUtf8],
    ['text/plain; x="a;charset=us-ascii"; charset=utf-8', asUtf8],
    ['text/plain; charset=utf-8; charset=us-ascii', asUtf8],
    ['application/json; charset=US-ascii', notAscii],
    // JSON without a charset is UTF-8; everything else is ISO-8859-1.
    ['application/json', asUtf8],
    ['Application/JSON ; q=1', asUtf8],
    ['application/json; charset=utf-16', asLatin1],
    ['application/json; charset=utf8', asLatin1],
    ['application/json; charset=', asUtf8],
    ['application/problem+json', asLatin1],
    ['text/html', asLatin1],
    ['text/html; charset="utf-8', asUtf8],
    ['text/plain; charset =utf-8', asLatin1],
    ['application/json/x', asLatin1],
    ['json', asLatin1],
    ['', asLatin1],
    [undefined, asLatin1],
  ])('reads Content-Type %j as %s', (contentType, expected) => {
    if (expected === FormatError) {
      expect(() => bodyText(eAcute, contentType)).toThrow(FormatError);
    } else {
      expect(bodyText(eAcute, contentType)).toBe(expected);
    }
  });

  it('reads every byte under ISO-8859-1 as the code point of that value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = bodyText(all, 'text/plain; charset=ISO-8859-1');
    expect([...text].map((c) => c.codePointAt(0))).toStrictEqual([...all]);
    // These two bytes tell ISO-8859-1 from windows-1252, which would give "€" and "Ÿ".
    expect(bodyText(bytes(0x80, 0x9f), undefined)).toBe('\u0080\u009f');
  });

  it('reads a body far larger than one decoding step whole', () => {
    // The decoder takes 0x2000 (8,192) bytes a step, so this body needs 12 full steps and a last
    // one of 1,699 bytes. Both positions read below lie in that last, partial step.
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const text = bodyText(big, 'text/csv');
    expect(text.length).toBe(big.length);
    expect(text.charCodeAt(99_999)).toBe(big[99_999]);
    expect(text.charCodeAt(100_002)).toBe(big[100_002]);
  });

  it('reads every 7-bit byte under US-ASCII', () => {
    const all = Uint8Array.from({ length: 128 }, (_, i) => i);
    expect(bodyText(all, 'text/plain; charset=us-ascii')).toBe(String.fromCharCode(...all));
  });

  // The surrogate bytes would decode to U+D800, and 0xc0 0xaf is "/" spread over two bytes; strict
  // UTF-8 forbids both.
  it.each([
    ['US-ASCII above 127', bytes(0x7b, 0x80, 0x7d), 'text/plain; charset=us-ascii'],
    ['a truncated UTF-8 sequence', bytes(0x7b, 0xc3), 'application/json'],
    ['a byte that UTF-8 never uses', bytes(0xff), 'application/json'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8'],
    ['an overlong encoding', bytes(0xc0, 0xaf), 'application/json'],
  ])('refuses %s with a FormatError', (_, body, contentType) => {
    // The name and the class are checked apart: `name` is a field that the class sets for itself,
    // while the check by class goes by `instanceof`.
    expect(() => bodyText(body, contentType)).toThrow(
      expect.objectContaining({ name: 'FormatError' }),
    );
    expect(() => bodyText(body, contentType)).toThrow(FormatError);
  });

  // The mark is EF BB BF. Left in the text, it would stand before the "{" and make the JSON
  // unreadable.
  it('drops a UTF-8 byte order mark, and keeps it as text under ISO-8859-1', () => {
    const body = bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d);
    expect(bodyText(body, 'application/json')).toBe('{}');
    expect(bodyText(body, 'text/plain')).toBe('\u00ef\u00bb\u00bf{}');
  });

  it('reads an empty body as empty text', () => {
    expect(bodyText(bytes(), 'application/json')).toBe('');
    expect(bodyText(bytes(), 'text/plain; charset=us-ascii')).toBe('');
  });
});
