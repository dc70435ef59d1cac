import type { SandboxContext } from './context';
import type { Db } from './storage/db';
import { bestEffort, noteStorageFault, storageCondition, UnsavedRows } from './storage/faults';

const SCHEMA = `
-- Codes sent and wrong codes, per number, counted over a sliding window.
CREATE TABLE IF NOT EXISTS rate_events (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events (kind, subject, at);

-- Wrong passwords per number and client address ('*': from every address together), and the wait they earned.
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

export type RateKind = 'otp_send' | 'otp_send_address' | 'otp_send_total' | 'otp_wrong';

/** One sliding-window limit: at most `max` events of the kind for the subject per `windowMs`. */
export interface RateLimit {
  kind: RateKind;
  subject: string;
  max: number;
  windowMs: number;
}

/**
 * Counts one event under every limit, or under none when one of them is reached: then `refusedBy`
 * is that limit's index. The events are counted at once, before any slow work, so that parallel
 * requests cannot slip past a limit; `release` takes them back when they turned out not to count
 * (a right code).
 */
export function takeRates(
  { db, now }: SandboxContext,
  rates: readonly RateLimit[],
): Take<{ release(): void }> & { refusedBy?: number } {
  return db.transaction(() => {
    const at = now();
    for (const [index, { kind, subject, max, windowMs }] of rates.entries()) {
      // The max-th newest event in the window: once it leaves the window, one more is allowed.
      const blocking = db
        .prepare('SELECT at FROM rate_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
        .pluck()
        .get(kind, subject, at - windowMs, max - 1) as number | undefined;
      if (blocking !== undefined) return { ok: false as const, retryInMs: blocking + windowMs - at, refusedBy: index };
    }
    const insert = db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)');
    const ids = rates.map(({ kind, subject }) => insert.run(kind, subject, at).lastInsertRowid);
    const remove = db.prepare('DELETE FROM rate_events WHERE id = ?');
    return { ok: true as const, release: () => db.transaction(() => ids.forEach((id) => remove.run(id)))() };
  })();
}

/** One limit of `takeRates`. */
export const takeRate = (ctx: SandboxContext, kind: RateKind, subject: string, max: number, windowMs: number) =>
  takeRates(ctx, [{ kind, subject, max, windowMs }]);

interface FailureRow {
  failures: number;
  last_at: number;
  locked_until: number;
}

/** The row that counts a number's wrong passwords from every address together. */
const EVERY_ADDRESS = '*';

/** How wrong passwords are answered: tries free of any wait, then a wait that doubles with each one. */
interface Schedule {
  freeTries: number;
  firstMs: number;
  maxMs: number;
}

/**
 * Where the counts live: the database, or, while it refuses writes, memory, so that a login still
 * works and guesses are still counted.
 */
interface FailureStore {
  get(mobile: string, client: string): FailureRow | undefined;
  put(mobile: string, client: string, row: FailureRow): void;
}

const unsavedFailures = new UnsavedRows<FailureRow>();
const failureKey = (mobile: string, client: string) => `${mobile}\n${client}`;

function dbFailures(db: Db): FailureStore {
  return {
    get: (mobile, client) =>
      db.prepare('SELECT failures, last_at, locked_until FROM password_failures WHERE mobile = ? AND client = ?').get(mobile, client) as
        | FailureRow
        | undefined,
    put: (mobile, client, row) =>
      void db
        .prepare(
          `INSERT INTO password_failures (mobile, client, failures, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (mobile, client) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
             locked_until = excluded.locked_until`,
        )
        .run(mobile, client, row.failures, row.last_at, row.locked_until),
  };
}

function memoryFailures(db: Db): FailureStore {
  const saved = dbFailures(db);
  return {
    get: (mobile, client) => unsavedFailures.of(db).get(failureKey(mobile, client)) ?? saved.get(mobile, client),
    put: (mobile, client, row) => unsavedFailures.set(db, failureKey(mobile, client), row),
  };
}

/** The count and the wait after one more wrong password, by the schedule. */
function counted(row: FailureRow | undefined, at: number, windowMs: number, schedule: Schedule): FailureRow {
  const failures = (row && at - row.last_at < windowMs ? row.failures : 0) + 1;
  const over = failures - schedule.freeTries;
  const waitMs = over < 0 ? 0 : Math.min(schedule.firstMs * 2 ** Math.min(over, 30), schedule.maxMs);
  return { failures, last_at: at, locked_until: waitMs ? at + waitMs : 0 };
}

export type PasswordTry = Take<{ lockMs: number; succeeded(): void }>;

function countPasswordTry(ctx: SandboxContext, store: FailureStore, mobile: string, client: string): PasswordTry {
  const { limits } = ctx;
  const at = ctx.now();
  const mine = store.get(mobile, client);
  const everyone = store.get(mobile, EVERY_ADDRESS);
  const until = Math.max(mine?.locked_until ?? 0, everyone?.locked_until ?? 0);
  if (until > at) return { ok: false, retryInMs: until - at };

  const window = limits.passwordFailureWindowMs;
  const nextMine = counted(mine, at, window, {
    freeTries: limits.passwordFreeTries,
    firstMs: limits.passwordLockMs,
    maxMs: limits.passwordLockMaxMs,
  });
  const nextEveryone = counted(everyone, at, window, {
    freeTries: limits.passwordFreeTriesPerNumber,
    firstMs: limits.passwordDelayMs,
    maxMs: limits.passwordDelayMaxMs,
  });
  store.put(mobile, client, nextMine);
  store.put(mobile, EVERY_ADDRESS, nextEveryone);
  return {
    ok: true,
    lockMs: Math.max(nextMine.locked_until, nextEveryone.locked_until, at) - at,
    succeeded: () => forgetFailures(ctx, mobile, client),
  };
}

/** A right password forgets the wrong ones, from this address and from all together. */
function forgetFailures(ctx: SandboxContext, mobile: string, client: string): void {
  for (const who of [client, EVERY_ADDRESS]) unsavedFailures.of(ctx.db).delete(failureKey(mobile, who));
  bestEffort(ctx, () =>
    ctx.db.prepare('DELETE FROM password_failures WHERE mobile = ? AND client IN (?, ?)').run(mobile, client, EVERY_ADDRESS),
  );
}

/**
 * Starts a password check for a number (or the console) from a client address. Refused while a
 * wait runs. Otherwise the try is counted as wrong before the slow hash (parallel guesses count
 * too), with the wait it would earn; `succeeded` forgets the wrong tries. Two counts: one per
 * address, whose locks grow quickly, so that a stranger elsewhere cannot lock the player out;
 * and one across every address, whose short, growing waits cap the guesses that many addresses
 * together can make.
 */
export function beginPasswordTry(ctx: SandboxContext, mobile: string, client: string): PasswordTry {
  const { db } = ctx;
  try {
    return db.transaction(() => countPasswordTry(ctx, dbFailures(db), mobile, client))();
  } catch (error) {
    const condition = storageCondition(error);
    if (!condition) throw error;
    noteStorageFault(ctx, condition, error);
    return countPasswordTry(ctx, memoryFailures(db), mobile, client);
  }
}

/** Drops the counts kept in memory that no longer limit anything. */
export function pruneUnsavedFailures({ db, now, limits }: SandboxContext): void {
  const at = now();
  unsavedFailures.drop(db, (row) => row.last_at <= at - limits.passwordFailureWindowMs && row.locked_until <= at);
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
