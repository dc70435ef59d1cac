import { type BetRow, digitsOnly } from './bets';

/** The grid's numbers in order: 1 to 99, then 100 (the cell "00"). */
export const JANTARI_NUMBERS = Array.from({ length: 100 }, (_, i) => i + 1);

/** "01".."09", "10".."99", and "00" for 100. */
export function cellLabel(number: number): string {
  if (number === 100) return '00';
  return number < 10 ? `0${number}` : String(number);
}

/** The most characters a grid cell takes: an amount of up to 8 digits. */
export const CELL_MAX_LENGTH = 8;

/** At most one line per number, indexed by it. */
export type GridLines = Readonly<Record<number, BetRow>>;

/**
 * The lines after typing in the cell `number` of a grid: the digits of the text become (or
 * replace) its line, and a text with no digits removes it.
 */
export function typeInCell(lines: GridLines, number: number, typed: string, type: BetRow['type']): GridLines {
  const amount = digitsOnly(typed);
  const { [number]: _dropped, ...others } = lines;
  return amount === '' ? others : { ...others, [number]: { amount, number, type } };
}

/** The lines in ascending order of number. */
export const linesInOrder = (lines: GridLines): BetRow[] =>
  Object.keys(lines)
    .map(Number)
    .sort((a, b) => a - b)
    .map((n) => lines[n]);

export interface JantariBody {
  data: BetRow[];
  fk_game_timer_id: number | string | undefined;
  bidding_type: 'open';
}

/** The Jantari bet body, or undefined when no cell holds an amount (then nothing is sent). */
export function jantariBody(lines: GridLines, gameId: number | string | undefined): JantariBody | undefined {
  const data = linesInOrder(lines);
  return data.length === 0 ? undefined : { data, fk_game_timer_id: gameId, bidding_type: 'open' };
}
