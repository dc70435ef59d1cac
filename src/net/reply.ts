import type { HttpResponse } from './http';

/**
 * What every client operation yields: the server's JSON unchanged, or a local error reply.
 * Client operations never throw.
 */
export interface ApiReply {
  error?: boolean;
  errorMsg?: string;
  message?: unknown;
  success?: string;
  data?: any;
  id?: number | string;
  [field: string]: any;
}

/** The client a reply is read for: the query client `Get` or the command client `Post`. */
export type ReplyReader = 'query' | 'command';

export const UNAUTHENTICATED = 'Unauthenticated.';
export const NETWORK_ERROR = 'Network error. Please try again.';
export const SESSION_EXPIRED_LOGIN = 'Session expired. Please login again.';
const NO_ANSWER = 'Server se jawab nahi mila. Dobara try karein.';

/** A local error reply; a fresh object each time, so a caller may change what it gets. */
export function errorReply(errorMsg: string, extra: Record<string, unknown> = {}): ApiReply {
  return { error: true, errorMsg, ...extra };
}

/** The parsed JSON of a text, or `undefined` when the text is not JSON. */
export function parseJson(text: string): { value: ApiReply | null } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Reads the whole body as JSON and hands it back unchanged, whatever the status (JSON `null`
 * included). A body that cannot be read or is not JSON gives a local reply instead. The query
 * client also marks that reply "Unauthenticated.", which the home screen takes as a logout.
 */
export async function parseJsonRes(response: HttpResponse, reader: ReplyReader): Promise<ApiReply | null> {
  let parsed: { value: ApiReply | null } | undefined;
  try {
    parsed = parseJson(await response.text());
  } catch {
    // The body was lost on the way: treated like one that is not JSON.
  }
  if (parsed) return parsed.value;
  if (response.status === 401) return errorReply(SESSION_EXPIRED_LOGIN, { message: UNAUTHENTICATED });
  return reader === 'query' ? errorReply(NO_ANSWER, { message: UNAUTHENTICATED }) : errorReply(NO_ANSWER);
}
