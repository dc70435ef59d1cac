/*
 * Exercises the failure log and the guarded timer against an in-memory database, a hand-moved
 * clock and an array that collects log lines. Each test builds its own reporter, feeds it
 * failures, then checks exactly which lines came out. The reporter's clock is separate from Jest's
 * fake timers, so advancing one leaves the other where it was.
 */
import Database from 'better-sqlite3';

import { failureLog, guardedInterval } from './failures';

function reporter() {
  const lines: string[] = [];
  let at = 0;
  const db = new Database(':memory:');
  return { lines, db, now: () => at, log: (line: string) => lines.push(line), advance: (ms: number) => (at += ms) };
}

/** The error SQLite gives for a write to a read-only database. */
function readOnlyError(db: Database.Database): unknown {
  // Makes SQLite refuse the write below with a genuine error; the finally block lifts it so the
  // connection takes writes again.
  db.pragma('query_only = ON');
  try {
    db.exec('CREATE TABLE t (x)');
  } catch (error) {
    return error;
  } finally {
    db.pragma('query_only = OFF');
  }
  throw new Error('the write went through');
}

describe('the failure log', () => {
  it('logs a failure once with its cause, then counts its repeats a line a minute', () => {
    const r = reporter();
    const failed = failureLog(r);
    for (let i = 0; i < 50; i += 1) failed('GET /api/v1/game', new TypeError('x is not a function'));
    expect(r.lines).toHaveLength(1);
    expect(r.lines[0]).toMatch(/^GET \/api\/v1\/game failed: TypeError: x is not a function\n\s+at /);

    // The first call logged and the other 49 were only counted. At exactly 60,000 ms the next
    // repeat is number 50 and is no longer held back, hence "50 more".
    r.advance(60_000);
    failed('GET /api/v1/game', new TypeError('x is not a function'));
    failed('POST /api/v1/login', new RangeError('other'));
    expect(r.lines.slice(1)).toEqual([
      'GET /api/v1/game: x is not a function (50 more time(s) since the last line)',
      expect.stringMatching(/^POST \/api\/v1\/login failed: RangeError: other/),
    ]);
  });

  it('takes a database that refuses writes for one storage condition, wherever it is met', () => {
    const r = reporter();
    const failed = failureLog(r);
    const error = readOnlyError(r.db);
    for (const where of ['POST /a', 'POST /b', 'draw settlement']) failed(where, error);
    expect(r.lines).toEqual([expect.stringMatching(/^storage: writes refused, the database is read-only \(/)]);
  });
});

describe('a guarded timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps running after a failing run, and logs the failure once', () => {
    const r = reporter();
    let runs = 0;
    const stop = guardedInterval(r, 'draw settlement', 1000, () => {
      runs += 1;
      // Runs 1 to 3 throw and 4 and 5 succeed. The reporter's clock stays at 0, so the two repeats
      // are counted without a line.
      if (runs <= 3) throw new Error('no such table: rounds');
    });
    jest.advanceTimersByTime(5000);
    stop();
    // A timer still alive would bring the count to 10.
    jest.advanceTimersByTime(5000);
    expect(runs).toBe(5);
    expect(r.lines).toEqual([expect.stringMatching(/^draw settlement failed: Error: no such table: rounds/)]);
  });
});
