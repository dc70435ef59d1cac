/*
 * Lists players' withdrawal requests for the operator: one card for those still waiting, one for
 * those already decided, both filled by a single load of `/money/withdrawals`. The pending rows
 * share the page's one `useActions`, so a single decision runs at a time across the whole table. A
 * row's first button only opens a note form; confirming that form posts the request's id and the
 * trimmed note to the pay or the refuse endpoint.
 */
import { useState } from 'react';

import { apiGet, apiPost } from '../api';
import { rupees, when } from '../format';
import { DecisionCells, ListCard, NoteForm, PlayerCell, Refresh, useActions } from '../parts';
import type { MoneyLists, MoneyRequest, Payee } from '../types';
import { REFRESH_MS, useLoad } from '../useLoad';

/**
 * The two shapes of `Payee` carry no tag, so the presence of `account` decides: with it the bank
 * details show, without it the mobile number. A request without a payee shows its method alone.
 */
function PayeeDetails({ method, payee }: { method?: string; payee?: Payee }) {
  return (
    <div className="payee">
      <strong>{method}</strong>
      {payee && 'account' in payee ? (
        <>
          <div>{payee.name}</div>
          <div>
            <span className="muted">A/c</span> {payee.account} · <span className="muted">IFSC</span> {payee.ifsc}
          </div>
        </>
      ) : payee ? (
        <div>
          <span className="muted">Number</span> {payee.mobile}
        </div>
      ) : null}
    </div>
  );
}

export default function WithdrawalsPage() {
  const lists = useLoad(() => apiGet<MoneyLists>('/money/withdrawals'), 'withdrawals', { everyMs: REFRESH_MS });
  const { busy, run } = useActions();
  // Until the first reply `data` is undefined, and the empty list keeps the title's count and sum
  // working. The table below gets the raw `lists.data?.pending` instead, because `ListCard` tells
  // "still loading" (undefined) from "none waiting" (an empty array).
  const pending = lists.data?.pending ?? [];
  // Starts from 0, so an empty list sums to 0 without throwing: requests of 500 and 1200 give
  // 1700.
  const held = pending.reduce((sum, request) => sum + request.amount, 0);

  return (
    <>
      <p className="muted">
        The amount is held from the player's balance when they ask. Pay it by the method shown, then mark it paid; a refusal gives
        it back.
      </p>
      <ListCard
        id="pending-withdrawals"
        title={
          <>
            Pending withdrawals ({pending.length}){pending.length ? ` · ${rupees(held)} held` : ''}
          </>
        }
        aside={<Refresh onClick={lists.reload} />}
        error={lists.error}
        columns={['#', 'Asked at', 'Player', { label: 'Amount', className: 'amount' }, 'Pay to', 'Decision']}
        rows={lists.data?.pending}
        row={(request) => <PendingRow key={request.id} request={request} busy={busy} run={run} />}
        empty="No withdrawal is waiting."
        loading={lists.loading}
      />
      <ListCard
        id="recent-withdrawals"
        title="Recently decided"
        columns={['#', 'Player', { label: 'Amount', className: 'amount' }, 'Paid to', 'Outcome', 'By', 'When']}
        rows={lists.data?.recent}
        row={(request) => (
          <tr key={request.id}>
            <td>{request.id}</td>
            <td>
              <PlayerCell player={request.player} />
            </td>
            <td className="amount">{rupees(request.amount)}</td>
            <td>
              <PayeeDetails method={request.method} payee={request.payee} />
            </td>
            <DecisionCells request={request} labels={{ success: 'Paid', rejected: 'Refused, returned' }} />
          </tr>
        )}
        empty="Nothing decided yet."
      />
    </>
  );
}

/**
 * `busy` is the key of the action under way on the page, not a flag. A row disables its buttons
 * only when that key is its own; a confirm pressed in another row meanwhile is dropped by `run`.
 */
function PendingRow({ request, busy, run }: { request: MoneyRequest; busy?: string; run: ReturnType<typeof useActions>['run'] }) {
  // Undefined shows the two buttons, a choice replaces them with its form. A failed request leaves
  // the choice as it is, so the form stays open with the typed note for another try.
  const [open, setOpen] = useState<'pay' | 'refuse'>();
  // Paying and refusing share this key: for request 12 both run as `withdraw-12`.
  const key = `withdraw-${request.id}`;
  return (
    <tr>
      <td>{request.id}</td>
      <td className="nowrap">{when(request.requestedAt)}</td>
      <td>
        <PlayerCell player={request.player} />
      </td>
      <td className="amount">{rupees(request.amount)}</td>
      <td>
        <PayeeDetails method={request.method} payee={request.payee} />
      </td>
      <td>
        {open === 'pay' ? (
          <NoteForm
            id={`pay-${request.id}`}
            label="Payment reference (optional)"
            confirm="Mark paid"
            tone="good"
            busy={busy === key}
            onCancel={() => setOpen(undefined)}
            onConfirm={(reference) => void run(key, () => apiPost('/money/withdrawals/pay', { id: request.id, reference }))}
          />
        ) : open === 'refuse' ? (
          <NoteForm
            id={`refuse-${request.id}`}
            label="Reason, shown to the player (optional)"
            confirm="Refuse and return"
            busy={busy === key}
            onCancel={() => setOpen(undefined)}
            onConfirm={(reason) => void run(key, () => apiPost('/money/withdrawals/refuse', { id: request.id, reason }))}
          />
        ) : (
          <div className="actions">
            <button type="button" className="good" disabled={busy === key} onClick={() => setOpen('pay')} aria-label={`Pay withdrawal ${request.id}`}>
              Pay
            </button>
            <button type="button" className="danger" disabled={busy === key} onClick={() => setOpen('refuse')} aria-label={`Refuse withdrawal ${request.id}`}>
              Refuse
            </button>
          </div>
        )}
      </td>
    </tr>
  );
}
