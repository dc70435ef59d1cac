import type { SandboxContext } from '../context';
import type { GameRow } from '../games/bets';
import { declareDue, declareResult, resultText } from '../games/results';
import { clockText, gameSettings, isWindowOpen, localTime } from '../games/schedule';
import { objectBody } from '../http/fields';
import { ok, Refusal } from '../http/router';
import { toRupees } from '../money/ledger';
import { recordAudit } from '../staff/audit';
import { clockInput, FORMS, formValues } from './checks';
import { checked } from './fields';
import type { Changed, GamesReply, ResultDeclared } from './replies';
import type { OperatorRouter } from './router';

type Ctx = Pick<SandboxContext, 'db' | 'now' | 'games'>;

const today = (ctx: Ctx) => localTime(ctx.now(), gameSettings(ctx).timeZone);

/** The game a body names by `game` (its id, as a number or digits). */
function gameOf(ctx: Ctx, value: unknown): GameRow {
  // Text must be 1 to 9 digits without blanks; anything else becomes NaN, which skips the query
  // and ends as an unknown game.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  const game = Number.isInteger(id) ? (ctx.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined) : undefined;
  if (!game) throw new Refusal('Unknown game.', 404);
  return game;
}

interface Total {
  type: 'j' | 'a' | 'b';
  number: number;
  amount: number;
  lines: number;
}

/** The day's bets on a game: totals per Jodi and per Andar and Bahar digit, in rupees. */
function dayBets(ctx: Ctx, gameId: number, day: string) {
  // One row for each type and number that was bet on, lowest stored number first; numbers without
  // bets don't appear.
  const totals = ctx.db
    .prepare(
      `SELECT bet_lines.type, bet_lines.number, SUM(bet_lines.amount) AS amount, COUNT(*) AS lines
       FROM bet_lines JOIN bets ON bets.id = bet_lines.bet_id
       WHERE bets.game_id = ? AND bets.draw_day = ?
       GROUP BY bet_lines.type, bet_lines.number ORDER BY bet_lines.type, bet_lines.number`,
    )
    .all(gameId, day) as Total[];
  // Read from bets alone: joined with bet_lines, a bet of four lines would be counted four times,
  // and its total added four times.
  const summary = ctx.db
    .prepare('SELECT COUNT(*) AS bets, COUNT(DISTINCT user_id) AS players, COALESCE(SUM(total), 0) AS staked FROM bets WHERE game_id = ? AND draw_day = ?')
    .get(gameId, day) as { bets: number; players: number; staked: number };
  const of = (type: Total['type'], name: (n: number) => string) =>
    totals.filter((t) => t.type === type).map((t) => ({ number: name(t.number), amount: toRupees(t.amount), lines: t.lines }));
  return {
    bets: summary.bets,
    players: summary.players,
    staked: toRupees(summary.staked),
    jodi: of('j', resultText),
    andar: of('a', String),
    bahar: of('b', String),
  };
}

/** What a declared day paid: its winning lines and the winnings credited, in rupees. */
function dayPaid(ctx: Ctx, gameId: number, day: string) {
  // Adds up the winnings stored on the lines instead of working them out from the rates, so a
  // later change of rates leaves the figure as it was.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS lines, COALESCE(SUM(bet_lines.won), 0) AS paid
       FROM bet_lines JOIN bets ON bets.id = bet_lines.bet_id
       WHERE bets.game_id = ? AND bets.draw_day = ? AND bet_lines.won > 0`,
    )
    .get(gameId, day) as { lines: number; paid: number };
  return { winningLines: row.lines, paid: toRupees(row.paid) };
}

/** The scheduled games with their windows, today's result when declared, and today's bets. */
export function gamesOverview(ctx: Ctx): GamesReply {
  // Results fall due with time, as they do for the app's reads.
  declareDue(ctx);
  const { day, minute } = today(ctx);
  const games = ctx.db.prepare('SELECT * FROM games ORDER BY id').all() as GameRow[];
  const resultOf = ctx.db.prepare('SELECT number, declared_at FROM results WHERE game_id = ? AND draw_day = ?');
  return {
    day,
    time: clockText(minute),
    rates: gameSettings(ctx).rates,
    games: games.map((game) => {
      const result = resultOf.get(game.id, day) as { number: number; declared_at: number } | undefined;
      return {
        id: game.id,
        name: game.name,
        name_hi: game.name_hi,
        start: clockInput(game.start_minute),
        end: clockInput(game.end_minute),
        open: isWindowOpen(game, minute) && !result,
        result: result
          ? { number: resultText(result.number), declaredAt: new Date(result.declared_at).toISOString(), ...dayPaid(ctx, game.id, day) }
          : null,
        today: dayBets(ctx, game.id, day),
      };
    }),
  };
}

/**
 * Declares today's result of a game with the operator's number and credits its winners, once:
 * a day already declared (by the operator or by the schedule) is refused and moves nothing.
 */
export function declareGameResult(ctx: Ctx, operator: string, body: unknown): ResultDeclared {
  const fields = objectBody(body);
  const game = gameOf(ctx, fields.game);
  const { number } = checked(formValues(FORMS.result(fields)));
  const { day, minute } = today(ctx);
  if (minute < game.start_minute) {
    throw new Refusal(`${game.name} opens at ${clockText(game.start_minute)} today; its result can be declared once betting has opened.`);
  }
  const { db } = ctx;
  // What fell due before stands first, so that this result is the latest one declared.
  declareDue(ctx, { gameId: game.id, day });
  db.transaction(() => {
    if (!declareResult(ctx, game.id, day, number)) {
      const declared = db.prepare('SELECT number FROM results WHERE game_id = ? AND draw_day = ?').pluck().get(game.id, day) as number;
      throw new Refusal(`The result of ${game.name} for ${day} is already declared: ${resultText(declared)}.`, 409);
    }
    recordAudit(db, { at: ctx.now(), operator, action: 'declare result', detail: `${game.name} ${day}: ${resultText(number)}` });
  })();
  const { winningLines, paid } = dayPaid(ctx, game.id, day);
  return {
    success: `${game.name} ${day}: result ${resultText(number)} declared, ${winningLines} winning line(s), ₹ ${paid} credited.`,
    winningLines,
    paid,
  };
}

/** Changes a game's daily betting window; bets already placed stay on their day. */
export function editGameWindow(ctx: Ctx, operator: string, body: unknown): Changed {
  const fields = objectBody(body);
  const game = gameOf(ctx, fields.game);
  const { end: window } = checked(formValues(FORMS.window(fields)));
  const span = (start: number, end: number) => `${clockInput(start)}–${clockInput(end)}`;
  const now = span(window.start_minute, window.end_minute);
  if (window.start_minute === game.start_minute && window.end_minute === game.end_minute) {
    return { success: `${game.name} already opens ${now}.`, changed: false };
  }
  const { db } = ctx;
  db.transaction(() => {
    db.prepare('UPDATE games SET start_minute = ?, end_minute = ? WHERE id = ?').run(window.start_minute, window.end_minute, game.id);
    recordAudit(db, {
      at: ctx.now(),
      operator,
      action: 'edit window',
      detail: `${game.name}: ${span(game.start_minute, game.end_minute)} → ${now}`,
    });
  })();
  return { success: `${game.name} now opens ${now}.`, changed: true };
}

export function gamesOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  router.get('/games', () => ok(gamesOverview(ctx)));
  router.post('/games/result', ({ operator, body }) => ok(declareGameResult(ctx, operator, body)));
  router.post('/games/window', ({ operator, body }) => ok(editGameWindow(ctx, operator, body)));
}
