import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';
import { writtenTime } from '../timeText';
import { type LedgerRow, type MovementKind, recordMovement, toPaise, toRupees } from './ledger';

// The wallet's own records beside the ledger: how each withdrawal is to be paid, and the
// notices players send the operator. Every amount lives in the ledger alone.
const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS payment_methods (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  -- 1: paid to a bank account (holder, account number, IFSC); 0: to a payment app's number
  needs_bank INTEGER NOT NULL DEFAULT 0,
  active     INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS withdraw_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  ledger_id  INTEGER NOT NULL UNIQUE REFERENCES ledger(id) ON DELETE CASCADE,
  method_id  INTEGER NOT NULL REFERENCES payment_methods(id),
  -- JSON: { name, account, ifsc } or { mobile }
  payee      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS operator_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Who decided a request, when, and what was asked for: the ledger row holds only the outcome.
CREATE TABLE IF NOT EXISTS money_decisions (
  ledger_id  INTEGER PRIMARY KEY REFERENCES ledger(id) ON DELETE CASCADE,
  decided_at INTEGER NOT NULL,
  operator   TEXT NOT NULL,
  decision   TEXT NOT NULL,
  requested  INTEGER NOT NULL,
  note       TEXT NOT NULL
);
`;

export function createWalletTables(db: Db): void {
  db.exec(WALLET_SCHEMA);
}

/** The methods the operator pays out by; 4 is the bank transfer, as the app expects. */
export const PAYMENT_METHODS = [
  { id: 1, name: 'UPI App', needsBank: false },
  { id: 2, name: 'Mobile Wallet', needsBank: false },
  { id: 4, name: 'Bank Transfer', needsBank: true },
] as const;

export function seedPaymentMethods(db: Db): void {
  const put = db.prepare('INSERT INTO payment_methods (id, name, needs_bank) VALUES (?, ?, ?)');
  for (const method of PAYMENT_METHODS) put.run(method.id, method.name, method.needsBank ? 1 : 0);
}

export interface PaymentMethodRow {
  id: number;
  name: string;
  needs_bank: 0 | 1;
}

export function activeMethods(db: Db): PaymentMethodRow[] {
  return db.prepare('SELECT id, name, needs_bank FROM payment_methods WHERE active = 1 ORDER BY id').all() as PaymentMethodRow[];
}

export function findActiveMethod(db: Db, id: number): PaymentMethodRow | undefined {
  return db.prepare('SELECT id, name, needs_bank FROM payment_methods WHERE id = ? AND active = 1').get(id) as
    | PaymentMethodRow
    | undefined;
}

/** The statement filters of the wallet query; "" is every movement. */
export const STATEMENT_TYPES: Record<string, MovementKind | undefined> = {
  '': undefined,
  add_money: 'add_money',
  withdraw: 'withdraw',
  referral: 'referral',
};

export interface StatementEntry {
  message: string;
  date: string;
  amount: number;
  transection: 'debit' | 'credit';
  status: string;
}

interface StatementRow extends LedgerRow {
  decided_at: number | null;
  method: string | null;
}

const withdrawTo = (method: string | null | undefined) => `Withdraw to ${method ?? 'your account'}`;

/**
 * A player's movements, newest first, as the wallet query lists them, dates on the operator's
 * clock. In the list of every movement a refused withdrawal shows twice, as a bank's statement
 * would: the amount held when it was asked for, and its return when it was refused, so that the
 * rows add up to the balance. The withdraw list holds the request alone.
 */
export function statement(db: Db, userId: number, kind: MovementKind | undefined, timeZone: string): StatementEntry[] {
  const rows = db
    .prepare(
      `SELECT l.*, d.decided_at, m.name AS method FROM ledger l
       LEFT JOIN money_decisions d ON d.ledger_id = l.id
       LEFT JOIN withdraw_requests w ON w.ledger_id = l.id
       LEFT JOIN payment_methods m ON m.id = w.method_id
       WHERE l.user_id = @userId AND (@kind IS NULL OR l.kind = @kind) ORDER BY l.id DESC`,
    )
    .all({ userId, kind: kind ?? null }) as StatementRow[];
  const entry = (row: StatementRow, at: number) => ({
    at,
    message: row.message,
    date: writtenTime(at, timeZone),
    amount: toRupees(Math.abs(row.amount)),
    transection: row.amount < 0 ? ('debit' as const) : ('credit' as const),
    status: row.status as string,
  });
  const entries = rows.flatMap((row) => {
    const held = entry(row, row.created_at);
    if (kind !== undefined || row.status !== 'rejected') return [held];
    // A refused add-money request moved no money: the add-money list keeps it.
    if (row.kind === 'add_money') return [];
    if (row.kind !== 'withdraw') return [held];
    const returned = { ...entry(row, row.decided_at ?? row.created_at), transection: 'credit' as const, status: 'success' };
    return [{ ...returned, message: `Refund: ${withdrawTo(row.method)} refused` }, held];
  });
  // A return stands where it happened, above the movements that came before it (the sort is stable).
  return entries.sort((a, b) => b.at - a.at).map(({ at: _at, ...shown }) => shown);
}

export type Payee = { name: string; account: string; ifsc: string } | { mobile: string };

/**
 * A withdrawal: the debit held from the balance at once (pending until the operator pays),
 * with how it is to be paid, in one transaction. Throws InsufficientBalance when the
 * wallet, less what is already held, cannot cover it.
 */
export function requestWithdraw(
  ctx: Pick<SandboxContext, 'db' | 'now'>,
  { userId, amount, method, payee }: { userId: number; amount: number; method: PaymentMethodRow; payee: Payee },
): LedgerRow {
  return ctx.db.transaction(() => {
    const row = recordMovement(ctx, {
      userId,
      amount: -amount,
      kind: 'withdraw',
      status: 'process',
      message: withdrawTo(method.name),
    });
    ctx.db
      .prepare('INSERT INTO withdraw_requests (ledger_id, method_id, payee) VALUES (?, ?, ?)')
      .run(row.id, method.id, JSON.stringify(payee));
    return row;
  }).immediate();
}

/** A notice for the operator, kept until the support chat delivers it. */
export function storeOperatorMessage({ db, now }: Pick<SandboxContext, 'db' | 'now'>, userId: number, message: string): void {
  db.prepare('INSERT INTO operator_messages (user_id, message, created_at) VALUES (?, ?, ?)').run(userId, message, now());
}

// Skips leading white space; digits with at most one decimal point, an optional sign and exponent.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * An amount as the app reads what the player typed or the operator stored: its longest leading
 * decimal number ("150.5x" is 150.5), NaN for a text that does not start with one.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  const match = typeof value === 'string' ? LEADING_NUMBER.exec(value) : null;
  return match ? Number(match[1]) : Number.NaN;
}

// The add-money screen's notice: the player's name, this, and the amount exactly as typed.
const ADD_MONEY_NOTICE = /(?:^| )want to process add money\. amount ([\s\S]*)$/;

/** The amount an add-money notice asks for, read as the app read it before sending; NaN for any other text. */
export const noticedAmount = (message: string) => readAmount(ADD_MONEY_NOTICE.exec(message)?.[1]);

/**
 * The smallest amount of the "add_money" or "withdraw" settings, read as the app reads it: 0 when
 * it is not set (absent, empty or 0), NaN when it is no number, which every comparison fails.
 */
export function settingMinimum(db: Db, section: 'add_money' | 'withdraw'): number {
  const stored = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(section) as string | undefined;
  let minimum: unknown;
  try {
    minimum = stored === undefined ? undefined : (JSON.parse(stored) as { min_amount?: unknown } | null)?.min_amount;
  } catch {
    minimum = undefined;
  }
  return minimum === undefined || minimum === null || minimum === '' || minimum === 0 ? 0 : readAmount(minimum);
}

/** The add-money request is arranged in the chat; it waits in the ledger for the operator. */
export function requestAddMoney(ctx: Pick<SandboxContext, 'db' | 'now'>, userId: number, amount: number): LedgerRow {
  return recordMovement(ctx, { userId, amount, kind: 'add_money', status: 'process', message: 'Add money request' });
}

/** How many of the player's add-money requests wait for the operator. */
export function pendingAddMoneyCount(db: Db, userId: number): number {
  return db.prepare("SELECT COUNT(*) FROM ledger WHERE user_id = ? AND kind = 'add_money' AND status = 'process'").pluck().get(userId) as number;
}

/**
 * The operator's decision on a pending add-money request: credit it (with the amount that
 * arrived, when it differs from the one asked for), or refuse it. Undefined when the request is
 * not pending: the status guards it, so that a decision lands once.
 */
export function settleAddMoney(db: Db, ledgerId: number, decision: 'credit' | 'refuse', creditRupees?: number): LedgerRow | undefined {
  const status = decision === 'credit' ? 'success' : 'rejected';
  const message = decision === 'credit' ? 'Money added' : 'Add money request refused';
  const paise = decision === 'credit' && creditRupees !== undefined ? toPaise(creditRupees) : null;
  return settle(db, ledgerId, 'add_money', status, message, paise);
}

/**
 * The operator's decision on a pending withdrawal: paid, or refused, which gives the held
 * amount back (the balance holds only pending and settled debits). Undefined when not pending.
 */
export function settleWithdraw(db: Db, ledgerId: number, decision: 'pay' | 'refuse', reason = ''): LedgerRow | undefined {
  const method = db
    .prepare('SELECT m.name FROM withdraw_requests w JOIN payment_methods m ON m.id = w.method_id WHERE w.ledger_id = ?')
    .pluck()
    .get(ledgerId) as string | undefined;
  const to = withdrawTo(method);
  const message = decision === 'pay' ? `${to} paid` : `${to} refused, amount returned${reason ? `: ${reason}` : ''}`;
  return settle(db, ledgerId, 'withdraw', decision === 'pay' ? 'success' : 'rejected', message, null);
}

function settle(db: Db, ledgerId: number, kind: MovementKind, status: 'success' | 'rejected', message: string, paise: number | null) {
  return db.transaction(() => {
    const changed = db
      .prepare("UPDATE ledger SET status = ?, message = ?, amount = COALESCE(?, amount) WHERE id = ? AND kind = ? AND status = 'process'")
      .run(status, message, paise, ledgerId, kind);
    return changed.changes === 1 ? (db.prepare('SELECT * FROM ledger WHERE id = ?').get(ledgerId) as LedgerRow) : undefined;
  }).immediate();
}

/** The referrer's share of a referred player's lost stake (the terms page says 5%). */
export const REFERRAL_RATE = 0.05;

/**
 * Credits the referrer of a player whose bet lost: the rate's share of the stake in whole
 * paise, rounded down, settled at once. Nothing for a player whom nobody referred, or for a
 * share under one paisa. Meant to run inside the transaction that settles the bet.
 */
export function creditReferralCommission(
  ctx: Pick<SandboxContext, 'db' | 'now'>,
  { playerId, stake }: { playerId: number; stake: number },
): LedgerRow | undefined {
  const player = ctx.db.prepare('SELECT name, referred_by FROM users WHERE id = ?').get(playerId) as
    | { name: string; referred_by: number | null }
    | undefined;
  if (!player?.referred_by) return undefined;
  const paise = Math.floor(toPaise(stake) * REFERRAL_RATE);
  if (!(paise > 0)) return undefined;
  return recordMovement(ctx, {
    userId: player.referred_by,
    amount: toRupees(paise),
    kind: 'referral',
    message: `Commission on ${player.name}'s bet`,
  });
}
