/**
 * The schema, as an ordered list of steps. Step n takes a database at version n to version n + 1
 * (the version lives in SQLite's user_version); a released step is never edited, only followed.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    -- Drivers may be on record without a login of their own.
    username TEXT UNIQUE,
    full_name TEXT,
    role TEXT NOT NULL CHECK (role IN ('cashier', 'driver')),
    password_salt BLOB,
    password_hash BLOB,
    locale TEXT CHECK (locale IN ('en', 'ckb')),
    CHECK (username IS NOT NULL OR role = 'driver'),
    CHECK ((password_salt IS NULL) = (password_hash IS NULL))
  ) STRICT;

  CREATE TABLE auth_tokens (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at_ms INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX auth_tokens_by_expiry ON auth_tokens (expires_at_ms);

  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    locale TEXT CHECK (locale IN ('en', 'ckb')),
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  ) STRICT;

  CREATE TABLE handovers (
    id INTEGER PRIMARY KEY,
    handover_no TEXT NOT NULL UNIQUE,
    driver_id INTEGER NOT NULL REFERENCES users (id),
    officer_id INTEGER NOT NULL REFERENCES users (id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed')),
    opening_cash REAL NOT NULL,
    cash_collected REAL NOT NULL,
    expenses REAL NOT NULL,
    expected_cash REAL NOT NULL,
    handed_over_amount REAL NOT NULL,
    difference REAL NOT NULL,
    notes TEXT,
    created_at TEXT NOT NULL,
    confirmed_at TEXT,
    receiver_signature BLOB,
    CHECK ((status = 'confirmed') = (confirmed_at IS NOT NULL)),
    CHECK (receiver_signature IS NULL OR status = 'confirmed')
  ) STRICT;
  CREATE INDEX handovers_pending ON handovers (officer_id, status, created_at, id);
  CREATE INDEX handovers_confirmed ON handovers (officer_id, status, confirmed_at, id);
  `,
  // Sessions end after a working day without use as well as 30 days after sign-in; a session that
  // was open before counts as last used when it began.
  `
  ALTER TABLE auth_tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE auth_tokens SET last_used_ms = expires_at_ms - 30 * 24 * 60 * 60 * 1000;
  CREATE INDEX auth_tokens_by_user ON auth_tokens (user_id, last_used_ms);
  `,
];
