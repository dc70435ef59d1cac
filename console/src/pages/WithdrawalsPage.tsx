import { useState } from 'react';

import { apiGet, apiPost } from '../api';
import { rupees, when } from '../format';
import { Empty, ErrorBanner, NoteForm, PlayerCell, StatusBadge, useActions } from '../parts';
import type { MoneyLists, MoneyRequest, Payee } from '../types';
import { REFRESH_MS, useLoad } from '../useLoad';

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
  const pending = lists.data?.pending ?? [];
  const held = pending.reduce((sum, request) => sum + request.amount, 0);

  return (
    <>
      <p className="muted">
        The amount is held from the player's balance when they ask. Pay it by the method shown, then mark it paid; a refusal gives
        it back.
      </p>
      <section className="card" aria-labelledby="pending-withdrawals">
        <div className="card-head">
          <h2 id="pending-withdrawals">
            Pending withdrawals ({pending.length}){pending.length ? ` · ${rupees(held)} held` : ''}
          </h2>
          <button type="button" className="secondary" onClick={lists.reload}>
            Refresh
          </button>
        </div>
        <ErrorBanner error={lists.error} />
        <table>
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Asked at</th>
              <th scope="col">Player</th>
              <th scope="col" className="amount">
                Amount
              </th>
              <th scope="col">Pay to</th>
              <th scope="col">Decision</th>
            </tr>
          </thead>
          <tbody>
            {pending.map((request) => (
              <PendingRow key={request.id} request={request} busy={busy} run={run} />
            ))}
          </tbody>
        </table>
        {lists.data && pending.length === 0 ? <Empty>No withdrawal is waiting.</Empty> : null}
        {lists.loading && !lists.data ? <Empty>Loading…</Empty> : null}
      </section>
      <section className="card" aria-labelledby="recent-withdrawals">
        <div className="card-head">
          <h2 id="recent-withdrawals">Recently decided</h2>
        </div>
        <table>
          <thead>
            <tr>
              <th scope="col">#</th>
              <th scope="col">Player</th>
              <th scope="col" className="amount">
                Amount
              </th>
              <th scope="col">Paid to</th>
              <th scope="col">Outcome</th>
              <th scope="col">By</th>
              <th scope="col">When</th>
            </tr>
          </thead>
          <tbody>
            {(lists.data?.recent ?? []).map((request) => (
              <tr key={request.id}>
                <td>{request.id}</td>
                <td>
                  <PlayerCell player={request.player} />
                </td>
                <td className="amount">{rupees(request.amount)}</td>
                <td>
                  <PayeeDetails method={request.method} payee={request.payee} />
                </td>
                <td>
                  <StatusBadge status={request.status} labels={{ success: 'Paid', rejected: 'Refused, returned' }} />
                  {request.decision?.note ? <div className="small muted">{request.decision.note}</div> : null}
                </td>
                <td>{request.decision?.by}</td>
                <td className="nowrap">{request.decision ? when(request.decision.at) : ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {lists.data?.recent.length === 0 ? <Empty>Nothing decided yet.</Empty> : null}
      </section>
    </>
  );
}

function PendingRow({ request, busy, run }: { request: MoneyRequest; busy?: string; run: ReturnType<typeof useActions>['run'] }) {
  const [open, setOpen] = useState<'pay' | 'refuse'>();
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
