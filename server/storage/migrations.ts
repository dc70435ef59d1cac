import { connect, type Db } from './db';

/**
 * Brings one subsystem's tables up to date on a database, new or kept from before. It runs at
 * every start, so it only creates what is missing and reshapes what an older database holds.
 */
export type Migration = (db: Db) => void;

/**
 * Opens the database and runs the subsystems' migrations in order, in one transaction, so that a
 * database is never left half-made.
 */
export function openDatabase(path: string, migrations: readonly Migration[]): Db {
  const db = connect(path);
  db.transaction(() => {
    for (const run of migrations) run(db);
  })();
  return db;
}
