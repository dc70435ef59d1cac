import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { startSandbox, type Sandbox, type SandboxOptions } from '../main';
import { DEMO_PLAYER } from '../seed';

export const TEST_OTP = '123456';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

export const demo = { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password };

/** The login screen sends its whole state record. */
export const loginBody = (mobile: string, password: string) => ({
  listing: null,
  mobile,
  password,
  passwordShow: true,
  visible: false,
  forgotMobile: '',
});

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
  /**
   * POST to an API path ("/login?version=2"); a string body is sent as it is. `from` sends from
   * another loopback address ("127.0.0.2"), as a second client would.
   */
  post(path: string, body?: unknown, from?: string): Promise<Answer>;
  get(path: string): Promise<Answer>;
  login(mobile: string, password: string, from?: string): Promise<Answer>;
  /** A login that must succeed: the session token. */
  tokenFor(mobile: string, password: string): Promise<string>;
  /** The forgotten-password flow up to the code check: the token of the record it answers. */
  resetTokenFor(mobile: string): Promise<string>;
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

  // fetch cannot pick the local address; node:http can.
  function postFrom(from: string, path: string, text: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest(`${api}${path}`, { method: 'POST', localAddress: from, headers: JSON_HEADERS }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(reply.headers)) if (typeof value === 'string') headers.set(name, value);
          resolve({ status: reply.statusCode ?? 0, headers, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        });
      });
      sent.once('error', reject);
      sent.end(text);
    });
  }

  const post: TestSandbox['post'] = async (path, body = {}, from) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    if (from) return postFrom(from, path, text);
    return answer(await fetch(`${api}${path}`, { method: 'POST', headers: JSON_HEADERS, body: text }));
  };
  const login: TestSandbox['login'] = (mobile, password, from) => post('/login?version=2', loginBody(mobile, password), from);
  const recordToken = (reply: Answer, what: string) => {
    const token = (reply.json.data as { api_token?: string } | undefined)?.api_token;
    if (!token) throw new Error(`${what} failed: ${JSON.stringify(reply.json)}`);
    return token;
  };

  return {
    sandbox,
    clock,
    lines,
    post,
    login,
    tokenFor: async (mobile, password) => recordToken(await login(mobile, password), 'login'),
    async resetTokenFor(mobile) {
      const { json } = await post('/forgot', { mobile });
      return recordToken(await post('/verify', { id: json.id, otp: TEST_OTP }), 'the code check');
    },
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

/** What came back on a raw socket until the server closed it. */
export interface RawAnswer {
  /** The status of the first response, or undefined when the server wrote nothing. */
  status?: number;
  text: string;
  /** The body of the first response as JSON, when it is JSON. */
  json?: Record<string, unknown>;
}

function readRaw(text: string): RawAnswer {
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1];
  const body = text.split('\r\n\r\n')[1];
  let json: Record<string, unknown> | undefined;
  try {
    json = body ? (JSON.parse(body) as Record<string, unknown>) : undefined;
  } catch {
    json = undefined;
  }
  return { status: status === undefined ? undefined : Number(status), text, json };
}

/** A raw connection to the sandbox, for requests that fetch cannot write. */
export function openRaw(url: string): { socket: Socket; connected: Promise<void>; answer: Promise<RawAnswer> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const answer = new Promise<RawAnswer>((resolve) => {
    // A reset after the answer still leaves the answer to read.
    socket.on('error', () => {});
    socket.once('close', () => resolve(readRaw(Buffer.concat(chunks).toString('latin1'))));
  });
  return { socket, connected, answer };
}

/** Writes the bytes, ends the writing side, and reads until the server closes. */
export function sendRaw(url: string, bytes: string | Buffer): Promise<RawAnswer> {
  const raw = openRaw(url);
  raw.socket.end(bytes);
  return raw.answer;
}

/** Waits, on real time, until the condition holds; for events inside the server, never for the clock. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
