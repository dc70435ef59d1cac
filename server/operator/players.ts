/*
 * Gives the operator's console its view of players and lets it block and unblock them, and exports
 * two lookups for other domains. Reads share one SELECT that joins a player to a possible block
 * row, and view turns the resulting row into the reply with the balance added. Blocking and
 * unblocking each run in a transaction that reads the player, changes player_blocks, writes the
 * audit line and reads the player again, so the reply shows the state after the change. Failures
 * leave as a Refusal with a 404 or 409 status.
 */
import type { SandboxContext } from '../context';
import { objectBody } from '../http/fields';
import { ok, Refusal } from '../http/router';
import { balanceOf } from '../money/ledger';
import { ROLE } from '../players/users';
import { findUserById } from '../players/users';
import { recordAudit } from '../staff/audit';
import { checkMobileSearch, checkReason, checkWholeMobile } from './checks';
import { checked, recordId } from './fields';
import type { Player, PlayerChanged, PlayerReply, PlayersReply } from './replies';
import type { OperatorRouter } from './router';

/**
 * The most players one search returns; the query asks for one more to learn whether others were
 * left out.
 */
const LISTED = 50;

interface PlayerRow {
  id: number;
  name: string;
  mobile: string;
  created_at: number;
  blocked_at: number | null;
  blocked_by: string | null;
  reason: string | null;
}

/**
 * The LEFT JOIN keeps players without a block, whose three block columns then come back as null.
 * Callers append their own WHERE clause, so the text must end where one can follow.
 */
const PLAYER_SELECT = `
  SELECT u.id, u.name, u.mobile, u.created_at, b.blocked_at, b.operator AS blocked_by, b.reason
  FROM users u LEFT JOIN player_blocks b ON b.user_id = u.id`;

/** Players, and only players: the support agent's account is no one to block or pay. */
function playerRow(ctx: SandboxContext, id: number): PlayerRow {
  const row = ctx.db.prepare(`${PLAYER_SELECT} WHERE u.id = ? AND u.fk_role_id = ?`).get(id, ROLE.player) as PlayerRow | undefined;
  if (!row) throw new Refusal('No player has this number.', 404);
  return row;
}

/**
 * A null blocked_at is what marks a player as not blocked. The balance is looked up separately for
 * each row, so a full list of 50 costs 50 balance lookups.
 */
const view = (ctx: SandboxContext, row: PlayerRow): Player => ({
  id: row.id,
  name: row.name,
  mobile: row.mobile,
  balance: balanceOf(ctx.db, row.id),
  joinedAt: row.created_at,
  blocked: row.blocked_at === null ? null : { at: row.blocked_at, by: row.blocked_by ?? '', reason: row.reason ?? '' },
});

/** One player for the other domains' pages: by id or by the whole mobile number. */
export function findPlayer(ctx: SandboxContext, query: URLSearchParams): Player {
  // When both parameters are present, mobile wins and id is ignored. Even an empty mobile goes to
  // the number check instead of falling back to id.
  const mobile = query.get('mobile');
  if (mobile !== null) {
    const digits = checked(checkWholeMobile(mobile));
    const row = ctx.db.prepare(`${PLAYER_SELECT} WHERE u.mobile = ? AND u.fk_role_id = ?`).get(digits, ROLE.player) as PlayerRow | undefined;
    if (!row) throw new Refusal(`No player has the number ${digits}.`, 404);
    return view(ctx, row);
  }
  return view(ctx, playerRow(ctx, recordId(query.get('id') ?? '', 'Player')));
}

/** Players by the digits of their number, their balance and status; block and unblock. */
export function playerOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  const { db } = ctx;

  router.get('/players', ({ query }) => {
    const digits = checked(checkMobileSearch(query.get('search') ?? ''));
    // With 51 matches or more, 51 rows come back: the first 50 are shown and more is true. With
    // exactly 50, more is false. The highest ids come first.
    const rows = db
      .prepare(`${PLAYER_SELECT} WHERE u.fk_role_id = ? AND instr(u.mobile, ?) > 0 ORDER BY u.id DESC LIMIT ?`)
      .all(ROLE.player, digits, LISTED + 1) as PlayerRow[];
    return ok({ players: rows.slice(0, LISTED).map((row) => view(ctx, row)), more: rows.length > LISTED } satisfies PlayersReply);
  });

  router.get('/player', ({ query }) => ok({ player: findPlayer(ctx, query) } satisfies PlayerReply));

  router.post('/players/block', ({ body, operator }) => {
    const fields = objectBody(body);
    const id = recordId(fields.id, 'Player');
    const reason = checked(checkReason(fields.reason));
    const player = db.transaction(() => {
      // Throws 404 before anything is written when the id belongs to no player.
      const row = playerRow(ctx, id);
      const at = ctx.now();
      const added = db
        .prepare('INSERT OR IGNORE INTO player_blocks (user_id, blocked_at, operator, reason) VALUES (?, ?, ?, ?)')
        .run(id, at, operator, reason);
      // INSERT OR IGNORE turns a second block into zero changes, so the first block keeps its
      // time, operator and reason. Throwing here rolls the transaction back, and no audit line is
      // left.
      if (added.changes === 0) throw new Refusal(`${row.name} (${row.mobile}) is already blocked.`, 409);
      recordAudit(db, {
        at,
        operator,
        action: 'player.block',
        detail: `Blocked ${row.name} (${row.mobile})${reason ? `: ${reason}` : ''}`,
      });
      return playerRow(ctx, id);
    }).immediate();
    // The block also holds for a chat socket already open, not only at its next handshake.
    ctx.chat?.disconnectPlayer(player.mobile);
    return ok({ success: `${player.name} (${player.mobile}) is blocked.`, player: view(ctx, player) } satisfies PlayerChanged);
  });

  router.post('/players/unblock', ({ body, operator }) => {
    const id = recordId(objectBody(body).id, 'Player');
    const player = db.transaction(() => {
      const row = playerRow(ctx, id);
      if (db.prepare('DELETE FROM player_blocks WHERE user_id = ?').run(id).changes === 0) {
        throw new Refusal(`${row.name} (${row.mobile}) is not blocked.`, 409);
      }
      // Written in the same transaction as the DELETE, so a failure here also restores the block.
      recordAudit(db, { at: ctx.now(), operator, action: 'player.unblock', detail: `Unblocked ${row.name} (${row.mobile})` });
      return playerRow(ctx, id);
    }).immediate();
    return ok({ success: `${player.name} (${player.mobile}) can play again.`, player: view(ctx, player) } satisfies PlayerChanged);
  });
}

/** The name and number of a player, for audit lines of other domains. */
export function playerLabel(ctx: SandboxContext, userId: number): string {
  // This lookup doesn't filter by role, unlike playerRow, and an unknown id gives a label such as
  // "player 7" instead of a refusal.
  const user = findUserById(ctx.db, userId);
  return user ? `${user.name} (${user.mobile})` : `player ${userId}`;
}
