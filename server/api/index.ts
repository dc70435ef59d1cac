import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxContext } from '../context';
import { isScenario, reseed } from '../seed';
import { drawSettingsFromEnv } from '../draw/rounds';
import { accountRoutes } from './account';
import { drawRoutes } from './draw';
import { objectBody, optionalText } from './fields';
import { ok, readJsonBody, refuse, Refusal, Router, sendJson, sendPreflight, type Reply } from './http';
import { publicRoutes } from './public';

export const API_PREFIX = '/api/v1';
export const RESET_PATH = '/__sandbox/reset';

export interface ApiOptions {
  /** Enables the test-only reset endpoint. */
  control?: boolean;
}

function apiRouter(ctx: SandboxContext): Router {
  const router = new Router();
  accountRoutes(router, ctx);
  publicRoutes(router, ctx);
  drawRoutes(router, ctx, ctx.draw ?? drawSettingsFromEnv({}));
  // Games, wallet and sheet bets register here as they are built.
  return router;
}

function controlRoutes(ctx: SandboxContext): Router {
  return new Router().post(RESET_PATH, ({ body }) => {
    const scenario = optionalText(objectBody(body), 'scenario', 'Scenario') || 'default';
    if (!isScenario(scenario)) return refuse(`Unknown scenario: ${scenario}`, 400);
    reseed(ctx.db, ctx.now, scenario);
    return ok({ success: `Sandbox reset to the ${scenario} scenario.` });
  });
}

/** The request handler of the sandbox's HTTP server: the API, and the control endpoint when enabled. */
export function createApiHandler(ctx: SandboxContext, options: ApiOptions = {}) {
  const api = apiRouter(ctx);
  const control = options.control ? controlRoutes(ctx) : undefined;

  async function answer(request: IncomingMessage, path: string, query: URLSearchParams): Promise<Reply> {
    const method = request.method ?? 'GET';
    // The operator's site (download page, package file) is served beside the API once built.
    const route = path.startsWith(`${API_PREFIX}/`)
      ? api.find(method, path.slice(API_PREFIX.length))
      : control?.find(method, path);
    if (route === undefined) return refuse('Not found.', 404);
    if (route === 'method') return refuse(`${method} is not allowed here.`, 405);
    try {
      const body = method === 'POST' ? await readJsonBody(request) : undefined;
      return await route({ method, path, query, body });
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message, error.status);
      ctx.log(`${method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return refuse('Something went wrong on the server. Please try again.', 500);
    }
  }

  return (request: IncomingMessage, response: ServerResponse): void => {
    // Only the path is logged: the query carries the player's token.
    const { pathname, searchParams } = new URL(request.url ?? '/', 'http://sandbox.invalid');
    if (request.method === 'OPTIONS') {
      sendPreflight(response);
      return;
    }
    void answer(request, pathname, searchParams).then((reply) => {
      ctx.log(`${request.method} ${pathname} ${reply.status}`);
      sendJson(response, reply);
    });
  };
}
