import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';

// Amounts are whole paise, so commissions and sums never meet floating-point rounding.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ledger (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount     INTEGER NOT NULL CHECK (amount <> 0),
  kind       TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('process', 'success', 'rejected')),
  message    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger (user_id, id);
`;

export function createLedgerTable(db: Db): void {
  db.exec(SCHEMA);
}

/** What moved the money; the wallet's statement filters go by it. */
export type MovementKind = 'add_money' | 'withdraw' | 'bet' | 'win' | 'referral';
export type MovementStatus = 'process' | 'success' | 'rejected';

export interface Movement {
  userId: number;
  /** Rupees; positive puts money in, negative takes it out. */
  amount: number;
  kind: MovementKind;
  message: string;
  status?: MovementStatus;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  amount: number;
  kind: MovementKind;
  status: MovementStatus;
  message: string;
  created_at: number;
}

export class InsufficientBalance extends Error {
  constructor() {
    super('Insufficient balance.');
  }
}

export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

/**
 * The balance in rupees, derived from the ledger: settled rows count, and a pending debit (a
 * withdraw the operator has not paid yet) is already held back; a pending credit counts once
 * settled.
 */
export function balanceOf(db: Db, userId: number): number {
  const paise = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) FROM ledger
       WHERE user_id = ? AND (status = 'success' OR (status = 'process' AND amount < 0))`,
    )
    .pluck()
    .get(userId) as number;
  return toRupees(paise);
}

/**
 * Records one movement. A debit is checked against the balance inside the same transaction,
 * so two bets racing each other can never overdraw the wallet.
 */
export function recordMovement({ db, now }: Pick<SandboxContext, 'db' | 'now'>, movement: Movement): LedgerRow {
  const paise = toPaise(movement.amount);
  if (!Number.isFinite(paise) || paise === 0) throw new RangeError('a movement needs a non-zero amount');
  return db.transaction(() => {
    if (paise < 0 && toPaise(balanceOf(db, movement.userId)) + paise < 0) throw new InsufficientBalance();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO ledger (user_id, amount, kind, status, message, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(movement.userId, paise, movement.kind, movement.status ?? 'success', movement.message, now());
    return db.prepare('SELECT * FROM ledger WHERE id = ?').get(lastInsertRowid) as LedgerRow;
  }).immediate();
}
