/*
 * Checks which language a choice and a device list lead to, and the text direction of each.
 */
import { describe, expect, it } from 'vitest';
import { resolveLanguage, textDirection } from './resolveLanguage.ts';

describe('resolveLanguage', () => {
  // The first supported tag wins: "ar-IQ" is passed over and "ku-IQ" decides before "en-US" is
  // reached. A malformed tag is passed over too.
  it.each([
    [undefined, ['ar-IQ', 'ku-IQ', 'en-US'], 'ckb'],
    [undefined, ['fr', 'de'], 'en'],
    [undefined, ['en-GB', 'ckb-IQ'], 'en'],
    [undefined, ['ckb-Arab-IQ'], 'ckb'],
    [undefined, ['not a tag', 'ku'], 'ckb'],
    [undefined, [], 'en'],
    [undefined, undefined, 'en'],
    ['en', ['ckb-IQ'], 'en'],
    ['ckb', ['en-US'], 'ckb'],
  ] as const)('chosen %s, device %j: %s', (chosen, device, expected) => {
    expect(resolveLanguage(chosen, device)).toBe(expected);
  });

  it('runs right to left exactly for Central Kurdish', () => {
    expect(textDirection('ckb')).toBe('rtl');
    expect(textDirection('en')).toBe('ltr');
  });
});
