/** What the money soak records of each player and operation, which the invariants check. */

export type Outcome = 'ok' | 'refused' | 'lost' | 'down';

export type PlayerOp = 'signup' | 'login' | 'sheetBet' | 'drawBet' | 'notice' | 'withdraw' | 'wallet';
export type Decision = 'credit' | 'refuse' | 'pay' | 'refuseWithdrawal';

/** An operation that writes a ledger row when it succeeds; its amount is unique for its player. */
export interface Movement {
  mobile: string;
  op: 'sheetBet' | 'drawBet' | 'notice' | 'withdraw';
  /** Rupees, as the row holds it (negative for what leaves the wallet). */
  amount: number;
  outcome: Outcome;
}

export interface DecisionRecord {
  id: number;
  decision: Decision;
  outcome: Outcome;
}

export interface Player {
  mobile: string;
  password: string;
  /** The player's own client address. */
  address: string;
  registered: boolean;
  token?: string;
  /** Makes each movement's amount the player's own, so that a row names its operation. */
  seq: number;
  busy: boolean;
}
