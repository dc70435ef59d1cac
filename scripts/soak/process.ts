import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import type { SandboxLimits } from '../../server/limits';
import { type ChildOptions, type ChildReady, LOG_MARK, READY_MARK, STORAGE_MARK, type StorageFault } from './child';

const CHILD = join(__dirname, 'child.ts');
const START_TIMEOUT_MS = 30_000;
/** What is kept of the child's stderr: enough for a stack. */
const STDERR_KEEP = 8_000;
/** Log lines kept, the newest. */
const LOG_KEEP = 1_000;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** A sandbox running as a child process. */
export interface SandboxProcess extends ChildReady {
  /** Settles when the process ends, however it ends. */
  exited: Promise<Exit>;
  alive(): boolean;
  /** The end of what the process wrote to stderr (an uncaught error's stack). */
  stderr(): string;
  /** What the sandbox logged since it listened, when started with `quiet: false`. */
  logLines(): string[];
  /** Brings about a storage fault in the running sandbox, or mends it (see child.ts). */
  storage(fault: StorageFault): Promise<void>;
  /** A power cut: SIGKILL, nothing flushed, no handler run. */
  kill9(): Promise<Exit>;
  /** A clean stop: SIGTERM, the sandbox closes its database. */
  stop(): Promise<Exit>;
}

/**
 * Starts `server/main.ts`'s sandbox in a node process of its own (node --import tsx, so that a
 * SIGKILL reaches the sandbox itself and no wrapper), with scrypt's thread pool sized as
 * `npm run sandbox` sizes it.
 */
export function spawnSandbox(options: ChildOptions): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, availableParallelism())),
      ZENVAR_SOAK_OPTIONS: JSON.stringify(options),
    },
    // The child reads its stdin only to notice when the harness is gone (see child.ts).
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errText = (errText + chunk.toString('utf8')).slice(-STDERR_KEEP);
  });
  let ended: Exit | undefined;
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => {
      ended = { code, signal };
      resolve(ended);
    }),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the sandbox did not start within ${START_TIMEOUT_MS} ms: ${errText}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n').find((l) => l.startsWith(READY_MARK));
      if (!line) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      const logged: string[] = [];
      const faultsInPlace: (() => void)[] = [];
      let partial = out.slice(out.indexOf(line) + line.length + 1);
      child.stdout!.on('data', (chunk: Buffer) => {
        const lines = (partial + chunk.toString('utf8')).split('\n');
        partial = lines.pop()!;
        for (const l of lines) {
          if (l.startsWith(LOG_MARK)) logged.push(l.slice(LOG_MARK.length));
          if (l.startsWith(STORAGE_MARK)) faultsInPlace.shift()?.();
        }
        logged.splice(0, Math.max(0, logged.length - LOG_KEEP));
      });
      const ready = JSON.parse(line.slice(READY_MARK.length)) as ChildReady;
      const signal = (name: NodeJS.Signals) => {
        if (!ended) child.kill(name);
        return exited;
      };
      resolve({
        ...ready,
        exited,
        alive: () => ended === undefined,
        stderr: () => errText,
        logLines: () => [...logged],
        storage: (fault) =>
          new Promise<void>((done) => {
            faultsInPlace.push(done);
            child.stdin!.write(`${fault}\n`);
          }),
        kill9: () => signal('SIGKILL'),
        stop: () => signal('SIGTERM'),
      });
    };
    child.stdout!.on('data', onData);
    void exited.then((exit) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited before it listened (${exit.code ?? exit.signal}): ${errText}`));
    });
  });
}

/** The options every harness run shares: fixed codes, the control endpoints, a console and an agent. */
export const HARNESS = {
  otp: '123456',
  agentKey: 'soak-agent-key',
  operatorPassword: 'soak-operator-password',
} as const;

/**
 * For the parts that measure something else than the throttles (thousands of generated events
 * from one player, a load test's sizes): each limit on how often or how much far beyond what
 * they send.
 */
export const UNTHROTTLED: Partial<SandboxLimits> = {
  chatEventsBurst: 1_000_000,
  chatEventsPerSecond: 1_000_000,
  chatMessagesBurst: 1_000_000,
  chatMessagesPerSecond: 1_000_000,
  chatBytesPerMinute: 1024 ** 4,
  chatRefusalsBeforeCut: 1_000_000,
  chatStoredBytesPerDay: 1024 ** 4,
  otpSendsPerWindow: 1_000_000,
  otpSendsPerAddress: 1_000_000,
  otpSendsOverall: 1_000_000,
  otpWrongTriesPerWindow: 1_000_000,
  passwordFreeTries: 1_000_000,
  passwordFreeTriesPerNumber: 1_000_000,
  pendingAddMoneyPerPlayer: 1_000_000,
};

export const harnessOptions = (more: ChildOptions = {}): ChildOptions => ({
  port: 0,
  chatPort: 0,
  dbPath: ':memory:',
  control: true,
  agentAnswerDelayMs: 0,
  otp: HARNESS.otp,
  agentKey: HARNESS.agentKey,
  operatorPassword: HARNESS.operatorPassword,
  ...more,
});
