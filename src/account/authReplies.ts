import type { ApiReply } from '../net/reply';
import { HANDLING_FAILED } from '../shell/submit';
import type { PlayerText } from '../shell/texts';

/** The server starts a one-time-code check by sending its reference as `id`. */
export function hasId(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}

/** A reply that is not an object cannot be read at all. */
export function unreadable(reply: ApiReply | null): reply is null {
  return reply === null || typeof reply !== 'object';
}

/** The reply's `errorMsg` when it has one to show, else the screen's own text. */
export function failureText(reply: ApiReply, fallback: PlayerText = HANDLING_FAILED): PlayerText {
  return typeof reply.errorMsg === 'string' && reply.errorMsg !== '' ? { literal: reply.errorMsg } : fallback;
}

/**
 * The JSON text of the player record in a reply's `data`, as it is stored; undefined when the
 * reply carries no record, so nothing that is not a player is ever stored as one.
 */
export function recordText(reply: ApiReply): string | undefined {
  const { data } = reply;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? JSON.stringify(data) : undefined;
}
