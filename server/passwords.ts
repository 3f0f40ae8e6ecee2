import { randomBytes, timingSafeEqual } from 'node:crypto';
import { asBuffer } from './bytes.ts';
import { workerPool } from './workerPool.ts';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Two threads bound the memory and the processor time that hashing takes however many sign-ins
// arrive; a short queue bounds how long one may wait before the server answers that it is busy.
const hashing = workerPool<typeof import('./passwordWorker.ts')>(
  new URL('./passwordWorker.ts', import.meta.url),
  { threads: 2, queue: 16 },
);

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  return asBuffer(await hashing.run('deriveKey', password, salt));
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}
