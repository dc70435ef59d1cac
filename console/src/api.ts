/** The operator's API, relative to this path. */
export const API_BASE = '/operator/api';

/** A refusal of the operator's API; the message is the server's `errorMsg`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

let csrfToken = '';
let signedOut: () => void = () => {};

/** The session's CSRF token, sent with every POST; set at sign-in and when a session is found. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when the server says the session is gone, so that the console shows its sign-in. */
export function onSignedOut(listener: () => void): void {
  signedOut = listener;
}

const NETWORK_TEXT = 'The sandbox did not answer. Is it running?';

async function call<T>(path: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${API_BASE}${path}`, { ...init, credentials: 'same-origin' });
  } catch {
    throw new ApiError(NETWORK_TEXT, 0);
  }
  let body: { error?: unknown; errorMsg?: unknown } & Record<string, unknown>;
  try {
    body = (await response.json()) as typeof body;
  } catch {
    throw new ApiError(`The sandbox answered ${response.status} without a readable reply.`, response.status);
  }
  if (!response.ok || body.error !== false) {
    const message = typeof body.errorMsg === 'string' && body.errorMsg ? body.errorMsg : `The request failed (${response.status}).`;
    // A failed sign-in is the sign-in page's own business.
    if (response.status === 401 && path !== '/session') signedOut();
    throw new ApiError(message, response.status);
  }
  return body as T;
}

export function apiGet<T>(path: string, query?: Record<string, string | number>): Promise<T> {
  const search = query ? `?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}` : '';
  return call<T>(`${path}${search}`, { headers: { Accept: 'application/json' } });
}

export function apiPost<T>(path: string, body: unknown = {}): Promise<T> {
  return call<T>(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-CSRF-Token': csrfToken },
    body: JSON.stringify(body),
  });
}
