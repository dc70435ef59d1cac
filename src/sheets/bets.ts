import type { ApiReply } from '../net/reply';
import type { GameRecord } from '../shell/navigation/routes';
import type { PlayerText, TextKey } from '../shell/texts';

/** "j" a Jodi (two-digit number), "a" an Andar digit, "b" a Bahar digit. */
export type BetType = 'j' | 'a' | 'b';

/** One bet line; the number 100 (or the text "100") stands for the Jodi "00". */
export interface BetRow {
  number: string | number;
  amount: string;
  type: BetType;
}

export const TYPE_TEXT: Record<BetType, TextKey> = { j: 'jodi', a: 'andar', b: 'bahar' };

/** The sum of the line amounts, each read as a decimal number; an unreadable amount adds nothing. */
export function sumAmounts(rows: readonly (BetRow | undefined)[]): number {
  return rows.reduce((sum, row) => {
    const amount = row ? parseFloat(row.amount) : NaN;
    return Number.isFinite(amount) ? sum + amount : sum;
  }, 0);
}

/** Every character that is not a digit 0-9 taken out (the grid cells keep digits only). */
export const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, '');

/** The game's name in the selected language: Hindi for "hi", else English. */
export function gameName(game: GameRecord | undefined, language: string | undefined): string {
  const name = game?.name as unknown;
  if (typeof name === 'string') return name;
  if (name === null || typeof name !== 'object') return '';
  const { name: english, name_hi: hindi } = name as { name?: unknown; name_hi?: unknown };
  const chosen = language === 'hi' ? hindi : english;
  return typeof chosen === 'string' ? chosen : '';
}

export const BET_REFUSED: PlayerText = { literal: 'Bet place nahi hui. Dobara login karke try karein.' };
export const BET_NETWORK_FAILED: PlayerText = { literal: 'Network error. Please try again.' };

export type BetOutcome = { kind: 'placed' } | { kind: 'refused'; message: PlayerText } | { kind: 'failed' };

/**
 * What the bet reply means: placed when `success` is present and neither empty nor false;
 * else refused with the server's `errorMsg` (or the fixed text); no reply at all is a failure.
 */
export function betOutcome(reply: ApiReply | null | undefined): BetOutcome {
  if (reply === null || reply === undefined || typeof reply !== 'object') return { kind: 'failed' };
  const { success, errorMsg } = reply as { success?: unknown; errorMsg?: unknown };
  if (success !== undefined && success !== null && success !== '' && success !== false) return { kind: 'placed' };
  return {
    kind: 'refused',
    message: typeof errorMsg === 'string' && errorMsg !== '' ? { literal: errorMsg } : BET_REFUSED,
  };
}
