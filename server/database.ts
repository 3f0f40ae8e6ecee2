import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

export const databaseFileName = 'ravik-demo.sqlite';

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, databaseFileName);
  keepPrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Makes the database readable by its owner only, as the password file is: created so when new,
 * and narrowed when an older start left it open to others. SQLite gives its -wal and -shm files
 * the mode of the database file; those already there are narrowed as well.
 */
function keepPrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    try {
      chmodSync(file + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length) {
    throw new Error(
      `The database has schema version ${version}, newer than this server knows ` +
        `(${migrations.length}); use a newer server or reset the demo data.`,
    );
  }
  migrations.slice(version).forEach((step, index) => {
    db.transaction(() => {
      db.exec(step);
      // A pragma takes no bound parameters; the value is our own counter, never outside input.
      db.pragma(`user_version = ${version + index + 1}`);
    }).immediate();
  });
}
