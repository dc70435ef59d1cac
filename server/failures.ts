import type { SandboxContext } from './context';
import { noteStorageFault, storageCondition } from './storage/faults';

type Reporter = Pick<SandboxContext, 'db' | 'log' | 'now'>;

const REPEAT_LINE_EVERY_MS = 60_000;
/** Distinct failures remembered at once; a flood of ever-new ones starts the count again. */
const MAX_REMEMBERED = 100;

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * The log of unexpected failures: the first of a kind (where it happened and its message) is
 * logged with its cause; repeats are counted, one line a minute at most. A database that refuses
 * writes is one storage condition, logged as such.
 */
export function failureLog(ctx: Reporter): (where: string, error: unknown) => void {
  const seen = new Map<string, { repeats: number; lastLine: number }>();
  return (where, error) => {
    const condition = storageCondition(error);
    if (condition) {
      noteStorageFault(ctx, condition, error);
      return;
    }
    const key = `${where}: ${firstLine(error)}`;
    const at = ctx.now();
    const known = seen.get(key);
    if (!known) {
      if (seen.size >= MAX_REMEMBERED) seen.clear();
      seen.set(key, { repeats: 0, lastLine: at });
      ctx.log(`${where} failed: ${describe(error)}`);
      return;
    }
    known.repeats += 1;
    if (at - known.lastLine < REPEAT_LINE_EVERY_MS) return;
    ctx.log(`${key} (${known.repeats} more time(s) since the last line)`);
    known.repeats = 0;
    known.lastLine = at;
  };
}

/**
 * A task run every `everyMs` that no error stops: a failure is logged once with its cause and
 * the next run tries again. The timer keeps no process alive; the answer stops it.
 */
export function guardedInterval(ctx: Reporter, what: string, everyMs: number, task: () => void): () => void {
  const failed = failureLog(ctx);
  const timer = setInterval(() => {
    try {
      task();
    } catch (error) {
      failed(what, error);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
