import { scryptSync } from 'node:crypto';

const keyLength = 64;
// Node's defaults (N = 16384, r = 8, p = 1): about 16 MiB and tens of milliseconds per check.
const cost = { N: 16384, r: 8, p: 1 };

/** Derives the key of a password; runs on a worker thread (passwords.ts). */
export function deriveKey(password: string, salt: Uint8Array): Uint8Array {
  return scryptSync(password.normalize('NFC'), salt, keyLength, cost);
}
