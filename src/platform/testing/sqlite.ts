import Database from 'better-sqlite3';

import { createSerialDriver } from '../sqlite/serialDriver';
import type { OpenDatabase, SqlDriver } from '../sqlite/types';

/**
 * A driver over better-sqlite3, running the same SQL as the app; in memory unless given a file.
 * `delayMs` makes each statement take that long, as a phone's database worker may.
 */
export function createNodeDriver(file = ':memory:', { delayMs = 0 } = {}): SqlDriver & { db: Database.Database } {
  const db = new Database(file);
  const slow = () => (delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, delayMs)) : undefined);
  const driver = createSerialDriver({
    run: async (sql, params = []) => {
      await slow();
      const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    all: async <Row,>(sql: string, params: unknown[] = []) => {
      await slow();
      return db.prepare(sql).all(...params) as Row[];
    },
  });
  return Object.assign(driver, { db });
}

/** An `OpenDatabase` that hands out one in-memory database per name, kept for the test. */
export function createNodeDatabases({ delayMs = 0 } = {}) {
  const open = new Map<string, ReturnType<typeof createNodeDriver>>();
  const openDatabase: OpenDatabase = async (name) => {
    const existing = open.get(name) ?? createNodeDriver(':memory:', { delayMs });
    open.set(name, existing);
    return existing;
  };
  return { openDatabase, get: (name: string) => open.get(name) };
}
