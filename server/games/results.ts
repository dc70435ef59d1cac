import { randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import { recordMovement, toRupees } from '../money/ledger';
import { creditReferralCommission } from '../money/wallet';
import { dayBefore, gameSettings, localTime } from './schedule';

/** A drawn number as players read it: two digits, "00" for 100. */
export const resultText = (number: number) => (number === 100 ? '00' : String(number).padStart(2, '0'));

interface LineRow {
  id: number;
  bet_id: number;
  user_id: number;
  type: 'j' | 'a' | 'b';
  number: number;
  amount: number;
}

/** Whether a line wins on the drawn number: the Jodi itself, its first digit (Andar) or its last (Bahar). */
export function lineWins(line: Pick<LineRow, 'type' | 'number'>, drawn: number): boolean {
  const [first, last] = resultText(drawn);
  if (line.type === 'j') return line.number === drawn;
  return String(line.number) === (line.type === 'a' ? first : last);
}

/**
 * Declares the result of one game's day and credits its winning lines, all in one
 * transaction. A day already declared is left as it is, so winnings are credited once.
 * Answers whether this call declared it.
 */
export function declareResult(
  ctx: Pick<SandboxContext, 'db' | 'now' | 'games'>,
  gameId: number,
  day: string,
  number: number = randomInt(1, 101),
): boolean {
  const { db } = ctx;
  const { rates } = gameSettings(ctx);
  return db.transaction(() => {
    const inserted = db
      .prepare('INSERT OR IGNORE INTO results (game_id, draw_day, number, declared_at) VALUES (?, ?, ?, ?)')
      .run(gameId, day, number, ctx.now());
    if (inserted.changes === 0) return false;
    const lines = db
      .prepare(
        `SELECT bet_lines.id, bet_lines.bet_id, bets.user_id, bet_lines.type, bet_lines.number, bet_lines.amount
         FROM bet_lines JOIN bets ON bets.id = bet_lines.bet_id
         WHERE bets.game_id = ? AND bets.draw_day = ? AND bet_lines.won IS NULL`,
      )
      .all(gameId, day) as LineRow[];
    const setWon = db.prepare('UPDATE bet_lines SET won = ? WHERE id = ?');
    const name = db.prepare('SELECT name FROM games WHERE id = ?').pluck().get(gameId) as string;
    const winnings = new Map<number, number>();
    // Per bet: its player, its stake and whether any line won; a bet none of whose lines won is lost.
    const settled = new Map<number, { userId: number; stake: number; won: boolean }>();
    for (const line of lines) {
      const won = lineWins(line, number) ? line.amount * (line.type === 'j' ? rates.jodi : rates.harf) : 0;
      setWon.run(Math.round(won), line.id);
      if (won > 0) winnings.set(line.user_id, (winnings.get(line.user_id) ?? 0) + Math.round(won));
      const bet = settled.get(line.bet_id) ?? { userId: line.user_id, stake: 0, won: false };
      settled.set(line.bet_id, { ...bet, stake: bet.stake + line.amount, won: bet.won || won > 0 });
    }
    for (const bet of settled.values()) {
      if (!bet.won) creditReferralCommission(ctx, { playerId: bet.userId, stake: toRupees(bet.stake) });
    }
    for (const [userId, paise] of winnings) {
      recordMovement(ctx, {
        userId,
        amount: toRupees(paise),
        kind: 'win',
        message: `Won on ${name} (${resultText(number)})`,
      });
    }
    return true;
  })();
}

/**
 * Declares every result that is due: each game's day once its window has ended (today's
 * after the end minute, yesterday's in any case), and any older day that holds bets. `except`
 * is a game's day about to be declared by hand, which must not be drawn here first.
 */
export function declareDue(ctx: Pick<SandboxContext, 'db' | 'now' | 'games'>, except?: { gameId: number; day: string }): number {
  const { db } = ctx;
  const { day, minute } = localTime(ctx.now(), gameSettings(ctx).timeZone);
  const games = db.prepare('SELECT id, end_minute FROM games').all() as { id: number; end_minute: number }[];
  const due: [number, string][] = [];
  for (const game of games) {
    if (minute >= game.end_minute) due.push([game.id, day]);
    due.push([game.id, dayBefore(day)]);
  }
  const open = db
    .prepare(
      `SELECT DISTINCT bets.game_id, bets.draw_day FROM bets
       LEFT JOIN results ON results.game_id = bets.game_id AND results.draw_day = bets.draw_day
       WHERE results.id IS NULL AND bets.draw_day < ?`,
    )
    .raw()
    .all(dayBefore(day)) as [number, string][];
  let declared = 0;
  for (const [gameId, drawDay] of [...due, ...open]) {
    if (gameId === except?.gameId && drawDay === except.day) continue;
    if (declareResult(ctx, gameId, drawDay)) declared += 1;
  }
  return declared;
}
