import type { GameEntry, GamesReply, NumberTotal } from '../types';

export type { GameEntry, GamesReply };

export interface JodiCell {
  /** "00" to "99". */
  number: string;
  staked: number;
  /** What the day's bets would win if this number were drawn: its Jodi, its first digit (Andar), its last (Bahar). */
  payout: number;
}

const amountOf = (totals: NumberTotal[], number: string) => totals.find((t) => t.number === number)?.amount ?? 0;

/** The hundred Jodis in rows of ten, "00" first, each with its stake and what it would pay. */
export function jodiGrid(today: GameEntry['today'], rates: GamesReply['rates']): JodiCell[][] {
  return Array.from({ length: 10 }, (_, first) =>
    Array.from({ length: 10 }, (_, last) => {
      const number = `${first}${last}`;
      const staked = amountOf(today.jodi, number);
      const payout =
        staked * rates.jodi + (amountOf(today.andar, String(first)) + amountOf(today.bahar, String(last))) * rates.harf;
      return { number, staked, payout };
    }),
  );
}

/** The number whose draw would cost the most, when any would cost anything. */
export function costliest(grid: JodiCell[][]): JodiCell | undefined {
  let worst: JodiCell | undefined;
  for (const cell of grid.flat()) if (cell.payout > 0 && (!worst || cell.payout > worst.payout)) worst = cell;
  return worst;
}

/** How a game stands today, for its badge. */
export function gameState(game: GameEntry): { label: string; tone: 'good' | 'warn' | 'done' } {
  if (game.result) return { label: `Declared ${game.result.number}`, tone: 'done' };
  return game.open ? { label: 'Open', tone: 'good' } : { label: 'Closed', tone: 'warn' };
}
