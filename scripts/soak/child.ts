/**
 * The sandbox in a process of its own, for the soak and the fuzz run: a crash shows as an exit,
 * and kill -9 is a real power cut. Started by `process.ts`, which hands the options in as JSON
 * in ZENVAR_SOAK_OPTIONS and reads the one line this prints when the sandbox listens.
 */
import { startSandbox, type SandboxOptions } from '../../server/main';

export const READY_MARK = 'ZENVAR_SOAK_READY ';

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
  startSandbox({ quiet: true, ...options, now: clock(clockSpeed, clockOrigin) }).then(
    (sandbox) => {
      const ready: ChildReady = { url: sandbox.url, chatUrl: sandbox.chatUrl, pid: process.pid };
      process.stdout.write(`${READY_MARK}${JSON.stringify(ready)}\n`);
      process.once('SIGTERM', () => void sandbox.close().then(() => process.exit(0)));
      // A harness that died leaves no sandbox behind: its end of the pipe closes.
      process.stdin.once('end', () => process.exit(0)).resume();
    },
    (error: unknown) => {
      console.error('could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
