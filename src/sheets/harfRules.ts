import type { BetRow } from './bets';
import { type GridLines, linesInOrder } from './jantariRules';

export const HARF_DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export interface HarfBody {
  data: BetRow[];
  bidding_type: 'open';
  fk_game_timer_id: number | string | undefined;
}

/** Andar lines in ascending digit, then Bahar lines likewise; an empty sheet sends an empty list. */
export function harfBody(andar: GridLines, bahar: GridLines, gameId: number | string | undefined): HarfBody {
  return { data: [...linesInOrder(andar), ...linesInOrder(bahar)], bidding_type: 'open', fk_game_timer_id: gameId };
}
