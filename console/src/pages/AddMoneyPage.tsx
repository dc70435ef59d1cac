import { useState } from 'react';

import { checkAmount } from '../../../server/operator/checks';
import { apiGet, apiPost } from '../api';
import { rupees, when } from '../format';
import { Empty, ErrorBanner, NoteForm, PlayerCell, StatusBadge, useActions } from '../parts';
import type { MoneyLists, MoneyRequest } from '../types';
import { REFRESH_MS, useLoad } from '../useLoad';

export default function AddMoneyPage() {
  const lists = useLoad(() => apiGet<MoneyLists>('/money/add-requests'), 'add-requests', { everyMs: REFRESH_MS });
  const { busy, run } = useActions();
  const pending = lists.data?.pending ?? [];

  return (
    <>
      <p className="muted">
        Players ask in the app, then pay as the support chat tells them. Credit a request once the payment has arrived, with the
        amount that arrived.
      </p>
      <section className="card" aria-labelledby="pending-add">
        <div className="card-head">
          <h2 id="pending-add">Pending requests ({pending.length})</h2>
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
                Asked
              </th>
              <th scope="col">Credit</th>
            </tr>
          </thead>
          <tbody>
            {pending.map((request) => (
              <PendingRow key={request.id} request={request} busy={busy} run={run} />
            ))}
          </tbody>
        </table>
        {lists.data && pending.length === 0 ? <Empty>No add-money request is waiting.</Empty> : null}
        {lists.loading && !lists.data ? <Empty>Loading…</Empty> : null}
      </section>
      <Recent requests={lists.data?.recent ?? []} />
    </>
  );
}

function PendingRow({
  request,
  busy,
  run,
}: {
  request: MoneyRequest;
  busy?: string;
  run: ReturnType<typeof useActions>['run'];
}) {
  const [amount, setAmount] = useState(String(request.amount));
  const [error, setError] = useState<string>();
  const [refusing, setRefusing] = useState(false);
  const key = `add-${request.id}`;
  const fieldId = `credit-${request.id}`;

  const credit = () => {
    const checked = checkAmount(amount);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setError(undefined);
    void run(key, () => apiPost('/money/add-requests/credit', { id: request.id, amount: checked.value }));
  };

  return (
    <tr>
      <td>{request.id}</td>
      <td className="nowrap">{when(request.requestedAt)}</td>
      <td>
        <PlayerCell player={request.player} />
      </td>
      <td className="amount">{rupees(request.amount)}</td>
      <td>
        {refusing ? (
          <NoteForm
            id={`refuse-${request.id}`}
            label="Reason for the audit log (optional)"
            confirm="Confirm refusal"
            busy={busy === key}
            onCancel={() => setRefusing(false)}
            onConfirm={(reason) => void run(key, () => apiPost('/money/add-requests/refuse', { id: request.id, reason }))}
          />
        ) : (
          <div className="actions">
            <div>
              <label htmlFor={fieldId} className="sr-only">
                Amount to credit to {request.player.name} for request {request.id}
              </label>
              <input
                id={fieldId}
                className="amount-input"
                inputMode="numeric"
                value={amount}
                aria-invalid={error ? true : undefined}
                aria-describedby={error ? `${fieldId}-error` : undefined}
                onChange={(event) => setAmount(event.target.value)}
                onKeyDown={(event) => event.key === 'Enter' && credit()}
              />
              {error ? (
                <p id={`${fieldId}-error`} className="field-error">
                  {error}
                </p>
              ) : null}
            </div>
            <button type="button" className="good" disabled={busy === key} onClick={credit} aria-label={`Credit request ${request.id}`}>
              Credit
            </button>
            <button type="button" className="danger" disabled={busy === key} onClick={() => setRefusing(true)} aria-label={`Refuse request ${request.id}`}>
              Refuse
            </button>
          </div>
        )}
      </td>
    </tr>
  );
}

function Recent({ requests }: { requests: MoneyRequest[] }) {
  return (
    <section className="card" aria-labelledby="recent-add">
      <div className="card-head">
        <h2 id="recent-add">Recently decided</h2>
      </div>
      <table>
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">Player</th>
            <th scope="col" className="amount">
              Asked
            </th>
            <th scope="col" className="amount">
              Credited
            </th>
            <th scope="col">Outcome</th>
            <th scope="col">By</th>
            <th scope="col">When</th>
          </tr>
        </thead>
        <tbody>
          {requests.map((request) => (
            <tr key={request.id}>
              <td>{request.id}</td>
              <td>
                <PlayerCell player={request.player} />
              </td>
              <td className="amount">{rupees(request.requestedAmount)}</td>
              <td className="amount">{request.status === 'success' ? rupees(request.amount) : '—'}</td>
              <td>
                <StatusBadge status={request.status} labels={{ success: 'Credited' }} />
                {request.decision?.note ? <div className="small muted">{request.decision.note}</div> : null}
              </td>
              <td>{request.decision?.by}</td>
              <td className="nowrap">{request.decision ? when(request.decision.at) : ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {requests.length === 0 ? <Empty>Nothing decided yet.</Empty> : null}
    </section>
  );
}
