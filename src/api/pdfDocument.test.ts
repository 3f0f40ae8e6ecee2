/*
 * Checks that a body opening with the bytes of `%PDF-` is handed back, and that the near misses
 * listed here fail with `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors.ts';
import { pdfDocument } from './pdfDocument.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('pdfDocument', () => {
  it('gives back the bytes of a PDF document as they came', () => {
    const pdf = bytes('%PDF-1.7\n%\u00e2\u00e3\n');
    // `toBe` compares identity: the caller gets the same array, not an equal copy.
    expect(pdfDocument(pdf)).toBe(pdf);
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><p>Sign in to the Wi-Fi</p>'],
    ['the header cut short', '%PDF'],
    ['a header with one byte wrong', '%PDF_1.7'],
    ['the header further in', ' %PDF-1.7'],
  ])('refuses %s', (_, text) => {
    expect(() => pdfDocument(bytes(text))).toThrow(
      new FormatError('the answer is not a PDF document'),
    );
  });
});
