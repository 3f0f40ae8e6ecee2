/*
 * Exercises openDatabase on real SQLite files: creating the schema, opening it again, refusing a
 * newer schema version and narrowing file modes. Each test takes its own temporary folder from
 * freshDir, which notes it in dirs so that the afterEach hook can delete it.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName, openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'ravik-db-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the folders and empties dirs in one go, so the next test's cleanup does
  // not meet them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('creates the schema once and opens it again as it is', () => {
    const dir = freshDir();
    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.prepare("INSERT INTO users (username, role) VALUES ('someone', 'cashier')").run();
    db.close();
    const again = openDatabase(dir);
    expect(again.prepare('SELECT username FROM users').all()).toEqual([{ username: 'someone' }]);
    again.close();
  });

  it('refuses a database from a newer server', () => {
    const dir = freshDir();
    const db = openDatabase(dir);
    // One step past the last known migration is the smallest version that counts as newer.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/newer than this server knows/);
  });

  it('keeps the database and its -wal and -shm files private to their owner', () => {
    const dir = freshDir();
    // Files that an older start left readable by everyone are narrowed too.
    for (const suffix of ['', '-wal']) writeFileSync(join(dir, databaseFileName + suffix), '');
    // Set explicitly, because the mode that writeFileSync gives a new file depends on the umask.
    chmodSync(join(dir, databaseFileName), 0o644);
    const db = openDatabase(dir);
    db.prepare("INSERT INTO users (username, role) VALUES ('someone', 'cashier')").run();
    // Listed while the connection is still open: SQLite normally deletes -wal and -shm when the
    // last connection closes.
    const files = readdirSync(dir);
    expect(files.sort()).toEqual(['', '-shm', '-wal'].map((suffix) => databaseFileName + suffix));
    for (const name of files) expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    db.close();
  });
});
