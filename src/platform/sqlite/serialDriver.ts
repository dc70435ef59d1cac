import type { SqlDriver, SqlStatements } from './types';

/**
 * A driver over one connection's raw statements. Every statement and every transaction waits
 * for the ones issued before it: a connection holds one transaction at a time, and a statement
 * from outside must not land inside another caller's transaction.
 */
export function createSerialDriver(raw: SqlStatements): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  function queue<T>(job: () => Promise<T>): Promise<T> {
    const done = tail.then(job, job);
    tail = done.catch(() => undefined);
    return done;
  }
  return {
    run: (sql, params = []) => queue(() => raw.run(sql, params)),
    all: (sql, params = []) => queue(() => raw.all(sql, params)),
    transaction: (work) =>
      queue(async () => {
        await raw.run('BEGIN');
        try {
          const result = await work(raw);
          await raw.run('COMMIT');
          return result;
        } catch (error) {
          await raw.run('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
  };
}
