import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { createGameTables } from './games/schema';
import { ensureAuditSchema } from './operator/audit';
import { createPlayerBlockTable } from './operator/blocks';
import { createOperatorSessionTable } from './operator/sessions';
import { createWalletTables } from './wallet';

export type Db = Database.Database;

/** The sandbox keeps its state beside the project, out of git. */
export const DEFAULT_DB_PATH = join(__dirname, '..', '.sandbox', 'zenvar.db');

/** Role of a row in `users`, handed to the app as `fk_role_id`. */
export const ROLE = { agent: 1, player: 2 } as const;

// Amounts are whole paise, so commissions and sums never meet floating-point rounding.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS roles (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  referal_code  TEXT NOT NULL UNIQUE,
  referred_by   INTEGER REFERENCES users(id),
  fk_role_id    INTEGER NOT NULL REFERENCES roles(id),
  created_at    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS api_tokens (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash   TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens (user_id, last_used_at);
CREATE INDEX IF NOT EXISTS api_tokens_idle ON api_tokens (last_used_at);

-- Handed out by the code check of a forgotten password; good only for setting the new password.
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Codes sent and wrong codes, per number, counted over a sliding window.
CREATE TABLE IF NOT EXISTS rate_events (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events (kind, subject, at);

-- Wrong passwords per number and client address, and the lock they earned.
CREATE TABLE IF NOT EXISTS password_failures (
  mobile       TEXT NOT NULL,
  client       TEXT NOT NULL,
  failures     INTEGER NOT NULL,
  last_at      INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (mobile, client)
);

CREATE TABLE IF NOT EXISTS otp_checks (
  id          TEXT PRIMARY KEY,
  purpose     TEXT NOT NULL CHECK (purpose IN ('signup', 'forgot')),
  mobile      TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  -- signup: the account to create once the code is right (password already hashed)
  payload     TEXT,
  attempts    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_checks_mobile ON otp_checks (mobile, purpose);

CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS upi_accounts (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  upi    TEXT NOT NULL,
  name   TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS pages (
  slug        TEXT PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS releases (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  version    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ledger (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount     INTEGER NOT NULL CHECK (amount <> 0),
  kind       TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('process', 'success', 'rejected')),
  message    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger (user_id, id);
`;

/** Opens (creating when needed) the database and its schema. */
export function openDatabase(path: string = DEFAULT_DB_PATH): Db {
  // better-sqlite3 creates a missing file but not a missing directory, so the folder has to exist
  // first. With `recursive`, a folder already there is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers carry on while one connection writes. It needs a file on
  // disk, so an in-memory database goes without.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores it inside a
  // transaction. The ON DELETE CASCADE clauses depend on it: with it on, deleting a user also
  // deletes their tokens, ledger rows and bets.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS skips a table that already exists, whatever its columns, so an edit to SCHEMA
  // reaches new databases but not a file created earlier.
  db.exec(SCHEMA);
  createGameTables(db);
  createWalletTables(db);
  ensureAuditSchema(db);
  createOperatorSessionTable(db);
  createPlayerBlockTable(db);
  // The ids are fixed by ROLE, and IGNORE makes a second opening insert nothing. Without these
  // rows no user could be stored, since `fk_role_id` must match a role.
  db.prepare('INSERT OR IGNORE INTO roles (id, name) VALUES (?, ?), (?, ?)').run(
    ROLE.agent,
    'agent',
    ROLE.player,
    'player',
  );
  return db;
}

/** Empties every table but the fixed roles, so that a scenario can be seeded from nothing. */
export function wipe(db: Db): void {
  // Read afresh on each call, so tables created by other modules are emptied too. SQLite's own
  // `sqlite_` tables are left out here.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'roles'")
    .pluck()
    .all() as string[];
  // A failure part way rolls everything back, so no half-emptied database remains. The deferral
  // below lasts only until this transaction ends, which is why it is set inside it.
  db.transaction(() => {
    // Rows point at each other; the checks run at commit, when nothing is left to point at.
    db.pragma('defer_foreign_keys = ON');
    // Table names come from the schema itself, never from a request.
    for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    // SQLite creates this table along with the first AUTOINCREMENT table; deleting from it before
    // then would be an error.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
      // Restarts the AUTOINCREMENT counters: after five users and a wipe, the next user gets id 1
      // instead of 6.
      db.exec('DELETE FROM sqlite_sequence');
    }
  })();
}
