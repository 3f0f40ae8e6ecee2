import { HttpError } from './httpError.ts';
import { canDrawPng } from './pdf/handoverPdf.ts';

const signatureLimitBytes = 512 * 1024;
/** Width and height at most: a small compressed file may still unpack into a huge picture. */
const signatureSideLimit = 4096;

const prefix = 'data:image/png;base64,';
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Strict Base64: Buffer.from would skip stray characters and read a damaged text silently.
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
const base64LengthLimit = Math.ceil(signatureLimitBytes / 3) * 4;

/**
 * The PNG bytes of a "receiver_signature" value: a data URL whose decoded bytes begin with the PNG
 * signature, stay within the size limits and can be drawn into the handover's PDF (a file that
 * only starts like a PNG would otherwise be accepted here and break the PDF later). Missing or
 * null means that the officer did not sign.
 */
export function signatureBytes(value: unknown): Buffer | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !value.startsWith(prefix)) {
    throw new HttpError(422, 'signatureNotPng');
  }
  const text = value.slice(prefix.length);
  // Checked before decoding, so an oversized text is never expanded into memory.
  if (text.length > base64LengthLimit) throw new HttpError(422, 'signatureTooLarge');
  if (text.length % 4 !== 0 || !base64.test(text)) throw new HttpError(422, 'signatureNotPng');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > signatureLimitBytes) throw new HttpError(422, 'signatureTooLarge');
  // The header chunk comes first in every PNG: 13 bytes of data, width and height first.
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(pngSignature) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new HttpError(422, 'signatureNotPng');
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0) throw new HttpError(422, 'signatureNotPng');
  if (width > signatureSideLimit || height > signatureSideLimit) {
    throw new HttpError(422, 'signatureTooLarge');
  }
  if (!canDrawPng(bytes)) throw new HttpError(422, 'signatureNotPng');
  return bytes;
}
