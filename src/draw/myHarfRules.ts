/*
 * Turns a loosely typed history reply into either an error text or a list of rounds whose fields
 * are all strings. Missing or null parts become blanks or '--' instead of throwing, and no round
 * or bet is dropped.
 */
import type { ApiReply } from '../net/reply';

export interface HarfBet {
  bidding_time: string;
  amount: string | number;
  fk_number_id: string | number;
}

export interface HarfRound {
  start: string;
  /** The drawn digit, or "--" while the round has none. */
  result: string;
  bidding: HarfBet[];
}

/** What the history shows: the server's error text, or the rounds in the order it sent them. */
export type HarfHistory = { error: string } | { rounds: HarfRound[] };

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function historyOf(reply: ApiReply | null): HarfHistory {
  const r = (reply ?? {}) as { error?: unknown; errorMsg?: unknown; data?: unknown };
  // A truthy `error` wins even when `data` is present. Without `errorMsg` the text is '', so tell
  // the two shapes apart by key, not by truthiness.
  if (r.error) return { error: shown(r.errorMsg) };
  if (!Array.isArray(r.data)) return { rounds: [] };
  return {
    rounds: r.data.map((round) => {
      const { start, result, bidding } = (round ?? {}) as { start?: unknown; result?: { fk_number_id?: unknown } | null; bidding?: unknown };
      // Tested against null and undefined below, because 0 is a valid digit and must come out as
      // '0', not '--'.
      const digit = result?.fk_number_id;
      return {
        start: shown(start),
        result: digit === undefined || digit === null ? '--' : String(digit),
        bidding: (Array.isArray(bidding) ? bidding : []).map((bet) => {
          const b = (bet ?? {}) as Partial<Record<keyof HarfBet, unknown>>;
          return { bidding_time: shown(b.bidding_time), amount: shown(b.amount), fk_number_id: shown(b.fk_number_id) };
        }),
      };
    }),
  };
}
