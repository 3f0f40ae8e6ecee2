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

const hourMs = 60 * 60 * 1000;
/** However much it is used, a session ends this long after sign-in. */
const lifetimeMs = 30 * 24 * hourMs;
/** A session not used for a working day ends: a phone left signed in overnight signs in again. */
const idleLimitMs = 12 * hourMs;
/** Sessions kept per account; a new sign-in ends the one used least recently beyond these. */
const sessionsPerAccount = 5;
/** Use is written down at most this often per session, so that a burst of requests writes once. */
const useResolutionMs = 60 * 1000;

// Only the hash is stored, so a copy of the database does not hand out working sessions.
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** Starts a session for the account and returns its bearer token (256 random bits). */
export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE expires_at_ms <= ? OR last_used_ms <= ?').run(
      at,
      at - idleLimitMs,
    );
    db.prepare(
      `INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at_ms, last_used_ms)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(tokenHash(token), userId, timestampText(now), at + lifetimeMs, at);
    db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM auth_tokens WHERE user_id = ?
         ORDER BY last_used_ms DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, sessionsPerAccount);
  })();
  return token;
}

/** The account whose live session the token opens, if any; the session counts as used now. */
export function accountForToken(db: Db, token: string, now: Date): Account | undefined {
  const hash = tokenHash(token);
  const at = now.getTime();
  const row = db
    .prepare(
      `SELECT users.id, users.username, users.full_name AS fullName, users.role, users.locale,
         auth_tokens.last_used_ms AS lastUsedMs
       FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.expires_at_ms > ?
         AND auth_tokens.last_used_ms > ?`,
    )
    .get(hash, at, at - idleLimitMs) as (Account & { lastUsedMs: number }) | undefined;
  if (!row) return undefined;
  const { lastUsedMs, ...account } = row;
  if (at - lastUsedMs >= useResolutionMs) {
    db.prepare('UPDATE auth_tokens SET last_used_ms = ? WHERE token_hash = ?').run(at, hash);
  }
  return account;
}
