import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { timestampText } from './timestamps.ts';

export type Role = 'cashier' | 'driver';

/** The account behind a valid bearer token. */
export interface Account {
  id: number;
  username: string;
  fullName: string | null;
  role: Role;
  locale: 'en' | 'ckb' | null;
}

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;

// Only the hash is stored, so a copy of the database does not hand out working sessions.
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** Starts a session for the account and returns its bearer token (256 random bits). */
export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE expires_at_ms <= ?').run(now.getTime());
    db.prepare(
      'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at_ms) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, timestampText(now), now.getTime() + lifetimeMs);
  })();
  return token;
}

/** The account whose unexpired session the token opens, if any. */
export function accountForToken(db: Db, token: string, now: Date): Account | undefined {
  const row = db
    .prepare(
      `SELECT users.id, users.username, users.full_name AS fullName, users.role, users.locale
       FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.expires_at_ms > ?`,
    )
    .get(tokenHash(token), now.getTime()) as Account | undefined;
  return row;
}
