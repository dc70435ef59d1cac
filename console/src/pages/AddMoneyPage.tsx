/*
 * Lists the players' add-money requests and lets the operator credit or refuse each waiting one. A
 * single repeated load fills both tables, the pending rows with their controls and the decided
 * ones as plain text. Each pending row keeps its own typed amount, error and refusal form, while
 * the page holds the one `busy` and `run` that the rows share. A credit passes `checkAmount` in
 * the page before it is posted, and `run` gets the post together with the row's key.
 */
import { useState } from 'react';

import { checkAmount } from '../../../server/operator/checks';
import { apiGet, apiPost } from '../api';
import { rupees, when } from '../format';
import { DecisionCells, FieldError, invalid, ListCard, NoteForm, PlayerCell, Refresh, useActions } from '../parts';
import type { MoneyLists, MoneyRequest } from '../types';
import { REFRESH_MS, useLoad } from '../useLoad';

export default function AddMoneyPage() {
  const lists = useLoad(() => apiGet<MoneyLists>('/money/add-requests'), 'add-requests', { everyMs: REFRESH_MS });
  const { busy, run } = useActions();
  // Only the count in the title uses this, so it reads 0 before the first reply. The table gets
  // the list itself, undefined until then.
  const pending = lists.data?.pending ?? [];

  return (
    <>
      <p className="muted">
        Players ask in the app, then pay as the support chat tells them. Credit a request once the payment has arrived, with the
        amount that arrived.
      </p>
      <ListCard
        id="pending-add"
        title={`Pending requests (${pending.length})`}
        aside={<Refresh onClick={lists.reload} />}
        error={lists.error}
        columns={['#', 'Asked at', 'Player', { label: 'Asked', className: 'amount' }, 'Credit']}
        rows={lists.data?.pending}
        row={(request) => <PendingRow key={request.id} request={request} busy={busy} run={run} />}
        empty="No add-money request is waiting."
        loading={lists.loading}
      />
      <Recent requests={lists.data?.recent ?? []} />
    </>
  );
}

/**
 * One waiting request, with either the amount field and its two buttons or the refusal form in the
 * last cell.
 */
function PendingRow({
  request,
  busy,
  run,
}: {
  request: MoneyRequest;
  /**
   * The key of the action under way; the row compares it with its own, so a decision on one
   * request doesn't disable the buttons of another.
   */
  busy?: string;
  run: ReturnType<typeof useActions>['run'];
}) {
  // Starts from the amount asked and is not set again when a refresh brings the request anew, so
  // typing isn't overwritten. If 500 was asked and 450 arrived, the operator types 450, and the
  // Asked column still shows 500. It is kept as text so that the field can be empty while being
  // edited.
  const [amount, setAmount] = useState(String(request.amount));
  const [error, setError] = useState<string>();
  const [refusing, setRefusing] = useState(false);
  // Credit and refusal share this key, so either one under way disables both buttons.
  const key = `add-${request.id}`;
  const fieldId = `credit-${request.id}`;

  // An amount that fails the check is not posted: its error appears under the field and the typed
  // text stays for correction.
  const credit = () => {
    const checked = checkAmount(amount);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Takes away the error of an earlier try, which would otherwise stay beside an amount that now
    // passes.
    setError(undefined);
    // Sends the value the check returned, not the text in the field.
    void run(key, () => apiPost('/money/add-requests/credit', { id: request.id, amount: checked.value }));
  };

  // The amount lives in the row's state, not in the input, so it is still there when the refusal
  // form is cancelled.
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
                {...invalid(error, `${fieldId}-error`)}
                onChange={(event) => setAmount(event.target.value)}
                onKeyDown={(event) => event.key === 'Enter' && credit()}
              />
              <FieldError id={`${fieldId}-error`} error={error} />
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

/**
 * The amount asked and the amount credited can differ, so both are shown. Without the status test
 * a request that was not credited would show a sum in the Credited column.
 */
function Recent({ requests }: { requests: MoneyRequest[] }) {
  return (
    <ListCard
      id="recent-add"
      title="Recently decided"
      columns={['#', 'Player', { label: 'Asked', className: 'amount' }, { label: 'Credited', className: 'amount' }, 'Outcome', 'By', 'When']}
      rows={requests}
      row={(request) => (
        <tr key={request.id}>
          <td>{request.id}</td>
          <td>
            <PlayerCell player={request.player} />
          </td>
          <td className="amount">{rupees(request.requestedAmount)}</td>
          <td className="amount">{request.status === 'success' ? rupees(request.amount) : '—'}</td>
          <DecisionCells request={request} labels={{ success: 'Credited' }} />
        </tr>
      )}
      empty="Nothing decided yet."
    />
  );
}
