/** The operator's password that node tests start their sandbox with. */
export const TEST_OPERATOR_PASSWORD = 'operator-test-password';

export interface OperatorAnswer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

export interface OperatorClient {
  operator: string;
  csrfToken: string;
  /** The session cookie as sent, for tests that replay or drop it. */
  cookie: string;
  /** A path under the operator's API ("/players"), with an optional query. */
  get(path: string, query?: Record<string, string | number>): Promise<OperatorAnswer>;
  post(path: string, body?: unknown): Promise<OperatorAnswer>;
}

const apiUrl = (sandboxUrl: string, path: string, query?: Record<string, string | number>) => {
  const search = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
  return `${sandboxUrl}/operator/api${path}${search}`;
};

async function read(response: Response): Promise<OperatorAnswer> {
  return { status: response.status, headers: response.headers, json: (await response.json()) as Record<string, unknown> };
}

/** A sign-in attempt, whatever its outcome. */
export async function trySignIn(sandboxUrl: string, body: unknown): Promise<OperatorAnswer> {
  return read(
    await fetch(apiUrl(sandboxUrl, '/session'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

/** Signs in to a real sandbox's console: a client that carries the cookie and the CSRF token. */
export async function signInOperator(sandboxUrl: string, password = TEST_OPERATOR_PASSWORD, name?: string): Promise<OperatorClient> {
  const answer = await trySignIn(sandboxUrl, { password, name });
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  if (answer.status !== 200 || !cookie) throw new Error(`operator sign-in failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  const csrfToken = String(answer.json.csrfToken);
  return {
    operator: String(answer.json.operator),
    csrfToken,
    cookie,
    get: async (path, query) => read(await fetch(apiUrl(sandboxUrl, path, query), { headers: { Cookie: cookie } })),
    post: async (path, body = {}) =>
      read(
        await fetch(apiUrl(sandboxUrl, path), {
          method: 'POST',
          headers: { Cookie: cookie, 'Content-Type': 'application/json', 'X-CSRF-Token': csrfToken },
          body: JSON.stringify(body),
        }),
      ),
  };
}
