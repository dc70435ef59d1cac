import Database from 'better-sqlite3';

import type { Db } from './db';

/** Why the database refused a write: its disk (or its page limit) is full, it is read-only, or its file fails. */
export type StorageCondition = 'full' | 'read-only' | 'failing';

/** The storage condition behind an error, or undefined for an error of any other kind. */
export function storageCondition(error: unknown): StorageCondition | undefined {
  if (!(error instanceof Database.SqliteError)) return undefined;
  const { code } = error;
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_READONLY')) return 'read-only';
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_CORRUPT') return 'failing';
  return undefined;
}

/** What a refused write is answered, the same for every condition: the player can only wait. */
export const STORAGE_REFUSAL = 'The server cannot save changes right now. Please try again in a few minutes.';

const CONDITION_TEXT: Record<StorageCondition, string> = {
  full: 'the disk is full',
  'read-only': 'the database is read-only',
  failing: 'the database file fails',
};

const REPEAT_LINE_EVERY_MS = 60_000;
/** A condition not met for this long is logged afresh when it comes back. */
const FORGET_AFTER_MS = 10 * 60_000;

interface Watch {
  condition: StorageCondition;
  lastFault: number;
  /** Refusals since the last line. */
  refusals: number;
  lastLine: number;
}

const watches = new WeakMap<Db, Watch>();

interface Reporter {
  db: Db;
  now(): number;
  log(line: string): void;
}

/**
 * Notes a write the database refused. A new condition is logged at once with its cause; while it
 * lasts, one line a minute at most counts the writes refused meanwhile, however many requests
 * meet it.
 */
export function noteStorageFault({ db, now, log }: Reporter, condition: StorageCondition, cause: unknown): void {
  const at = now();
  const watch = watches.get(db);
  if (!watch || watch.condition !== condition || at - watch.lastFault >= FORGET_AFTER_MS) {
    watches.set(db, { condition, lastFault: at, refusals: 0, lastLine: at });
    log(`storage: writes refused, ${CONDITION_TEXT[condition]} (${cause instanceof Error ? cause.message : String(cause)})`);
    return;
  }
  watch.lastFault = at;
  watch.refusals += 1;
  if (at - watch.lastLine < REPEAT_LINE_EVERY_MS) return;
  log(`storage: ${watch.refusals} more write(s) refused in the last ${Math.round((at - watch.lastLine) / 1000)} s, ${CONDITION_TEXT[condition]}`);
  watch.lastLine = at;
  watch.refusals = 0;
}

/**
 * Runs a write that may be left undone: when the database refuses it, the fault is noted and
 * undefined is answered; any other error is thrown on.
 */
export function bestEffort<T>(reporter: Reporter, write: () => T): T | undefined {
  try {
    return write();
  } catch (error) {
    const condition = storageCondition(error);
    if (!condition) throw error;
    noteStorageFault(reporter, condition, error);
    return undefined;
  }
}

/** Rows kept at most in memory per database: beyond them the oldest go. */
const MOST_UNSAVED = 10_000;

/**
 * Rows a subsystem keeps in memory, per database, while the database refuses writes (sessions,
 * wrong-password counts), in the order they were last set; bounded, so that a long outage under
 * a flood cannot use up the memory.
 */
export class UnsavedRows<Row> {
  private readonly byDb = new WeakMap<Db, Map<string, Row>>();

  /** The rows of the database; empty when none were kept. */
  of(db: Db): Map<string, Row> {
    let rows = this.byDb.get(db);
    if (!rows) this.byDb.set(db, (rows = new Map()));
    return rows;
  }

  set(db: Db, key: string, row: Row): void {
    const rows = this.of(db);
    rows.delete(key);
    rows.set(key, row);
    for (const oldest of rows.keys()) {
      if (rows.size <= MOST_UNSAVED) break;
      rows.delete(oldest);
    }
  }

  /** Drops the rows that match. */
  drop(db: Db, matches: (row: Row, key: string) => boolean): void {
    const rows = this.byDb.get(db);
    for (const [key, row] of rows ?? []) if (matches(row, key)) rows!.delete(key);
  }
}
