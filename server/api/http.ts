import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as a route sees it: the body is already parsed JSON (undefined for a GET). */
export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface Reply {
  status: number;
  body: unknown;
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

export const ok = (fields: Record<string, unknown> = {}): Reply => ({ status: 200, body: { error: false, ...fields } });

export const refuse = (errorMsg: string, status = 422): Reply => ({ status, body: { error: true, errorMsg } });

/**
 * A token that is missing, unknown or revoked. The app recognises `message`; `error` and
 * `errorMsg` let screens that test those show a text instead of taking the reply as a success.
 */
export const unauthenticated = (): Reply => ({
  status: 401,
  body: { message: 'Unauthenticated.', error: true, errorMsg: 'Session expired. Please login again.' },
});

export const MAX_BODY_BYTES = 1024 * 1024;

/** Reads a JSON body; a body that is too large or not JSON is a refusal. An empty body reads as {}. */
export async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Refusal('The request is too large.', 413);
    chunks.push(chunk);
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
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function sendPreflight(response: ServerResponse): void {
  response.writeHead(204, CORS_HEADERS).end();
}

export function sendJson(response: ServerResponse, { status, body }: Reply): void {
  const text = JSON.stringify(body);
  response
    .writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    })
    .end(text);
}

/** Exact paths per method; the API has no path parameters. */
export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>();

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  /** The route for a path: a handler, 'method' when the path exists for other methods only, or undefined. */
  find(method: string, path: string): Handler | 'method' | undefined {
    const byMethod = this.routes.get(path);
    if (!byMethod) return undefined;
    return byMethod.get(method === 'HEAD' ? 'GET' : method) ?? 'method';
  }

  private add(method: string, path: string, handler: Handler): this {
    const byMethod = this.routes.get(path) ?? new Map<string, Handler>();
    byMethod.set(method, handler);
    this.routes.set(path, byMethod);
    return this;
  }
}
