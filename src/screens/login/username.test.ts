/*
 * Pins down which characters `trimUsername` strips from the ends of a typed username, and that it
 * leaves the inside alone.
 */
import { describe, expect, it } from 'vitest';
import { trimUsername } from './username.ts';

describe('trimUsername', () => {
  it.each([
    ['white space', ' \t cashier \n\u00a0\u3000', 'cashier'],
    ['a right-to-left mark pasted before it', '\u200Fcashier', 'cashier'],
    ['an Arabic letter mark and a left-to-right mark', '\u061Ccashier\u200E', 'cashier'],
    ['zero-width spaces and joiners', '\u200B\u200C\u200Dcashier\u200B', 'cashier'],
    [
      'embeddings, overrides and isolates',
      '\u202A\u202B\u202E\u2066\u2067cashier\u2069\u202C',
      'cashier',
    ],
    ['a byte order mark and a word joiner', '\uFEFFcashier\u2060', 'cashier'],
    ['all of them mixed', ' \u200F \uFEFF\u2068cashier\u2069 \u200B', 'cashier'],
    ['nothing but them', '\u200F \u200B', ''],
    ['a name without any', 'cashier', 'cashier'],
  ])('takes %s from the ends', (_, typed, sent) => {
    expect(trimUsername(typed)).toBe(sent);
  });

  it('keeps what stands between the first and last visible characters', () => {
    // The mark and the space at each end go. The space and the U+200C inside stay, although either
    // would be stripped at an end, because both scans stop at the first visible character.
    expect(trimUsername('\u200F ali\u200C hasan \u200F')).toBe('ali\u200C hasan');
  });
});
