import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { type ChildOptions, type ChildReady, READY_MARK } from './child';

const CHILD = join(__dirname, 'child.ts');
const START_TIMEOUT_MS = 30_000;
/** What is kept of the child's stderr: enough for a stack. */
const STDERR_KEEP = 8_000;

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
      // Nothing else is read, but the pipe must not fill up.
      child.stdout!.resume();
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
