import type { IncomingMessage, ServerResponse } from 'node:http';

import { API_PREFIX, apiRouter, controlRoutes } from './api';
import { serveSite } from './api/site';
import type { SandboxContext } from './context';
import { failureLog } from './failures';
import { peerAddress } from './http/connections';
import { ClientGone, readJsonBody, refuse, Refusal, sendJson, sendPreflight, type Reply } from './http/router';
import { createOperator, isOperatorPath, type OperatorOptions } from './operator';
import { STORAGE_REFUSAL, storageCondition } from './storage/faults';

export interface HandlerOptions {
  /** Enables the test-only control endpoints. */
  control?: boolean;
  /** The operator console's password and files. */
  operator?: OperatorOptions;
}

/**
 * The path and query of a request target, whatever its form: origin ("/a?b"), absolute
 * ("http://host/a?b"), asterisk ("*") or anything else the parser let through. Nothing is decoded:
 * routes are exact paths, so "%zz" or "//" simply match none.
 */
export function requestTarget(target: string): { path: string; query: URLSearchParams } {
  let rest = target;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    try {
      const url = new URL(target);
      rest = url.pathname + url.search;
    } catch {
      rest = '';
    }
  }
  const mark = rest.indexOf('?');
  return mark < 0
    ? { path: rest, query: new URLSearchParams() }
    : { path: rest.slice(0, mark), query: new URLSearchParams(rest.slice(mark + 1)) };
}

const SERVER_FAULT = 'Something went wrong on the server. Please try again.';

// A log line shows the start of a path; the parser has already refused control characters.
const MAX_LOGGED_PATH = 120;
const shown = (path: string) => (path.length > MAX_LOGGED_PATH ? `${path.slice(0, MAX_LOGGED_PATH)}...` : path);

/**
 * The request handler of the sandbox's HTTP server: the site, the operator's console and API, the
 * player's API, and the control endpoints when enabled.
 */
export function createRequestHandler(ctx: SandboxContext, options: HandlerOptions = {}) {
  const api = apiRouter(ctx);
  const control = options.control ? controlRoutes(ctx) : undefined;
  const operator = createOperator(ctx, options.operator);
  const failed = failureLog(ctx);

  async function answer(request: IncomingMessage, path: string, query: URLSearchParams): Promise<Reply> {
    const method = request.method ?? 'GET';
    // HTTP/1.1 requires the header; nothing here depends on its value.
    if (request.httpVersionMajor === 1 && request.httpVersionMinor >= 1 && request.headers.host === undefined) {
      return refuse('The request has no Host header.', 400);
    }
    if (isOperatorPath(path)) return operator.answer(request, path, query, clientAddress(request));
    const route = path.startsWith(`${API_PREFIX}/`)
      ? api.find(method, path.slice(API_PREFIX.length))
      : control?.find(method, path);
    if (route === undefined) return refuse('Not found.', 404);
    if (route === 'method') return refuse(`${method} is not allowed here.`, 405);
    const body = method === 'POST' ? await readJsonBody(request, ctx.limits.maxBodyBytes) : undefined;
    return route({ method, path, query, body, client: clientAddress(request) });
  }

  async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Only the path is logged: the query carries the player's token.
    const { path, query } = requestTarget(request.url ?? '');
    if (serveSite(ctx, request, response, path) || operator.serveConsole(request, response, path)) return;
    // The operator's replies are for the console's own pages: no other origin may read them.
    const cors = !isOperatorPath(path);
    if (request.method === 'OPTIONS' && cors) {
      sendPreflight(response);
      return;
    }
    let reply: Reply;
    try {
      reply = await answer(request, path, query);
    } catch (error) {
      if (error instanceof ClientGone) {
        ctx.log(`${request.method} ${shown(path)} aborted before its body was read`);
        return;
      }
      if (error instanceof Refusal) {
        reply = refuse(error.message, error.status);
      } else {
        // Logged once for its kind, not once a request: a full disk fails every write alike.
        failed(`${request.method} ${shown(path)}`, error);
        reply = storageCondition(error) ? refuse(STORAGE_REFUSAL, 503) : refuse(SERVER_FAULT, 500);
      }
    }
    ctx.log(`${request.method} ${shown(path)} ${reply.status}`);
    sendJson(response, reply, cors);
  }

  return (request: IncomingMessage, response: ServerResponse): void => {
    respond(request, response).catch((error: unknown) => {
      // Nothing above should throw; if it does, the request still gets an answer and the sandbox lives.
      failed(`${request.method} request`, error);
      if (!response.headersSent) sendJson(response, refuse(SERVER_FAULT, 500));
      else response.destroy();
    });
  };
}

const clientAddress = (request: IncomingMessage) => peerAddress(request.socket);
