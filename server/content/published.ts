import type { Db } from '../storage/db';

// What the operator publishes to every app: the settings entries, the payment account shown for
// adding money, the pages (terms, help) and the released versions.
const SCHEMA = `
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
`;

export function createContentTables(db: Db): void {
  db.exec(SCHEMA);
}

/** The newest released version, when one is published. */
export const latestVersion = (db: Db) =>
  db.prepare('SELECT version FROM releases ORDER BY id DESC LIMIT 1').pluck().get() as string | undefined;
