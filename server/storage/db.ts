import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The sandbox keeps its state beside the project, out of git. */
export const DEFAULT_DB_PATH = join(__dirname, '..', '..', '.sandbox', 'zenvar.db');

/**
 * Once checkpointed, the write-ahead log is cut back to this size when it restarts; without a
 * limit the file keeps the largest size it ever reached.
 */
export const WAL_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Opens the database file (creating it and its folder when needed), or one in memory. */
export function connect(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Copies the write-ahead log into the database file without waiting for anyone (SQLite does the
 * same after large commits, but says nothing when it fails). Throws when it could not copy the
 * whole log, a reader holding the rest, or when the file refuses the writes: the log then grows.
 */
export function checkpoint(db: Db): void {
  if (db.memory) return;
  const [row] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[];
  if (row && row.log > 0 && row.checkpointed < row.log) {
    throw new Error(`the write-ahead log could be copied only in part (${row.checkpointed} of ${row.log} pages): a reader holds the rest`);
  }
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
