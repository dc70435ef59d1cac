import type { SandboxContext } from './context';
import type { Db } from './storage/db';

const SCHEMA = `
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
`;

export function createThrottleTables(db: Db): void {
  db.exec(SCHEMA);
}

/** A try that was let through, or how long until the next one is. */
export type Take<Extra = object> = ({ ok: true } & Extra) | { ok: false; retryInMs: number };

export type RateKind = 'otp_send' | 'otp_wrong';

/**
 * Counts one event of its kind for the subject, at most `max` per sliding `windowMs`. The event
 * is counted at once, before any slow work, so that parallel requests cannot slip past the limit;
 * `release` takes it back when it turned out not to count (a right code).
 */
export function takeRate(
  { db, now }: SandboxContext,
  kind: RateKind,
  subject: string,
  max: number,
  windowMs: number,
): Take<{ release(): void }> {
  return db.transaction((): Take<{ release(): void }> => {
    const at = now();
    // The max-th newest event in the window: once it leaves the window, one more is allowed.
    const blocking = db
      .prepare('SELECT at FROM rate_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .pluck()
      .get(kind, subject, at - windowMs, max - 1) as number | undefined;
    if (blocking !== undefined) return { ok: false, retryInMs: blocking + windowMs - at };
    const { lastInsertRowid } = db
      .prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)')
      .run(kind, subject, at);
    return { ok: true, release: () => void db.prepare('DELETE FROM rate_events WHERE id = ?').run(lastInsertRowid) };
  })();
}

interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

/**
 * Starts a password check for a number from a client address. Refused while a lock runs.
 * Otherwise the try is counted as wrong before the slow hash (parallel guesses count too), with the
 * lock it would earn; `succeeded` forgets every wrong try. Keyed by address as well, so that a
 * stranger elsewhere cannot lock the player out, and a lock never lasts beyond the longest lock.
 */
export function beginPasswordTry(
  { db, now, limits }: SandboxContext,
  mobile: string,
  client: string,
): Take<{ lockMs: number; succeeded(): void }> {
  return db.transaction((): Take<{ lockMs: number; succeeded(): void }> => {
    const at = now();
    const row = db
      .prepare('SELECT failures, last_at, locked_until FROM password_failures WHERE mobile = ? AND client = ?')
      .get(mobile, client) as FailureRow | undefined;
    if (row && row.locked_until > at) return { ok: false, retryInMs: row.locked_until - at };

    const earlier = row && at - row.last_at < limits.passwordFailureWindowMs ? row.failures : 0;
    const failures = earlier + 1;
    const over = failures - limits.passwordFreeTries;
    const lockMs = over < 0 ? 0 : Math.min(limits.passwordLockMs * 2 ** Math.min(over, 30), limits.passwordLockMaxMs);
    db.prepare(
      `INSERT INTO password_failures (mobile, client, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mobile, client) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
         locked_until = excluded.locked_until`,
    ).run(mobile, client, failures, at, lockMs ? at + lockMs : 0);
    return {
      ok: true,
      lockMs,
      succeeded: () => void db.prepare('DELETE FROM password_failures WHERE mobile = ? AND client = ?').run(mobile, client),
    };
  })();
}

/** Drops counts that no longer limit anything. */
export function pruneThrottles({ db, now, limits }: SandboxContext): void {
  const at = now();
  const longest = Math.max(limits.otpSendWindowMs, limits.otpWrongWindowMs);
  db.prepare('DELETE FROM rate_events WHERE at <= ?').run(at - longest);
  db.prepare('DELETE FROM password_failures WHERE last_at <= ? AND locked_until <= ?').run(
    at - limits.passwordFailureWindowMs,
    at,
  );
}

/** "30 seconds", "1 minute", "5 minutes": a wait as the player reads it, rounded up. */
export function waitText(ms: number): string {
  const [amount, unit] = ms < 60_000 ? [Math.ceil(ms / 1000), 'second'] : [Math.ceil(ms / 60_000), 'minute'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}
