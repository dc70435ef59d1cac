import { render, screen } from '@testing-library/react';

import { App } from '../App';

/** One request as it went out: "POST /operator/api/…", its headers and its JSON body. */
export interface SentRequest {
  line: string;
  headers: Record<string, string>;
  body?: unknown;
}

type Reply = { status: number; body: unknown };

/** The operator who signs in, and the CSRF token the session hands the console. */
export const SESSION = { error: false, operator: 'Meera', csrfToken: 'csrf-7f3a', timeZone: 'Asia/Kolkata' };

/**
 * A `fetch` that records every request and answers by method and path (the query left out):
 * each reply given for a route is used once, in order, and the last one stays. A route with no
 * reply answers 404 as the sandbox does.
 */
export function createConsoleFetch() {
  const requests: SentRequest[] = [];
  const routes = new Map<string, Reply[]>();
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = init.method ?? 'GET';
    requests.push({
      line: `${method} ${url}`,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const queue = routes.get(`${method} ${url.split('?')[0]}`);
    const reply = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { status: 404, body: { error: true, errorMsg: 'Not found.' } };
    return { ok: reply.status >= 200 && reply.status < 300, status: reply.status, json: async () => reply.body } as Response;
  };
  return {
    fetch,
    requests,
    /** Answers `method path` (under /operator/api) with these replies. */
    replyTo(method: 'GET' | 'POST', path: string, ...replies: Array<[status: number, body: unknown]>) {
      routes.set(`${method} /operator/api${path}`, replies.map(([status, body]) => ({ status, body })));
    },
    /** The requests that change something. */
    posts: () => requests.filter((request) => request.line.startsWith('POST ')),
  };
}

export type ConsoleFetch = ReturnType<typeof createConsoleFetch>;

/**
 * The whole console at `/operator/<page>`, over a recording fetch put in the page's place: the
 * session check answers `session` (signed in unless told otherwise) and the side navigation's
 * counts answer nothing waiting. Resolves once the page's heading or the sign-in form shows.
 */
export async function openConsole(page: string, server: ConsoleFetch, session: [number, unknown] = [200, SESSION]) {
  server.replyTo('GET', '/session', session);
  server.replyTo('GET', '/money/pending', [200, { error: false, addRequests: 0, withdrawals: 0 }]);
  server.replyTo('GET', '/chat/conversations', [200, { error: false, conversations: [] }]);
  window.history.replaceState(null, '', `/operator/${page}`);
  globalThis.fetch = server.fetch as typeof fetch;
  const view = render(<App />);
  await screen.findByRole('heading', { level: 1 });
  return view;
}
