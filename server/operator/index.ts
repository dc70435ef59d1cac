import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxContext } from '../context';
import { gameSettings } from '../games/schedule';
import { objectBody, optionalText } from '../http/fields';
import { ok, readJsonBody, refuse, type Reply } from '../http/router';
import { auditLines } from '../staff/audit';
import {
  endOperatorSession,
  findOperatorSession,
  openOperatorSession,
  pruneOperatorSessions,
  sameSecret,
  type OperatorSession,
} from '../staff/sessions';
import { beginPasswordTry, waitText } from '../throttle';
import { chatOperatorRoutes } from './chat';
import { drawOperatorRoutes } from './draw';
import { gamesOperatorRoutes } from './games';
import { moneyOperatorRoutes } from './money';
import { playerOperatorRoutes } from './players';
import type { AuditReply, Done, SessionReply } from './replies';
import { OPERATOR_API_PREFIX, OperatorRouter } from './router';
import { settingsOperatorRoutes } from './settings';
import { CONSOLE_DIST, serveConsole } from './static';

export { isOperatorPath } from './static';

/** Every domain of the console registers its routes here, one line each. */
const DOMAINS: ((router: OperatorRouter, ctx: SandboxContext) => void)[] = [
  playerOperatorRoutes,
  moneyOperatorRoutes,
  gamesOperatorRoutes,
  drawOperatorRoutes,
  settingsOperatorRoutes,
  chatOperatorRoutes,
];

export const SESSION_COOKIE = 'zenvar_operator';
export const CSRF_HEADER = 'x-csrf-token';

export const TEXTS = {
  signIn: 'Please sign in to the operator console.',
  badCsrf: 'The security token of this page is missing or out of date. Reload the page and try again.',
  notJson: 'Send the request as JSON (Content-Type: application/json).',
  wrongPassword: 'Wrong password.',
  switchedOff: 'The operator console is switched off: start the sandbox with ZENVAR_OPERATOR_PASSWORD set.',
  tooMany: (ms: number) => `Too many wrong passwords. Try again in ${waitText(ms)}.`,
} as const;

// Wrong passwords are counted under this name, per client address, beside the players' numbers.
const THROTTLE_SUBJECT = 'operator-console';
const MAX_NAME = 40;
const DEFAULT_NAME = 'operator';

export interface OperatorOptions {
  /** The console's password; without one nobody can sign in. */
  password?: string;
  /** The built console; `console/dist` unless a test hands in another. */
  consoleDir?: string;
}

const cookie = (token: string, maxAge?: number) =>
  `${SESSION_COOKIE}=${token}; Path=/operator; HttpOnly; SameSite=Strict${maxAge === undefined ? '' : `; Max-Age=${maxAge}`}`;

function cookieToken(request: IncomingMessage): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/** The session for the page, and the operator's time zone, in which the console shows every time. */
const sessionReply = (ctx: SandboxContext, session: OperatorSession, headers?: Reply['headers']): Reply => ({
  ...ok({ operator: session.operator, csrfToken: session.csrfToken, timeZone: gameSettings(ctx).timeZone } satisfies SessionReply),
  headers,
});

/** A name for the audit lines: printable, without blanks at its ends; "operator" when none is given. */
function operatorName(body: Record<string, unknown>): string | Reply {
  const name = optionalText(body, 'name', 'Name', MAX_NAME).trim();
  if (/[\u0000-\u001f\u007f]/.test(name)) return refuse('The name may hold only printable characters.');
  return name || DEFAULT_NAME;
}

/**
 * The operator's side of the sandbox: the console's pages, and its API under its own path, where
 * every route but sign-in needs a session cookie and every POST the session's CSRF token.
 */
export function createOperator(ctx: SandboxContext, options: OperatorOptions = {}) {
  const router = new OperatorRouter();
  for (const domain of DOMAINS) domain(router, ctx);
  router.get('/audit', () => ok({ lines: auditLines(ctx.db, 200) } satisfies AuditReply));

  /** Ends a session, and the chat sockets the console opened under it with it. */
  function endSession(token: string) {
    ctx.chat?.disconnectOperatorSession(endOperatorSession(ctx, token));
  }

  async function signIn(request: IncomingMessage, client: string): Promise<Reply> {
    const body = objectBody(await readJsonBody(request, ctx.limits.maxBodyBytes));
    if (!options.password) return refuse(TEXTS.switchedOff, 503);
    const name = operatorName(body);
    if (typeof name !== 'string') return name;
    const attempt = beginPasswordTry(ctx, THROTTLE_SUBJECT, client);
    if (!attempt.ok) return refuse(TEXTS.tooMany(attempt.retryInMs), 429);
    if (!sameSecret(body.password, options.password)) {
      return attempt.lockMs ? refuse(TEXTS.tooMany(attempt.lockMs), 429) : refuse(TEXTS.wrongPassword, 401);
    }
    attempt.succeeded();
    pruneOperatorSessions(ctx);
    // A sign-in on top of a session replaces it.
    const earlier = cookieToken(request);
    if (earlier) endSession(earlier);
    const session = openOperatorSession(ctx, name);
    return sessionReply(ctx, session, { 'Set-Cookie': cookie(session.token) });
  }

  /** The answer to a request under the API's prefix. */
  async function answer(request: IncomingMessage, path: string, query: URLSearchParams, client: string): Promise<Reply> {
    const method = request.method ?? 'GET';
    const isPost = method === 'POST';
    // Plain forms of other sites can post only a few types; JSON needs the page's own script.
    const notJson = isPost && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
    const route = path.slice(OPERATOR_API_PREFIX.length);
    if (route === '/session' && isPost) return notJson ? refuse(TEXTS.notJson, 415) : signIn(request, client);

    const token = cookieToken(request);
    const session = findOperatorSession(ctx, token);
    if (!session) return refuse(TEXTS.signIn, 401);
    if (isPost && !sameSecret(request.headers[CSRF_HEADER], session.csrfToken)) return refuse(TEXTS.badCsrf, 403);
    if (notJson) return refuse(TEXTS.notJson, 415);
    if (route === '/session' && !isPost) return sessionReply(ctx, session);
    if (route === '/session/end' && isPost) {
      endSession(token!);
      return { ...ok({ success: 'Signed out.' } satisfies Done), headers: { 'Set-Cookie': cookie('', 0) } };
    }

    const handler = router.find(method, route);
    if (handler === undefined) return refuse('Not found.', 404);
    if (handler === 'method') return refuse(`${method} is not allowed here.`, 405);
    const body = isPost ? await readJsonBody(request, ctx.limits.maxBodyBytes) : undefined;
    return handler({ method, path: route, query, body, client, operator: session.operator, session: session.id });
  }

  return {
    answer,
    /** Answers the console's page paths; false for any other path. */
    serveConsole: (request: IncomingMessage, response: ServerResponse, path: string) =>
      serveConsole(options.consoleDir ?? CONSOLE_DIST, request, response, path, ctx.log),
  };
}
