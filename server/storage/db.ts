import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The sandbox keeps its state beside the project, out of git. */
export const DEFAULT_DB_PATH = join(__dirname, '..', '..', '.sandbox', 'zenvar.db');

/** Opens the database file (creating it and its folder when needed), or one in memory. */
export function connect(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Empties every table but the fixed roles, so that a scenario can be seeded from nothing. */
export function wipe(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'roles'")
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Rows point at each other; the checks run at commit, when nothing is left to point at.
    db.pragma('defer_foreign_keys = ON');
    // Table names come from the schema itself, never from a request.
    for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
      db.exec('DELETE FROM sqlite_sequence');
    }
  })();
}
