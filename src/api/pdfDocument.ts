import { FormatError } from './errors.ts';

/** "%PDF-": how every PDF file begins. */
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * The bytes of a download that must be a PDF document. Anything else, such as an HTML page that a
 * proxy answered with or an empty body, fails with `FormatError` before it reaches a file or a
 * viewer, which would otherwise open garbage without a word.
 */
export function pdfDocument(bytes: Uint8Array): Uint8Array {
  if (!pdfHeader.every((byte, index) => bytes[index] === byte)) {
    throw new FormatError('the answer is not a PDF document');
  }
  return bytes;
}
