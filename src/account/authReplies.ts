import type { ApiReply } from '../net/reply';

/** Shown when a reply cannot be used at all (for example a body that is the JSON value null). */
export const NETWORK_ERROR_TEXT = 'Network error, please try again';

/** The server starts a one-time-code check by sending its reference as `id`. */
export function hasId(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}

/** The reply's `errorMsg` when it has one to show, else the screen's own text. */
export function failureText(reply: ApiReply, fallback: string): string {
  return typeof reply.errorMsg === 'string' && reply.errorMsg !== '' ? reply.errorMsg : fallback;
}

/**
 * The JSON text of the player record in a reply's `data`, as it is stored; undefined when the
 * reply carries no record, so nothing that is not a player is ever stored as one.
 */
export function recordText(reply: ApiReply): string | undefined {
  const { data } = reply;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? JSON.stringify(data) : undefined;
}
