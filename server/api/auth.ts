import type { SandboxContext } from '../context';
import { unauthenticated, type ApiRequest, type Handler, type Reply } from '../http/router';
import { BLOCKED_TEXT, isBlocked } from '../players/blocks';
import { userIdForToken } from '../players/tokens';
import { findUserById, type UserRow } from '../players/users';

/** A route for a signed-in player: the token comes from the query, as the app sends it. */
export function withUser(
  ctx: SandboxContext,
  handler: (request: ApiRequest, user: UserRow, token: string) => Reply | Promise<Reply>,
): Handler {
  return (request) => {
    const token = request.query.get('api_token') ?? '';
    const userId = userIdForToken(ctx, token);
    const user = userId === undefined ? undefined : findUserById(ctx.db, userId);
    if (!user) return unauthenticated();
    // The operator blocked the player: the app takes this as a logout, and the login says why.
    if (isBlocked(ctx.db, user.id)) return unauthenticated(BLOCKED_TEXT);
    return handler(request, user, token);
  };
}
