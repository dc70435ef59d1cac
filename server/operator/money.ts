/*
 * Serves the console's money routes: what waits for a decision, the four ways to decide it, and
 * one player's ledger. Each decision handler checks its input first, then gives `decide` one
 * callback that settles the ledger row and one that words the audit line. `decide` runs the check,
 * the settlement, the decision row and the audit line in a single transaction, then reads the
 * request back through the same select the lists use, so the reply shows what was stored. Amounts
 * stay in paise inside and become rupees only on the way out.
 */
import type { SandboxContext } from '../context';
import { objectBody } from '../http/fields';
import { ok, Refusal } from '../http/router';
import { type LedgerRow, toRupees } from '../money/ledger';
import { settleAddMoney, settleWithdraw, type Payee } from '../money/wallet';
import { recordAudit } from '../staff/audit';
import { checkAmount, checkReason } from './checks';
import { checked, recordId } from './fields';
import { findPlayer, playerLabel } from './players';
import type { LedgerReply, MoneyDecided, MoneyLists, MoneyRequest, PendingCounts } from './replies';
import type { OperatorRouter } from './router';

/**
 * Caps the decided requests of each kind; the pending list has no cap, so no waiting request is
 * hidden.
 */
const RECENT = 20;
const LEDGER_ROWS = 200;

/**
 * A ledger row widened by the joins of `REQUEST_SELECT`. The decision fields are null until a
 * decision row exists, and the method fields are null where no withdrawal row or method matches.
 */
interface RequestRow extends LedgerRow {
  name: string;
  mobile: string;
  decided_at: number | null;
  operator: string | null;
  decision: string | null;
  /**
   * The ledger amount as it stood before settling, in paise, kept because a credit may change the
   * amount in the ledger row itself.
   */
  requested: number | null;
  note: string | null;
  method: string | null;
  needs_bank: 0 | 1 | null;
  payee: string | null;
}

/**
 * Left joins keep requests that have no decision or no withdrawal row. The alias on `m.name`
 * matters: without it the payment method's name would collide with the player's `name`. Callers
 * append their own WHERE clause.
 */
const REQUEST_SELECT = `
  SELECT l.*, u.name, u.mobile, d.decided_at, d.operator, d.decision, d.requested, d.note,
         m.name AS method, m.needs_bank, w.payee
  FROM ledger l
  JOIN users u ON u.id = l.user_id
  LEFT JOIN money_decisions d ON d.ledger_id = l.id
  LEFT JOIN withdraw_requests w ON w.ledger_id = l.id
  LEFT JOIN payment_methods m ON m.id = w.method_id`;

/**
 * Shows amounts without their sign. A request for 100000 paise credited with 50000 gives `amount`
 * 500 and `requestedAmount` 1000; while undecided, `requested` is null and both come from the
 * ledger amount.
 */
function requestView(row: RequestRow): MoneyRequest {
  return {
    id: row.id,
    player: { id: row.user_id, name: row.name, mobile: row.mobile },
    amount: toRupees(Math.abs(row.amount)),
    requestedAmount: toRupees(Math.abs(row.requested ?? row.amount)),
    requestedAt: row.created_at,
    status: row.status,
    message: row.message,
    ...(row.method === null ? {} : { method: row.method, payee: JSON.parse(row.payee ?? '{}') as Payee }),
    decision: row.decided_at === null ? null : { at: row.decided_at, by: row.operator ?? '', note: row.note ?? '' },
  };
}

/** Add-money requests and withdrawals to decide, each once, and the ledger of one player. */
export function moneyOperatorRoutes(router: OperatorRouter, ctx: SandboxContext): void {
  const { db } = ctx;

  // Pending requests come oldest first, decided ones latest first with the higher id breaking a
  // tie. The recent list goes by the decision row, so an entry settled without one does not appear
  // in it.
  const lists = (kind: 'add_money' | 'withdraw'): MoneyLists => ({
    pending: (db.prepare(`${REQUEST_SELECT} WHERE l.kind = ? AND l.status = 'process' ORDER BY l.id`).all(kind) as RequestRow[]).map(requestView),
    recent: (
      db.prepare(`${REQUEST_SELECT} WHERE l.kind = ? AND d.ledger_id IS NOT NULL ORDER BY d.decided_at DESC, l.id DESC LIMIT ?`).all(kind, RECENT) as RequestRow[]
    ).map(requestView),
  });

  /** The pending request, or the refusal that says why it cannot be decided now. */
  function pendingRequest(id: number, kind: 'add_money' | 'withdraw'): LedgerRow {
    // Matching the kind as well as the id keeps a withdrawal's id from being decided through an
    // add-money route; it counts as not found.
    const row = db.prepare('SELECT * FROM ledger WHERE id = ? AND kind = ?').get(id, kind) as LedgerRow | undefined;
    const what = kind === 'add_money' ? 'add-money request' : 'withdrawal';
    if (!row) throw new Refusal(`There is no ${what} #${id}.`, 404);
    // 'process' is the only status that can still be decided; any other gets a 409.
    if (row.status !== 'process') throw new Refusal(`The ${what} #${id} was already decided: nothing was changed.`, 409);
    return row;
  }

  /**
   * Settles one request with its decision and audit line in one transaction; the status change
   * inside `settle` lets only the first of two identical requests through.
   */
  function decide(
    operator: string,
    id: number,
    kind: 'add_money' | 'withdraw',
    settle: () => LedgerRow | undefined,
    line: (settled: LedgerRow, requested: LedgerRow) => { action: string; detail: string; decision: string; note: string },
  ) {
    // `immediate` takes the write lock at the start, so the status read here still holds when the
    // row is written. A throw anywhere inside rolls back the settlement, the decision and the
    // audit line together.
    return db.transaction(() => {
      // Read before `settle` runs, since the amount asked for could no longer be told from the row
      // afterwards.
      const requested = pendingRequest(id, kind);
      const settled = settle();
      if (!settled) throw new Refusal(`#${id} was already decided: nothing was changed.`, 409);
      // One timestamp serves both the decision row and the audit line, so the two agree.
      const at = ctx.now();
      const { action, detail, decision, note } = line(settled, requested);
      db.prepare('INSERT INTO money_decisions (ledger_id, decided_at, operator, decision, requested, note) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        at,
        operator,
        decision,
        requested.amount,
        note,
      );
      recordAudit(db, { at, operator, action, detail });
      // Read inside the transaction, after the insert, so the view already carries the new
      // decision.
      return requestView(db.prepare(`${REQUEST_SELECT} WHERE l.id = ?`).get(id) as RequestRow);
    }).immediate();
  }

  // For audit texts only: takes paise and drops the sign, as the wording already says which way
  // the money went.
  const rupees = (paise: number) => `Rs. ${toRupees(Math.abs(paise))}`;
  const withReason = (reason: string) => (reason ? `: ${reason}` : '');

  router.get('/money/pending', () => {
    // Uses the same kind and status conditions as the pending lists; a change to what counts as
    // pending must be made in both.
    const count = (kind: string) =>
      db.prepare("SELECT COUNT(*) FROM ledger WHERE kind = ? AND status = 'process'").pluck().get(kind) as number;
    return ok({ addRequests: count('add_money'), withdrawals: count('withdraw') } satisfies PendingCounts);
  });
  router.get('/money/add-requests', () => ok(lists('add_money')));
  router.get('/money/withdrawals', () => ok(lists('withdraw')));

  router.post('/money/add-requests/credit', ({ body, operator }) => {
    const fields = objectBody(body);
    const id = recordId(fields.id, 'Request');
    // The operator's own amount, which may differ from the one asked for. Being checked before
    // `decide`, a bad amount never opens a transaction.
    const amount = checked(checkAmount(fields.amount));
    // The audit line names the asked amount only when it differs: 500 credited on a request for
    // 1000 ends with "(asked Rs. 1000)".
    const request = decide(operator, id, 'add_money', () => settleAddMoney(db, id, 'credit', amount), (settled, requested) => ({
      action: 'add_money.credit',
      decision: 'credit',
      note: '',
      detail: `Credited ${rupees(settled.amount)} to ${playerLabel(ctx, settled.user_id)} for request #${id}${
        settled.amount === requested.amount ? '' : ` (asked ${rupees(requested.amount)})`
      }`,
    }));
    // `request.amount` is in rupees already, so it must not go through `rupees` again.
    return ok({ success: `Credited Rs. ${request.amount} to ${request.player.name}.`, request } satisfies MoneyDecided);
  });

  router.post('/money/add-requests/refuse', ({ body, operator }) => {
    const fields = objectBody(body);
    const id = recordId(fields.id, 'Request');
    const reason = checked(checkReason(fields.reason));
    const request = decide(operator, id, 'add_money', () => settleAddMoney(db, id, 'refuse'), (settled) => ({
      action: 'add_money.refuse',
      decision: 'refuse',
      note: reason,
      detail: `Refused request #${id} of ${rupees(settled.amount)} from ${playerLabel(ctx, settled.user_id)}${withReason(reason)}`,
    }));
    return ok({ success: `Refused the request of Rs. ${request.amount} from ${request.player.name}.`, request } satisfies MoneyDecided);
  });

  router.post('/money/withdrawals/pay', ({ body, operator }) => {
    const fields = objectBody(body);
    const id = recordId(fields.id, 'Withdrawal');
    // The payment reference passes the same check as a reason and is stored in the decision's
    // note; when empty, the audit line leaves it out.
    const reference = checked(checkReason(fields.reference));
    const request = decide(operator, id, 'withdraw', () => settleWithdraw(db, id, 'pay'), (settled) => ({
      action: 'withdraw.pay',
      decision: 'pay',
      note: reference,
      detail: `Paid withdrawal #${id} of ${rupees(settled.amount)} to ${playerLabel(ctx, settled.user_id)}${reference ? ` (reference ${reference})` : ''}`,
    }));
    return ok({ success: `Marked Rs. ${request.amount} to ${request.player.name} as paid.`, request } satisfies MoneyDecided);
  });

  router.post('/money/withdrawals/refuse', ({ body, operator }) => {
    const fields = objectBody(body);
    const id = recordId(fields.id, 'Withdrawal');
    const reason = checked(checkReason(fields.reason));
    // Unlike the add-money refusal, the reason also goes to the settlement itself, not just to the
    // decision note and the audit line.
    const request = decide(operator, id, 'withdraw', () => settleWithdraw(db, id, 'refuse', reason), (settled) => ({
      action: 'withdraw.refuse',
      decision: 'refuse',
      note: reason,
      detail: `Refused withdrawal #${id} of ${rupees(settled.amount)} from ${playerLabel(ctx, settled.user_id)}, amount returned${withReason(reason)}`,
    }));
    return ok({ success: `Refused the withdrawal of Rs. ${request.amount}: it is back in ${request.player.name}'s balance.`, request } satisfies MoneyDecided);
  });

  router.get('/money/ledger', ({ query }) => {
    const player = findPlayer(ctx, query);
    // Newest entries first, and only the latest `LEDGER_ROWS`. Amounts keep their sign here,
    // unlike in the request views.
    const rows = db.prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(player.id, LEDGER_ROWS) as LedgerRow[];
    return ok({
      player,
      entries: rows.map((row) => ({
        id: row.id,
        at: row.created_at,
        kind: row.kind,
        amount: toRupees(row.amount),
        status: row.status,
        message: row.message,
      })),
    } satisfies LedgerReply);
  });
}
