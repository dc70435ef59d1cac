/*
 * Builds the operator's view of the digit draw and serves it at one route. Due rounds are settled
 * first; then the current round and the recent ones go through the same view function, which
 * decides whether a digit may be shown. Stakes are stored in paise and reported in rupees.
 */
import type { SandboxContext } from '../context';
import {
  BETS_CLOSE_MS,
  currentRound,
  drawSettingsFromEnv,
  isRevealed,
  REVEAL_MS,
  type RoundRow,
  settleRounds,
} from '../draw/rounds';
import { ok } from '../http/router';
import { toRupees } from '../money/ledger';
import type { DrawSettings } from '../settings';
import type { DrawReply, RoundEntry } from './replies';
import type { OperatorRouter } from './router';

type Ctx = Pick<SandboxContext, 'db' | 'now'>;

/** Rounds the console lists below the current one. */
export const LAST_ROUNDS = 10;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A round as the console sees it. Its digit is drawn at its start but kept out of every reply,
 * the operator's too, until the reveal: nobody can bet knowing it.
 */
function roundView(ctx: Ctx, round: RoundRow, settings: DrawSettings): RoundEntry {
  const at = ctx.now();
  const revealed = isRevealed(round, at);
  const stakes = ctx.db
    .prepare('SELECT COUNT(*) AS bets, COUNT(DISTINCT user_id) AS players, COALESCE(SUM(amount), 0) AS staked FROM draw_bets WHERE round_id = ?')
    .get(round.id) as { bets: number; players: number; staked: number };
  let paid: number | null = null;
  // The digit is revealed before the round ends, but winnings are reported only after settlement.
  // Until then `paid` is null; 0 means a settled round in which nobody staked on the digit.
  if (revealed && round.settled) {
    const won = ctx.db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM draw_bets WHERE round_id = ? AND number = ?')
      .pluck()
      .get(round.id, round.digit) as number;
    // For example, 2000 paise on the digit are 20 rupees, which at a payout of 9 gives 180.
    paid = toRupees(won) * settings.payout;
  }
  return {
    id: round.id,
    start: iso(round.start_at),
    end: iso(round.end_at),
    revealAt: iso(round.end_at - REVEAL_MS),
    digit: revealed ? round.digit : null,
    settled: round.settled === 1,
    bets: stakes.bets,
    players: stakes.players,
    staked: toRupees(stakes.staked),
    paid,
  };
}

/** The round running now with its stakes per digit, and the last rounds whose digits are shown. */
export function drawOverview(ctx: Ctx, settings: DrawSettings): DrawReply {
  // This read also writes. It has to run before the queries below, so that rounds already over are
  // reported as settled.
  settleRounds(ctx, settings);
  const round = currentRound(ctx, settings);
  const at = ctx.now();
  const perDigit = ctx.db
    .prepare('SELECT number, SUM(amount) AS amount, COUNT(*) AS bets FROM draw_bets WHERE round_id = ? GROUP BY number')
    .all(round.id) as { number: number; amount: number; bets: number }[];
  // The query returns no row for a digit without bets, so all ten are built here, with zeros in
  // the gaps.
  const digits = Array.from({ length: 10 }, (_, digit) => {
    const row = perDigit.find((r) => r.number === digit);
    return { digit, amount: row ? toRupees(row.amount) : 0, bets: row?.bets ?? 0 };
  });
  // The current round is left out by its id even once its digit is revealed, so it does not appear
  // twice in the reply.
  const last = ctx.db
    .prepare('SELECT * FROM draw_rounds WHERE id < ? AND end_at - ? <= ? ORDER BY id DESC LIMIT ?')
    .all(round.id, REVEAL_MS, at, LAST_ROUNDS) as RoundRow[];
  return {
    payout: settings.payout,
    roundSeconds: settings.roundSeconds,
    round: {
      ...roundView(ctx, round, settings),
      secondsLeft: Math.max(0, Math.ceil((round.end_at - at) / 1000)),
      betsOpen: round.end_at - at >= BETS_CLOSE_MS,
      digits,
    },
    last: last.map((r) => roundView(ctx, r, settings)),
  };
}

export function drawOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  // Taken once at registration, so each request uses the same settings.
  const settings = ctx.draw ?? drawSettingsFromEnv({});
  router.get('/draw', () => ok(drawOverview(ctx, settings)));
}
