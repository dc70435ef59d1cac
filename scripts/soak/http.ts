import { Agent, type IncomingHttpHeaders, request as httpRequest } from 'node:http';

import { io, type Socket } from 'socket.io-client';

import { HARNESS } from './process';

export interface Reply {
  status: number;
  /** The body as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
  text: string;
  headers: IncomingHttpHeaders;
  ms: number;
}

/**
 * No answer came. `reached` is false when the connection was refused (the request cannot have
 * been taken), true when it may have been (reset, timeout): its effect is unknown.
 */
export class NoAnswer extends Error {
  constructor(
    readonly code: string,
    readonly reached: boolean,
  ) {
    super(`no answer (${code})`);
  }
}

export interface Call {
  method?: string;
  path: string;
  query?: Record<string, string>;
  /** JSON-encoded unless it is already a string or a Buffer. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The local address to send from ("127.0.0.2"), as another client would. */
  from?: string;
  timeoutMs?: number;
  agent?: Agent;
}

/**
 * A loopback address other than 127.0.0.1 for client `i`, as many players reach a real service
 * from addresses of their own; 250 of them.
 */
export const clientAddress = (i: number) => `127.0.0.${2 + (i % 250)}`;

/** A keep-alive pool for harness clients: at most `maxSockets` connections per client address. */
export const pool = (maxSockets = 200) => new Agent({ keepAlive: true, maxSockets });

export function call(base: string, { method, path, query, body, headers, from, timeoutMs = 10_000, agent }: Call): Promise<Reply> {
  const url = new URL(path, base);
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
  const payload = body === undefined ? undefined : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      {
        method: method ?? (payload === undefined ? 'GET' : 'POST'),
        localAddress: from,
        agent,
        headers: { Accept: 'application/json', ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.once('error', () => reject(new NoAnswer('ECONNRESET', true)));
        reply.once('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Record<string, unknown> | undefined;
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            json = undefined;
          }
          resolve({ status: reply.statusCode ?? 0, json, text, headers: reply.headers, ms: performance.now() - started });
        });
      },
    );
    sent.setTimeout(timeoutMs, () => sent.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })));
    sent.once('error', (error: NodeJS.ErrnoException) => {
      const code = error.code ?? 'ERROR';
      reject(new NoAnswer(code, code !== 'ECONNREFUSED'));
    });
    sent.end(payload);
  });
}

export const API = '/api/v1';

/** A success of the player API: 200 and `error: false`. */
export const succeeded = (reply: Reply) => reply.status === 200 && reply.json?.error === false;

/** Signs a player up through the code check; the refusal's text when it is refused. */
export async function signUp(base: string, mobile: string, password: string, name = `Player ${mobile.slice(-4)}`, from?: string) {
  const started = await call(base, { path: `${API}/signup`, body: { name, mobile, password, spassword: password, referral: '' }, from });
  if (!succeeded(started)) return { ok: false as const, reply: started };
  const verified = await call(base, { path: `${API}/verify`, body: { id: started.json!.id, otp: HARNESS.otp }, from });
  return succeeded(verified) ? { ok: true as const, reply: verified } : { ok: false as const, reply: verified };
}

export const loginBody = (mobile: string, password: string) => ({ mobile, password, listing: null, passwordShow: false, visible: false, forgotMobile: '' });

export async function tokenFor(base: string, mobile: string, password: string, agent?: Agent, from?: string): Promise<string> {
  const reply = await call(base, { path: `${API}/login`, query: { version: '2' }, body: loginBody(mobile, password), agent, from });
  const token = (reply.json?.data as { api_token?: string } | undefined)?.api_token;
  if (!token) throw new Error(`login of ${mobile} failed: ${reply.status} ${reply.text.slice(0, 200)}`);
  return token;
}

/** The operator console, signed in: its cookie and CSRF token go with every call. */
export interface Console {
  get(path: string, query?: Record<string, string>, agent?: Agent): Promise<Reply>;
  post(path: string, body: unknown, agent?: Agent): Promise<Reply>;
  cookie: string;
  csrf: string;
}

export const OPERATOR_API = '/operator/api';

export async function signInConsole(base: string, name = 'soak'): Promise<Console> {
  const reply = await call(base, { path: `${OPERATOR_API}/session`, body: { password: HARNESS.operatorPassword, name } });
  const cookie = reply.headers['set-cookie']?.[0]?.split(';')[0];
  if (!cookie) throw new Error(`console sign-in failed: ${reply.status} ${reply.text.slice(0, 200)}`);
  const session = await call(base, { path: `${OPERATOR_API}/session`, headers: { Cookie: cookie } });
  const csrf = String(session.json?.csrfToken ?? '');
  if (!csrf) throw new Error(`console session unreadable: ${session.text.slice(0, 200)}`);
  return {
    cookie,
    csrf,
    get: (path, query, agent) => call(base, { path: `${OPERATOR_API}${path}`, query, headers: { Cookie: cookie }, agent }),
    post: (path, body, agent) =>
      call(base, { path: `${OPERATOR_API}${path}`, body, headers: { Cookie: cookie, 'x-csrf-token': csrf }, agent }),
  };
}

/** A Socket.IO client over WebSocket, connected (or refused) before it is handed back. */
export function openSocket(chatUrl: string, auth: Record<string, unknown>, timeoutMs = 5000): Promise<Socket> {
  const socket = io(chatUrl, { auth, transports: ['websocket'], reconnection: false, forceNew: true, timeout: timeoutMs });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

export const agentSocket = (chatUrl: string) => openSocket(chatUrl, { agentKey: HARNESS.agentKey });
