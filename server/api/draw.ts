/*
 * Serves the live draw on the single path `/harf`: a GET names what it wants in its `url` query
 * (the round's times, results or the player's history), and a POST places a bet. The known GET
 * paths, and a bet whose stakes are valid, first pay out ended rounds and then look up the current
 * one, so requests move the draw along as well as the timer. A round's digit is in its row before
 * it may be told, so the replies check the clock before giving it out.
 */
import type { SandboxContext } from '../context';
import {
  BETS_CLOSE_MS,
  currentRound,
  drawBetMessage,
  hasLanded,
  isRevealed,
  landedRounds,
  type RoundRow,
  settleRounds,
} from '../draw/rounds';
import { gameSettings } from '../games/schedule';
import { objectBody } from '../http/fields';
import { ok, refuse, type ApiRequest, type Reply, type Router } from '../http/router';
import { InsufficientBalance, recordMovement, toPaise, toRupees } from '../money/ledger';
import type { UserRow } from '../players/users';
import type { DrawSettings } from '../settings';
import { writtenTime } from '../timeText';
import { bestEffort } from '../storage/faults';
import { withUser } from './auth';

const TEXTS = {
  closed: 'Betting is closed for this round',
  noStakes: 'Please place a bet on at least one number',
  badDigit: 'Bets are taken on the digits 0 to 9 only.',
  notAmount: 'Every stake must be a whole number of rupees.',
  decimal: 'Decimal/Point bets are not allowed. Please place whole number bets only.',
  tooLarge: 'A stake may be at most ₹ 100000.',
  total: 'The total does not match the stakes.',
  insufficient: 'Insufficient balance in wallet',
  placed: 'Bet placed successfully!',
  unknownPath: 'Unknown draw service path.',
  badRound: 'The round id must be a whole number.',
} as const;

const MAX_STAKE = 100_000;
const LAST_COUNT = 10;
/**
 * Counts rounds, not bets: a listed round shows all the bets the player placed in it.
 */
const HISTORY_COUNT = 50;

const iso = (ms: number) => new Date(ms).toISOString();

/** A whole number of rupees above 0, given as a JSON integer or as its decimal text. */
function wholeStake(value: unknown): number | string {
  // Anything but a number or a text becomes empty and is refused by the pattern below.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  // The pattern comes before the conversion, so `"1e3"` or `"-5"` is refused; `"2.5"` gets the
  // text about decimals.
  if (!/^\d+$/.test(text)) return text.includes('.') ? TEXTS.decimal : TEXTS.notAmount;
  const amount = Number(text);
  if (amount <= 0) return TEXTS.noStakes;
  return amount > MAX_STAKE ? TEXTS.tooLarge : amount;
}

/** The stakes of a bet body per digit, or the refusal's text. */
function stakesOf(body: unknown): Map<number, number> | string {
  const { number, total } = objectBody(body);
  if (!Array.isArray(number) || number.length === 0) return TEXTS.noStakes;
  // Ten entries are enough for one stake on each digit.
  if (number.length > 10) return TEXTS.badDigit;
  const stakes = new Map<number, number>();
  for (const entry of number) {
    // A null entry would make the destructuring throw; as an empty object it is refused as a bad
    // digit.
    const { amount, number: digit } = (entry ?? {}) as { amount?: unknown; number?: unknown };
    if (typeof digit !== 'number' || !Number.isInteger(digit) || digit < 0 || digit > 9) return TEXTS.badDigit;
    const stake = wholeStake(amount);
    if (typeof stake === 'string') return stake;
    // Stakes on the same digit add up: 10 and 20 on 4 become a single 30.
    stakes.set(digit, (stakes.get(digit) ?? 0) + stake);
  }
  const sum = [...stakes.values()].reduce((a, b) => a + b, 0);
  const declared = wholeStake(total);
  if (declared === TEXTS.decimal) return TEXTS.decimal;
  // A refusal text never equals the sum, so a total such as `"ten"` is answered as a mismatch as
  // well.
  if (declared !== sum) return TEXTS.total;
  return stakes;
}

interface DrawBetRow {
  round_id: number;
  number: number;
  /**
   * In paise, unlike the stakes in a request, which are rupees.
   */
  amount: number;
  created_at: number;
}

export function drawRoutes(router: Router, ctx: SandboxContext, settings: DrawSettings): void {
  const { db } = ctx;
  // A bet calls this before its debit, so winnings from a round that has just ended already count
  // towards the balance.
  const round = () => {
    // Paying ended rounds waits while the database refuses writes; the timer pays them later.
    bestEffort(ctx, () => settleRounds(ctx, settings));
    return currentRound(ctx, settings);
  };

  function roundTime(): Reply {
    const r = round();
    return ok({ id: r.id, start: iso(r.start_at), end: iso(r.end_at) });
  }

  function result(id: string): Reply {
    round();
    if (id === '') {
      // Newest first; a round counts once its wheel may have landed, not from when its digit is
      // fetched for the spin, or the results card would tell the digit before the wheel does.
      const last = landedRounds(db, ctx.now(), LAST_COUNT);
      return ok({ last: last.map((r) => ({ id: r.id, fk_number_id: r.digit, start: iso(r.start_at), end: iso(r.end_at) })) });
    }
    if (!/^\d+$/.test(id)) return refuse(TEXTS.badRound, 400);
    // An unknown id is answered with a null result, just like a round whose digit is still hidden.
    const r = db.prepare('SELECT * FROM draw_rounds WHERE id = ?').get(Number(id)) as RoundRow | undefined;
    // From 35 s before the end, so that the wheel has the digit before it spins.
    return ok({ result: r && isRevealed(r, ctx.now()) ? { id: r.id, fk_number_id: r.digit } : null });
  }

  function history(user: UserRow): Reply {
    round();
    const rounds = db
      .prepare(
        `SELECT * FROM draw_rounds WHERE id IN (SELECT DISTINCT round_id FROM draw_bets WHERE user_id = ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(user.id, HISTORY_COUNT) as RoundRow[];
    // Loads the bets of all the player's rounds at once, in the order placed, and sorts them into
    // their rounds below.
    const bets = db
      .prepare('SELECT round_id, number, amount, created_at FROM draw_bets WHERE user_id = ? ORDER BY id')
      .all(user.id) as DrawBetRow[];
    // Shown as they come, so written as the wallet writes times.
    const written = (ms: number) => writtenTime(ms, gameSettings(ctx).timeZone);
    return ok({
      data: rounds.map((r) => {
        // As in the latest results: the history tells no digit before the wheel does.
        const digit = hasLanded(r, ctx.now()) ? r.digit : undefined;
        // The digit is compared with undefined because 0 is a digit too and would pass for a
        // missing one.
        return {
          id: r.id,
          start: written(r.start_at),
          result: digit === undefined ? null : { fk_number_id: digit },
          bidding: bets
            .filter((b) => b.round_id === r.id)
            .map((b) => ({ bidding_time: written(b.created_at), amount: toRupees(b.amount), fk_number_id: b.number })),
        };
      }),
    });
  }

  function relay(request: ApiRequest, user: UserRow): Reply {
    const path = request.query.get('url') ?? '';
    if (path === 'game/time') return roundTime();
    if (path === 'my/result') return history(user);
    // The rest of the path is a query of its own: `result?id=7` gives 7, and a missing id counts
    // as empty, which asks for the latest results.
    if (path.startsWith('result?')) return result(new URLSearchParams(path.slice('result?'.length)).get('id') ?? '');
    return refuse(TEXTS.unknownPath, 404);
  }

  function bet(request: ApiRequest, user: UserRow): Reply {
    const stakes = stakesOf(request.body);
    if (typeof stakes === 'string') return refuse(stakes);
    const r = round();
    // A bet with exactly `BETS_CLOSE_MS` left is still taken.
    if (r.end_at - ctx.now() < BETS_CLOSE_MS) return refuse(TEXTS.closed);
    const total = [...stakes.values()].reduce((a, b) => a + b, 0);
    try {
      // The debit and the bet rows stand or fall together, so no stake is taken without its bet.
      // The debit comes first because each row stores its ledger id.
      db.transaction(() => {
        const debit = recordMovement(ctx, {
          userId: user.id,
          amount: -total,
          kind: 'bet',
          message: drawBetMessage(r.id, [...stakes.keys()]),
        });
        const insert = db.prepare(
          'INSERT INTO draw_bets (round_id, user_id, number, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // One row per digit, all pointing to the same debit. The ledger was given rupees, but
        // these rows hold paise.
        for (const [digit, amount] of stakes) insert.run(r.id, user.id, digit, toPaise(amount), debit.id, ctx.now());
      })();
    } catch (error) {
      // By now the transaction has been rolled back, so the refusal leaves nothing behind.
      if (error instanceof InsufficientBalance) return refuse(TEXTS.insufficient);
      throw error;
    }
    return ok({ success: TEXTS.placed, round: r.id });
  }

  router.get('/harf', withUser(ctx, relay));
  router.post('/harf', withUser(ctx, bet));
}
