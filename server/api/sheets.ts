/*
 * Serves the game list, bets, bet history and results to logged-in players, and offers two further
 * ways to declare results: a control route and a timer. The player routes run `fresh()` before
 * their own work, so they see results that have just fallen due. The context's clock, read in the
 * configured time zone, fixes the current day and minute, and its database holds what the routes
 * read. Placing bets and settling them is left to the imported functions, whose outcomes become
 * replies here.
 */
import type { SandboxContext } from '../context';
import { guardedInterval } from '../failures';
import { BET_PLACED, BetRefused, gameListEntry, gameRecord, type GameRow, isDeclared, placeBet } from '../games/bets';
import { declareDue, declareResult, resultText } from '../games/results';
import { clockText, gameSettings, localTime } from '../games/schedule';
import { objectBody, requiredReference } from '../http/fields';
import { ok, refuse, Refusal, type Router } from '../http/router';
import { writtenTime } from '../timeText';
import { bestEffort } from '../storage/faults';
import { withUser } from './auth';

interface ResultRow {
  game_id: number;
  draw_day: string;
  number: number;
}

/** The scheduled games: the list, bets and their history, and the declared results. */
export function sheetRoutes(router: Router, ctx: SandboxContext): void {
  const { db } = ctx;
  const games = () => db.prepare('SELECT * FROM games ORDER BY id').all() as GameRow[];
  const today = () => localTime(ctx.now(), gameSettings(ctx).timeZone);
  const entry = (game: GameRow, { minute, day } = today()) => gameListEntry(game, minute, isDeclared(db, game.id, day));
  // Results fall due with time; every read declares those first, so no reader sees a stale day.
  // While the database refuses writes, a read shows what is stored.
  const fresh = () => bestEffort(ctx, () => declareDue(ctx));

  router.get(
    '/game',
    withUser(ctx, () => {
      fresh();
      // Taken once, so that every game in the reply is judged at the same minute and day.
      const at = today();
      const entries = games().map((game) => entry(game, at));
      // The object form is keyed by game id, as in `{"1": …, "2": …}`.
      const data = gameSettings(ctx).listForm === 'object' ? Object.fromEntries(entries.map((e) => [e.id, e])) : entries;
      return ok({ data });
    }),
  );

  router.post(
    '/bedding',
    withUser(ctx, ({ body }, user) => {
      fresh();
      const fields = objectBody(body);
      const game = requiredReference(fields, 'fk_game_timer_id', 'The game', ctx.limits.maxCodeChars);
      try {
        const { balanceAfter } = placeBet(ctx, user.id, game, fields);
        return ok({ success: BET_PLACED, balance: balanceAfter });
      } catch (error) {
        // A malformed bet gets 400, and one that is well formed but not allowed gets 422. Other
        // errors are rethrown so that a failure is not passed off as a refusal.
        if (error instanceof BetRefused) return refuse(error.message, error.malformed ? 400 : 422);
        throw error;
      }
    }),
  );

  router.get(
    '/bedding',
    withUser(ctx, (_request, user) => {
      fresh();
      const rows = db
        .prepare(
          `SELECT bet_lines.id, bet_lines.number, bet_lines.type, bet_lines.amount, bet_lines.won,
                  bets.created_at, bets.draw_day, bets.bidding_type, games.id AS game_id, games.name, games.name_hi
           FROM bet_lines JOIN bets ON bets.id = bet_lines.bet_id JOIN games ON games.id = bets.game_id
           WHERE bets.user_id = ? ORDER BY bets.id DESC, bet_lines.id`,
        )
        .all(user.id) as {
        id: number;
        number: number;
        type: string;
        /**
         * Stored in hundredths and divided by 100 for the reply: 500 is sent as 5.
         */
        amount: number;
        /**
         * Null until the result is declared, then 0 for a lost line or the winnings in hundredths.
         * This one column yields `pending`, `lost` or `won`.
         */
        won: number | null;
        created_at: number;
        draw_day: string;
        bidding_type: string;
        game_id: number;
        name: string;
        name_hi: string;
      }[];
      const { timeZone } = gameSettings(ctx);
      return ok({
        data: rows.map((row) => ({
          id: row.id,
          // The Jodi "00" is kept as 100; the app writes a Jodi under 10 with a leading "0", so 0 reads "00".
          fk_number_id: row.type === 'j' && row.number === 100 ? 0 : row.number,
          type: row.type,
          game: { id: row.game_id, name: { name: row.name, name_hi: row.name_hi } },
          date: writtenTime(row.created_at, timeZone),
          amount: row.amount / 100,
          bidding_type: row.bidding_type,
          draw_day: row.draw_day,
          status: row.won === null ? 'pending' : row.won > 0 ? 'won' : 'lost',
          win_amount: (row.won ?? 0) / 100,
        })),
      });
    }),
  );

  router.get(
    '/result',
    withUser(ctx, ({ query }) => {
      fresh();
      const game = query.get('game') ?? '';
      return game === '' ? ok(latestResults()) : ok({ result_list: resultList(game) });
    }),
  );

  /** The last declared result, and each game with its own latest result. */
  function latestResults() {
    const latest = db.prepare('SELECT * FROM results WHERE game_id = ? ORDER BY draw_day DESC LIMIT 1');
    const at = today();
    const all = games();
    // `id` breaks the tie when several results were declared at the same moment, so the row
    // inserted last counts as the latest.
    const last = db.prepare('SELECT * FROM results ORDER BY declared_at DESC, id DESC LIMIT 1').get() as ResultRow | undefined;
    const lastGame = last && all.find((game) => game.id === last.game_id);
    return {
      result:
        last && lastGame
          ? {
              number: resultText(last.number),
              date: last.draw_day,
              game: { id: lastGame.id, name: gameRecord(lastGame), result_time: clockText(lastGame.end_minute) },
            }
          : null,
      games: all.map((game) => {
        // A game without any result yet has no row here and is listed with `result: null`.
        const row = latest.get(game.id) as ResultRow | undefined;
        return { ...entry(game, at), result: row ? { number: resultText(row.number), date: row.draw_day } : null };
      }),
    };
  }

  function resultList(game: string) {
    // The pattern is tested before `Number`, which would also accept forms such as "1e1" or " 2".
    if (!/^\d+$/.test(game) || !db.prepare('SELECT 1 FROM games WHERE id = ?').get(Number(game))) {
      throw new Refusal('Unknown game.', 404);
    }
    const rows = db
      .prepare('SELECT * FROM results WHERE game_id = ? ORDER BY draw_day DESC')
      .all(Number(game)) as ResultRow[];
    return rows.map((row) => ({ date: row.draw_day, number: resultText(row.number) }));
  }
}

export const DECLARE_PATH = '/__sandbox/declare';

/**
 * Test control: declares today's result of a game now, with the number given (1 to 100,
 * 100 for "00") or a random one, and credits its winners once.
 */
export function sheetControlRoutes(router: Router, ctx: SandboxContext): void {
  router.post(DECLARE_PATH, ({ body }) => {
    const fields = objectBody(body);
    const gameId = Number(requiredReference(fields, 'game', 'The game', ctx.limits.maxCodeChars));
    if (!ctx.db.prepare('SELECT 1 FROM games WHERE id = ?').get(gameId)) return refuse('Unknown game.', 404);
    const { number } = fields;
    // Only an absent number means a random one; null, the text "7" and 7.5 are refused.
    if (number !== undefined && !(Number.isInteger(number) && (number as number) >= 1 && (number as number) <= 100)) {
      return refuse('The number must be a whole number from 1 to 100.', 400);
    }
    const { day } = localTime(ctx.now(), gameSettings(ctx).timeZone);
    // What fell due before stands first, so that this result is the latest one declared.
    declareDue(ctx, { gameId, day });
    // A falsy answer means that this game already has a result for the day, so nothing is declared
    // again.
    if (!declareResult(ctx, gameId, day, number as number | undefined)) return refuse('That result is already declared.', 409);
    return ok({ success: `Result declared for ${day}.` });
  });
}

/** Declares due results every half minute, so that winnings arrive without any request. */
export function startResultTimer(ctx: SandboxContext): () => void {
  // The caller gets back the function that stops the interval and should keep it for shutdown.
  return guardedInterval(ctx, 'declaring results', 30_000, () => {
    const declared = declareDue(ctx);
    // Rounds that declare nothing stay out of the log.
    if (declared > 0) ctx.log(`declared ${declared} result(s)`);
  });
}
