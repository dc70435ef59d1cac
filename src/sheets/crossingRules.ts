import type { TextKey } from '../shell/texts';
import type { BetRow } from './bets';

export type CrossingOutcome =
  | { kind: 'required' }
  | { kind: 'invalid'; error: TextKey }
  /** The list that replaces the whole earlier one, and the total shown at once. */
  | { kind: 'built'; rows: BetRow[]; total: number };

const isEmpty = (value: string | null | undefined) => value === undefined || value === null || value === '';

/**
 * Every pairing of a digit of the first group with a digit of the second, in typing order:
 * 0 with 0 is the number 100, and with `leaveOutEqual` pairs of equal digits are left out
 * (0 with 0 stays, as 100). Digits are not de-duplicated.
 */
export function crossingLines(
  numbers1: string | null | undefined,
  numbers2: string | null | undefined,
  amounts: string | null | undefined,
  leaveOutEqual: boolean,
): CrossingOutcome {
  if (isEmpty(numbers1) || isEmpty(numbers2) || isEmpty(amounts)) return { kind: 'required' };
  const [first, second, amount] = [numbers1, numbers2, amounts] as string[];
  if (!/^[0-9]+$/.test(first) || !/^[0-9]+$/.test(second)) return { kind: 'invalid', error: 'onlyNumber' };
  const rows: BetRow[] = [];
  for (const a of first) {
    for (const b of second) {
      if (a === '0' && b === '0') rows.push({ number: 100, amount, type: 'j' });
      else if (!leaveOutEqual || a !== b) rows.push({ number: Number(a) * 10 + Number(b), amount, type: 'j' });
    }
  }
  // The count times the amount as a whole number, at once; the sheet re-sums the lines later.
  const whole = parseInt(amount, 10);
  return { kind: 'built', rows, total: rows.length * (Number.isNaN(whole) ? 0 : whole) };
}

/** The Crossing sheet re-sums its lines this long after a build. */
export const CROSSING_RESUM_MS = 2000;
