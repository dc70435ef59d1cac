import type { ApiReply } from '../net/reply';
import { balanceAmount, type BalanceValue } from '../net/balance';

export const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export const CHIPS = [
  { value: 5, label: '5', color: '#C62828', ink: '#FFFFFF' },
  { value: 10, label: '10', color: '#1565C0', ink: '#FFFFFF' },
  { value: 20, label: '20', color: '#2E7D32', ink: '#FFFFFF' },
  { value: 50, label: '50', color: '#6A1B9A', ink: '#FFFFFF' },
  { value: 100, label: '100', color: '#D4AF37', ink: '#1B1B1E' },
] as const;

export const TEXTS = {
  closed: 'Betting is closed for this round',
  noStake: 'Please place a bet on at least one number',
  decimal: 'Point (decimal) me bet allow nahi hai. Sirf full number dalein.',
  insufficient: 'Insufficient balance in wallet',
  wholeAmount: 'Kripya 1 ya usse adhik ka pura number dalein',
  placed: 'Bet placed successfully!',
  failed: 'Failed to place bet. Please try again.',
  networkPrefix: 'Network error: ',
  networkFallback: 'Network error placing bet',
} as const;

/** A digit's stake not yet placed: the amount as its decimal text, the form in which it is sent. */
export interface PendingEntry {
  amount: string;
  number: number;
}

export type Pending = Partial<Record<number, PendingEntry>>;
export type Confirmed = Partial<Record<number, number>>;

export interface Toast {
  text: string;
  duration: 'short' | 'long';
}

const short = (text: string): Toast => ({ text, duration: 'short' });
const long = (text: string): Toast => ({ text, duration: 'long' });

export function totalOf(pending: Pending): number {
  return DIGITS.reduce<number>((sum, d) => sum + Number(pending[d]?.amount ?? 0), 0);
}

/** One tap on digit d with the chip: its pending amount grows by the chip's whole part. */
export function addStake(pending: Pending, digit: number, chip: number): Pending {
  const v = Math.trunc(chip);
  if (!(v > 0)) return pending;
  const before = Number(pending[digit]?.amount ?? 0);
  return { ...pending, [digit]: { amount: String(before + v), number: digit } };
}

export function doubled(pending: Pending): Pending {
  const next: Pending = {};
  for (const d of DIGITS) {
    const entry = pending[d];
    if (entry) next[d] = { amount: String(Number(entry.amount) * 2), number: d };
  }
  return next;
}

export interface BetBody {
  number: { amount: string; number: number }[];
  total: number;
  partner_id: number;
  todayReport: '0';
  totalReport: '0';
  expireDomain: '0';
}

export function betBody(pending: Pending, total: number, partner_id = 1): BetBody {
  const number = DIGITS.flatMap((d) => {
    const entry = pending[d];
    return entry && Number(entry.amount) > 0 ? [{ amount: entry.amount, number: d }] : [];
  });
  return { number, total, partner_id, todayReport: '0', totalReport: '0', expireDomain: '0' };
}

const isWhole = (text: string) => !text.includes('.') && Number.isInteger(Number(text));

/** The four checks of Place Bet, in order: a toast that refuses, or the body to send. */
export function checkPlacing(
  pending: Pending,
  bettingAllow: boolean,
  balance: BalanceValue,
): { refuse: Toast } | { body: BetBody } {
  const total = totalOf(pending);
  if (!bettingAllow) return { refuse: short(TEXTS.closed) };
  if (!(total > 0)) return { refuse: short(TEXTS.noStake) };
  const fractional = DIGITS.some((d) => pending[d] !== undefined && !isWhole(pending[d]!.amount));
  if (fractional || !Number.isInteger(total)) return { refuse: long(TEXTS.decimal) };
  if (total > balanceAmount(balance)) return { refuse: short(TEXTS.insufficient) };
  return { body: betBody(pending, total) };
}

const falsy = (value: unknown) => value === undefined || value === null || value === false || value === '' || value === 0;

/** What the reply to a bet means, with the long toast it shows. */
export function betOutcome(reply: ApiReply | null): { accepted: boolean; toast: Toast } {
  const r = (reply ?? {}) as { success?: unknown; error?: unknown; errorMsg?: unknown; message?: unknown };
  if (!falsy(r.success) || r.error === false) {
    return { accepted: true, toast: long(typeof r.success === 'string' && r.success ? r.success : TEXTS.placed) };
  }
  const reason = r.errorMsg || r.message;
  if (typeof reason === 'string') return { accepted: false, toast: long(reason) };
  if (typeof r.error === 'string') return { accepted: false, toast: long(r.error) };
  return { accepted: false, toast: long(TEXTS.failed) };
}

/** The shown toast when sending failed without a reply. */
export function networkToast(error: unknown): Toast {
  const message = (error as { message?: unknown } | null)?.message;
  return short(TEXTS.networkPrefix + (typeof message === 'string' && message ? message : TEXTS.networkFallback));
}

/** Adds the stakes of the bet that was sent to the confirmed amounts. */
export function confirmBet(confirmed: Confirmed, body: BetBody): Confirmed {
  const next = { ...confirmed };
  for (const { amount, number } of body.number) next[number] = (next[number] ?? 0) + Number(amount);
  return next;
}

/** The dialog's field keeps only the digits 0 to 9. */
export const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, '');

export const quickAdd = (typed: string, n: number) => String(Number(typed || '0') + n);

/** "Set Bet": the chip to choose, or the toast that keeps the dialog open. */
export function customChip(typed: string): { chip: number } | { refuse: Toast } {
  const v = Number.parseInt(typed, 10);
  return typed === '' || !(v > 0) ? { refuse: short(TEXTS.wholeAmount) } : { chip: v };
}

/** The stored "volumn": absent or "true" is on, anything else off. */
export const soundOnOf = (stored: string | null | undefined) => stored === null || stored === undefined || stored === 'true';

export const isChipValue = (value: number) => CHIPS.some((c) => c.value === value);
