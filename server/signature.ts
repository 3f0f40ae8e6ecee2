import { HttpError } from './httpError.ts';
import { drawingProblem } from './pdf/renderer.ts';

const signatureLimitBytes = 512 * 1024;
/**
 * The largest picture taken as a signature. The app's pad is a strip 160 layout pixels tall,
 * exported at one pixel per unit, as wide as the screen; a wide desktop window stays within this.
 */
const signatureSize = { width: 4096, height: 1024 };
/** Image data of the largest picture in 8-bit RGBA (each row has its filter byte), and no more. */
const imageDataLimitBytes = signatureSize.height * (1 + signatureSize.width * 4);

const prefix = 'data:image/png;base64,';
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Strict Base64: Buffer.from would skip stray characters and read a damaged text silently.
const base64 = /^[A-Za-z0-9+/]*={0,2}$/;
const base64LengthLimit = Math.ceil(signatureLimitBytes / 3) * 4;

const notPng = () => new HttpError(422, 'signatureNotPng');
const tooLarge = () => new HttpError(422, 'signatureTooLarge');

/**
 * The PNG bytes of a "receiver_signature" value: a data URL whose decoded bytes are one whole PNG
 * picture within the size limits, which can be drawn into the handover's PDF (a file that only
 * starts like a PNG would otherwise be accepted here and break the PDF later). What is cheap is
 * checked here, the decoding runs off the event loop. Missing or null means that the officer did
 * not sign.
 */
export async function signatureBytes(value: unknown): Promise<Buffer | undefined> {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !value.startsWith(prefix)) throw notPng();
  const text = value.slice(prefix.length);
  // Checked before decoding, so an oversized text is never expanded into memory.
  if (text.length > base64LengthLimit) throw tooLarge();
  if (text.length % 4 !== 0 || !base64.test(text)) throw notPng();
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > signatureLimitBytes) throw tooLarge();
  // The header chunk comes first in every PNG: 13 bytes of data, width and height first.
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(pngSignature) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw notPng();
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0) throw notPng();
  if (width > signatureSize.width || height > signatureSize.height) throw tooLarge();
  const problem = await drawingProblem(bytes, imageDataLimitBytes);
  if (problem === 'tooLarge') throw tooLarge();
  if (problem === 'notPng') throw notPng();
  return bytes;
}
