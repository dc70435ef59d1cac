import { timingSafeEqual } from 'node:crypto';

import { claimChatTicket } from '../chat/tickets';
import type { SandboxContext } from '../context';
import { isBlocked } from '../players/blocks';
import { isSessionLive, sessionIdOf, userIdForToken } from '../players/tokens';
import { findUserById } from '../players/users';
import { isOperatorSessionLive } from '../staff/sessions';

/** Why a console's socket was turned away: its ticket was spent, stale or never handed out. */
export const TICKET_REFUSED = 'This chat ticket is not valid any more. Please reload the console.';

/** Whom a socket acts for, settled at its handshake. */
export type Caller =
  // A player's socket is tied to the session it opened with, and ends with it.
  | { kind: 'player'; userId: number; mobile: string; name: string; session: string }
  // A console's socket names the operator and their session; a scripted client's neither.
  | { kind: 'agent'; operator?: string; session?: string }
  | { kind: 'guest' };

export const GUEST: Caller = { kind: 'guest' };

export const isText = (value: unknown): value is string => typeof value === 'string';

function sameKey(given: unknown, key: string | undefined): boolean {
  if (!key || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The caller a handshake's `auth` makes: the agent by an operator's ticket or the agent key, a
 * player by a live token of an account not blocked, else a guest. Undefined refuses the socket:
 * it showed a ticket that opens nothing.
 */
export function authenticate(ctx: SandboxContext, auth: Record<string, unknown>, agentKey: string | undefined): Caller | undefined {
  if (auth.operatorTicket !== undefined) {
    // Spent at the handshake, so a ticket read off the wire later opens nothing.
    const holder = isText(auth.operatorTicket) ? claimChatTicket(ctx, auth.operatorTicket) : undefined;
    return holder && { kind: 'agent', ...holder };
  }
  if (sameKey(auth.agentKey, agentKey)) return { kind: 'agent' };
  if (isText(auth.token)) {
    const userId = userIdForToken(ctx, auth.token);
    const user = userId === undefined ? undefined : findUserById(ctx.db, userId);
    if (user && !isBlocked(ctx.db, user.id)) {
      return { kind: 'player', userId: user.id, mobile: user.mobile, name: user.name, session: sessionIdOf(auth.token) };
    }
  }
  return GUEST;
}

/**
 * Whether what made the socket a player or the agent still holds: the player's session still on
 * and no block since, the operator's session still on.
 */
export function stillHolds(ctx: SandboxContext, caller: Caller): boolean {
  if (caller.kind === 'player') return isSessionLive(ctx, caller.session) && !isBlocked(ctx.db, caller.userId);
  return caller.kind !== 'agent' || caller.session === undefined || isOperatorSessionLive(ctx, caller.session);
}
