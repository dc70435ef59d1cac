import type { TextKey } from '../shell/texts';
import type { BetRow } from './bets';

export type EntryOutcome =
  /** A field is empty: the `required` dialog, the fields kept. */
  | { kind: 'required' }
  /** The validation message shown above the fields; nothing added. */
  | { kind: 'invalid'; error: TextKey }
  | { kind: 'added'; rows: BetRow[] };

const isEmpty = (value: string | null | undefined) => value === undefined || value === null || value === '';

/**
 * The lines one typed entry of the open sheet makes. The count of digits decides: one is an
 * Andar digit, two a Jodi ("00" is sent as "100"), an even run a Jodi per pair from the left
 * ("00" kept), each with the full amount. Of three digits only "100" is taken, as the number
 * 100; any other is refused, since it could mean a Jodi or a Bahar digit and money would move
 * on a guess.
 */
export function entryLines(numbers: string | null | undefined, amounts: string | null | undefined): EntryOutcome {
  if (isEmpty(numbers) || isEmpty(amounts)) return { kind: 'required' };
  const digits = numbers as string;
  const amount = amounts as string;
  if (!/^[0-9]+$/.test(digits)) return { kind: 'invalid', error: 'onlyNumber' };
  const { length } = digits;
  if (length === 1) return { kind: 'added', rows: [{ number: digits, amount, type: 'a' }] };
  if (length === 2) return { kind: 'added', rows: [{ number: digits === '00' ? '100' : digits, amount, type: 'j' }] };
  if (length === 3) {
    return digits === '100'
      ? { kind: 'added', rows: [{ number: 100, amount, type: 'j' }] }
      : { kind: 'invalid', error: 'enter100number' };
  }
  if (length % 2 === 1) return { kind: 'invalid', error: 'entereven' };
  const pairs = digits.match(/../g) as string[];
  return { kind: 'added', rows: pairs.map((pair) => ({ number: pair, amount, type: 'j' })) };
}
