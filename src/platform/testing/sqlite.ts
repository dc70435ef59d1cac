import Database from 'better-sqlite3';

import { createSerialDriver } from '../sqlite/serialDriver';
import type { OpenDatabase, SqlDriver } from '../sqlite/types';

/** A driver over better-sqlite3, running the same SQL as the app; in memory unless given a file. */
export function createNodeDriver(file = ':memory:'): SqlDriver & { db: Database.Database } {
  const db = new Database(file);
  const driver = createSerialDriver({
    run: async (sql, params = []) => {
      const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    all: async <Row,>(sql: string, params: unknown[] = []) => db.prepare(sql).all(...params) as Row[],
  });
  return Object.assign(driver, { db });
}

/** An `OpenDatabase` that hands out one in-memory database per name, kept for the test. */
export function createNodeDatabases() {
  const open = new Map<string, ReturnType<typeof createNodeDriver>>();
  const openDatabase: OpenDatabase = async (name) => {
    const existing = open.get(name) ?? createNodeDriver();
    open.set(name, existing);
    return existing;
  };
  return { openDatabase, get: (name: string) => open.get(name) };
}
