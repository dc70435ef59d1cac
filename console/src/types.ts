// The shapes the operator's API answers with, as the pages read them.

export interface PlayerRef {
  id: number;
  name: string;
  mobile: string;
}

export interface Player extends PlayerRef {
  balance: number;
  /**
   * Null leaves no time, name or reason to read, so check it first.
   */
  joinedAt: number;
  blocked: { at: number; by: string; reason: string } | null;
}

/**
 * Has no tag field: `'account' in payee` tells the two apart.
 */
export type Payee = { name: string; account: string; ifsc: string } | { mobile: string };

export interface MoneyRequest {
  id: number;
  player: PlayerRef;
  /**
   * The withdrawals page shows and sums this figure, not `requestedAmount`.
   */
  amount: number;
  requestedAmount: number;
  requestedAt: number;
  /**
   * These values are the keys by which `StatusBadge` finds its label and tone.
   */
  status: 'process' | 'success' | 'rejected';
  message: string;
  method?: string;
  payee?: Payee;
  /**
   * While null, `DecisionCells` leaves the note, name and time blank.
   */
  decision: { at: number; by: string; note: string } | null;
}

export interface MoneyLists {
  pending: MoneyRequest[];
  recent: MoneyRequest[];
}

export interface LedgerEntry {
  id: number;
  at: number;
  kind: string;
  amount: number;
  status: 'process' | 'success' | 'rejected';
  message: string;
}
