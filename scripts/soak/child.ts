/**
 * The sandbox in a process of its own, for the soak and the fuzz run: a crash shows as an exit,
 * and kill -9 is a real power cut. Started by `process.ts`, which hands the options in as JSON
 * in ZENVAR_SOAK_OPTIONS and reads the one line this prints when the sandbox listens.
 */
import { startSandbox, type SandboxOptions } from '../../server/main';
import type { Db } from '../../server/storage/db';

export const READY_MARK = 'ZENVAR_SOAK_READY ';
/** What the sandbox logs, when the harness asks for its log (`quiet: false`), each line after this. */
export const LOG_MARK = 'ZENVAR_SOAK_LOG ';

/**
 * Storage faults the harness can bring about in the running sandbox, one line on its stdin each:
 * a disk that is full (no page beyond those the file has), a database that takes no writes, and
 * storage that works again.
 */
export type StorageFault = 'full' | 'read-only' | 'mended';
/** Printed once a storage fault is in place. */
export const STORAGE_MARK = 'ZENVAR_SOAK_STORAGE ';

/** The filler rows' time: the sandbox's pruning of old rate events must leave them. */
const FAR_FUTURE = 8.64e15;

/** No page beyond those the file has, and those filled: rows of shrinking sizes until not even the smallest fits. */
function fillUp(db: Db) {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const insert = db.prepare("INSERT INTO rate_events (kind, subject, at) VALUES ('soak filler', ?, ?)");
  for (let size = 4000; size >= 1; size = Math.floor(size / 2)) {
    try {
      for (;;) insert.run('x'.repeat(size), FAR_FUTURE);
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  }
}

function breakStorage(db: Db, fault: StorageFault) {
  if (fault === 'full') fillUp(db);
  if (fault === 'read-only') db.pragma('query_only = ON');
  if (fault === 'mended') {
    db.pragma('query_only = OFF');
    db.pragma('max_page_count = 4294967294');
  }
}

/** What the harness may set; JSON, so no functions. */
export interface ChildOptions extends Omit<SandboxOptions, 'now' | 'log'> {
  /**
   * A clock that runs `clockSpeed` times as fast as the wall, counted from `clockOrigin` (ms
   * since the epoch), so that draw rounds pass within a short soak; the same origin across
   * restarts keeps the sandbox's time going on where it was.
   */
  clockSpeed?: number;
  clockOrigin?: number;
}

export interface ChildReady {
  url: string;
  chatUrl?: string;
  pid: number;
}

function clock(speed = 1, origin = Date.now()): () => number {
  return speed === 1 ? Date.now : () => origin + Math.round((Date.now() - origin) * speed);
}

if (require.main === module) {
  const { clockSpeed, clockOrigin, ...options } = JSON.parse(process.env.ZENVAR_SOAK_OPTIONS ?? '{}') as ChildOptions;
  const log = (line: string) => process.stdout.write(`${LOG_MARK}${line}\n`);
  startSandbox({ quiet: true, log, ...options, now: clock(clockSpeed, clockOrigin) }).then(
    (sandbox) => {
      const ready: ChildReady = { url: sandbox.url, chatUrl: sandbox.chatUrl, pid: process.pid };
      process.stdout.write(`${READY_MARK}${JSON.stringify(ready)}\n`);
      process.once('SIGTERM', () => void sandbox.close().then(() => process.exit(0)));
      // A harness that died leaves no sandbox behind: its end of the pipe closes.
      process.stdin.once('end', () => process.exit(0));
      let pending = '';
      process.stdin.on('data', (chunk: Buffer) => {
        const lines = (pending + chunk.toString('utf8')).split('\n');
        pending = lines.pop()!;
        for (const line of lines) {
          breakStorage(sandbox.db, line.trim() as StorageFault);
          process.stdout.write(`${STORAGE_MARK}${line.trim()}\n`);
        }
      });
    },
    (error: unknown) => {
      console.error('could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
