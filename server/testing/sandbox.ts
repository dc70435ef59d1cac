import { startSandbox, type Sandbox, type SandboxOptions } from '../main';

export const TEST_OTP = '123456';

/** A clock that stands still until a test moves it. */
export function manualClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
  let at = start;
  return {
    now: () => at,
    advance(ms: number) {
      at += ms;
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

export interface TestSandbox {
  sandbox: Sandbox;
  clock: ReturnType<typeof manualClock>;
  /** Every line the sandbox logged. */
  lines: string[];
  /** POST to an API path ("/login?version=2"); a string body is sent as it is. */
  post(path: string, body?: unknown): Promise<Answer>;
  get(path: string): Promise<Answer>;
  /** Row counts of the tables a refused request must leave alone. */
  counts(): Record<string, number>;
  close(): Promise<void>;
}

/** A real sandbox on a free port with an in-memory database, a manual clock and a captured log. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const clock = manualClock();
  const lines: string[] = [];
  const sandbox = await startSandbox({
    port: 0,
    chatPort: 0,
    dbPath: ':memory:',
    otp: TEST_OTP,
    now: clock.now,
    log: (line) => lines.push(line),
    ...options,
  });
  const api = `${sandbox.url}/api/v1`;

  async function answer(response: Response): Promise<Answer> {
    return { status: response.status, headers: response.headers, json: (await response.json()) as Record<string, unknown> };
  }

  return {
    sandbox,
    clock,
    lines,
    post: async (path, body = {}) =>
      answer(
        await fetch(`${api}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    get: async (path) => answer(await fetch(`${api}${path}`, { headers: { Accept: 'application/json' } })),
    counts: () =>
      Object.fromEntries(
        ['users', 'api_tokens', 'otp_checks', 'ledger'].map((table) => [
          table,
          sandbox.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
        ]),
      ),
    close: () => sandbox.close(),
  };
}
