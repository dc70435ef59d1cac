/*
 * Builds two routers over one sandbox context: the player's API and the control endpoints that let
 * a test change the sandbox's state. Each route module receives the shared `Router` and registers
 * its own paths on it, so this code decides only which modules take part. The reset route is
 * written here directly; it checks the scenario name before it touches the database.
 */
import type { SandboxContext } from '../context';
import { drawSettingsFromEnv } from '../draw/rounds';
import { objectBody, optionalText } from '../http/fields';
import { ok, refuse, Router } from '../http/router';
import { isScenario, reseed } from '../seed';
import { accountRoutes } from './account';
import { chatControlRoutes } from './chatControl';
import { deviceRoutes } from './device';
import { drawRoutes } from './draw';
import { publicRoutes } from './public';
import { sheetControlRoutes, sheetRoutes } from './sheets';
import { releaseControlRoutes } from './site';
import { walletControlRoutes, walletRoutes } from './wallet';

export const API_PREFIX = '/api/v1';
export const RESET_PATH = '/__sandbox/reset';

/** The player's API, under `API_PREFIX`. */
export function apiRouter(ctx: SandboxContext): Router {
  const router = new Router();
  accountRoutes(router, ctx);
  publicRoutes(router, ctx);
  sheetRoutes(router, ctx);
  walletRoutes(router, ctx);
  deviceRoutes(router, ctx);
  // Without draw settings in the context, they are derived from an empty object, so the process
  // environment is not read here.
  drawRoutes(router, ctx, ctx.draw ?? drawSettingsFromEnv({}));
  return router;
}

/** The test-only control endpoints, enabled by a setting. */
export function controlRoutes(ctx: SandboxContext): Router {
  const router = new Router();
  sheetControlRoutes(router, ctx);
  releaseControlRoutes(router, ctx);
  router.post(RESET_PATH, ({ body }) => {
    // An empty result falls through `||` to `default`, so a reset that names no scenario still
    // works.
    const scenario = optionalText(objectBody(body), 'scenario', 'Scenario', ctx.limits.maxCodeChars) || 'default';
    if (!isScenario(scenario)) return refuse(`Unknown scenario: ${scenario}`, 400);
    reseed(ctx.db, ctx.now, scenario, ctx.games);
    return ok({ success: `Sandbox reset to the ${scenario} scenario.` });
  });
  walletControlRoutes(router, ctx);
  chatControlRoutes(router, ctx);
  return router;
}
