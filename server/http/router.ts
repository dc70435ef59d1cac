import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';

/** A request as a route sees it: the body is already parsed JSON (undefined for a GET). */
export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The client's address, for limits kept per client. */
  client: string;
}

export interface Reply {
  status: number;
  body: unknown;
  /** Headers beyond the JSON ones, such as the operator console's cookie. */
  headers?: Record<string, string>;
}

export type Handler = (request: ApiRequest) => Reply | Promise<Reply>;

/** A refusal that a route throws from deep inside; it becomes an `errorMsg` reply. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 422,
  ) {
    super(message);
  }
}

export const ok = (fields: object = {}): Reply => ({ status: 200, body: { error: false, ...fields } });

export const refuse = (errorMsg: string, status = 422): Reply => ({ status, body: { error: true, errorMsg } });

/**
 * A token that is missing, unknown or revoked. The app recognises `message`; `error` and
 * `errorMsg` let screens that test those show a text instead of taking the reply as a success.
 */
export const unauthenticated = (errorMsg = 'Session expired. Please login again.'): Reply => ({
  status: 401,
  body: { message: 'Unauthenticated.', error: true, errorMsg },
});

export const TOO_LARGE = 'The request is too large.';

/** The client went away before its request was read: nobody is left to answer. */
export class ClientGone extends Error {}

/**
 * Reads a JSON body; a body that is too large or not JSON is a refusal. An empty body reads as {}.
 * A declared length over the limit is refused before anything is read.
 */
export async function readJsonBody(request: IncomingMessage, maxBytes: number): Promise<unknown> {
  if (Number(request.headers['content-length']) > maxBytes) throw new Refusal(TOO_LARGE, 413);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw new Refusal(TOO_LARGE, 413);
      chunks.push(chunk);
    }
  } catch (error) {
    // The body stream fails only when the connection does: an aborted upload or a timeout.
    throw error instanceof Refusal ? error : new ClientGone();
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal('The request body is not valid JSON.', 400);
  }
}

// The web app is served from another origin. Tokens travel in the query, never in cookies,
// so any origin may read the replies.
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function sendPreflight(response: ServerResponse): void {
  response.writeHead(204, CORS_HEADERS).end();
}

const jsonHeaders = (text: string, cors = true) => ({
  ...(cors ? CORS_HEADERS : {}),
  'Content-Type': 'application/json; charset=utf-8',
  'Content-Length': Buffer.byteLength(text),
  'Cache-Control': 'no-store',
});

/** `cors` false for the operator console's replies, which only its own pages may read. */
export function sendJson(response: ServerResponse, { status, body, headers }: Reply, cors = true): void {
  const text = JSON.stringify(body);
  // Closing after a 413 spares reading the rest of an upload that is refused anyway.
  const close = status === 413 ? { Connection: 'close' } : {};
  response.writeHead(status, { ...jsonHeaders(text, cors), ...headers, ...close }).end(text);
}

/** A whole refusal as bytes, for a socket on which no request could be read. */
export function rawRefusal(status: number, errorMsg: string): string {
  const text = JSON.stringify({ error: true, errorMsg });
  const headers = Object.entries({ ...jsonHeaders(text), Connection: 'close' }).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`, ...headers, '', text].join('\r\n');
}

/**
 * Exact paths per method; the API has no path parameters. The operator's console routes the same
 * way, with requests that also name the signed-in operator.
 */
export class Router<Request extends ApiRequest = ApiRequest> {
  private readonly routes = new Map<string, Map<string, (request: Request) => Reply | Promise<Reply>>>();

  get(path: string, handler: (request: Request) => Reply | Promise<Reply>): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: (request: Request) => Reply | Promise<Reply>): this {
    return this.add('POST', path, handler);
  }

  /** The route for a path: a handler, 'method' when the path exists for other methods only, or undefined. */
  find(method: string, path: string): ((request: Request) => Reply | Promise<Reply>) | 'method' | undefined {
    const byMethod = this.routes.get(path);
    if (!byMethod) return undefined;
    return byMethod.get(method === 'HEAD' ? 'GET' : method) ?? 'method';
  }

  private add(method: string, path: string, handler: (request: Request) => Reply | Promise<Reply>): this {
    const byMethod = this.routes.get(path) ?? new Map<string, (request: Request) => Reply | Promise<Reply>>();
    byMethod.set(method, handler);
    this.routes.set(path, byMethod);
    return this;
  }
}
