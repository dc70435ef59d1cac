/*
 * Shows the money movements of one player, chosen by the mobile parameter in the address. The form
 * does not load anything itself: it checks the number and navigates, the new address gives
 * LedgerPage a new mobile, and that mounts a Ledger which fetches the entries. A ledger can thus
 * be opened directly from a link, as the players page does. The same check guards both ways in, so
 * a malformed number in the address shows the prompt and sends no request.
 */
import { useState, type FormEvent } from 'react';

import { checkWholeMobile } from '../../../server/operator/checks';
import { apiGet } from '../api';
import { rupees, when } from '../format';
import { Empty, ErrorBanner, FieldError, invalid, ListCard, Refresh, SignedAmount, StatusBadge } from '../parts';
import { navigate, useLocation } from '../router';
import type { LedgerEntry, LedgerReply } from '../types';
import { useLoad } from '../useLoad';

/**
 * Serves both as the labels in the table and as the choices of the filter. A kind missing here
 * still appears in the table under its raw name, but cannot be picked in the filter.
 */
const KINDS: Record<string, string> = {
  add_money: 'Add money',
  withdraw: 'Withdrawal',
  bet: 'Bet',
  win: 'Winnings',
  referral: 'Referral',
};

export default function LedgerPage() {
  const { query } = useLocation();
  const mobile = query.get('mobile') ?? '';
  // Starts from the address and then lives on its own, so typing changes nothing below until the
  // form is submitted.
  const [typed, setTyped] = useState(mobile);
  const [error, setError] = useState<string>();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const checked = checkWholeMobile(typed);
    if (!checked.ok) {
      setError(checked.error);
      // Leaves the address as it was, so the ledger already shown stays while the field displays
      // its error.
      return;
    }
    setError(undefined);
    // Replaces the current address, so looking up several players in turn does not pile up entries
    // to go back through.
    navigate(`ledger?mobile=${checked.value}`, { replace: true });
  };

  return (
    <>
      <section className="card">
        <form className="toolbar" onSubmit={submit} noValidate>
          <div className="field">
            <label htmlFor="ledger-mobile">Player's mobile number</label>
            <input
              id="ledger-mobile"
              inputMode="numeric"
              value={typed}
              maxLength={10}
              placeholder="9876543210"
              {...invalid(error, 'ledger-mobile-error')}
              onChange={(event) => setTyped(event.target.value)}
            />
            <FieldError id="ledger-mobile-error" error={error} />
          </div>
          <button type="submit">Show ledger</button>
        </form>
      </section>
      {checkWholeMobile(mobile).ok ? <Ledger key={mobile} mobile={mobile} /> : <Empty>Enter a player's number to see every movement of their money.</Empty>}
    </>
  );
}

/**
 * Mounted with the number as its key: another player gets a new instance, with the filter back at
 * every kind and nothing left of the previous player's entries.
 */
function Ledger({ mobile }: { mobile: string }) {
  const [kind, setKind] = useState('');
  // The number is part of the load's key, which keeps the loads of different players apart.
  const ledger = useLoad(() => apiGet<LedgerReply>('/money/ledger', { mobile }), `ledger:${mobile}`);
  // Tested before the data, so the error is what shows if both are present.
  if (ledger.error) return <ErrorBanner error={ledger.error} />;
  if (!ledger.data) return <Empty>Loading…</Empty>;
  const { player, entries } = ledger.data;
  // Counted over all entries, before the filter. With two requests in process and the filter on
  // bets, the summary still says 2.
  const pending = entries.filter((entry) => entry.status === 'process');
  // The empty string is the value of the "Every kind" option and means no filtering.
  const shown = kind ? entries.filter((entry) => entry.kind === kind) : entries;
  return (
    <>
      <div className="summary">
        <div className="card">
          <div className="muted small">Player</div>
          <div className="value">{player.name}</div>
          <div className="muted">{player.mobile}</div>
        </div>
        <div className="card">
          <div className="muted small">Balance</div>
          <div className="value">{rupees(player.balance)}</div>
        </div>
        <div className="card">
          <div className="muted small">Pending</div>
          <div className="value">{pending.length}</div>
          <div className="muted small">requests waiting for the operator</div>
        </div>
        <div className="card">
          <div className="muted small">Status</div>
          <div className="value">{player.blocked ? <span className="badge bad">Blocked</span> : <span className="badge good">Active</span>}</div>
        </div>
      </div>
      <ListCard
        id="ledger-entries"
        title="Movements, newest first"
        aside={
          <div className="actions">
            <label htmlFor="ledger-kind" className="sr-only">
              Kind of movement
            </label>
            <select id="ledger-kind" value={kind} onChange={(event) => setKind(event.target.value)}>
              <option value="">Every kind</option>
              {Object.entries(KINDS).map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
            <Refresh onClick={ledger.reload} />
          </div>
        }
        columns={['#', 'When', 'Kind', 'Message', { label: 'Amount', className: 'amount' }, 'Status']}
        rows={shown}
        row={(entry) => (
          <tr key={entry.id}>
            <td>{entry.id}</td>
            <td className="nowrap">{when(entry.at)}</td>
            <td>{KINDS[entry.kind] ?? entry.kind}</td>
            <td>{entry.message}</td>
            <td className="amount">
              {entry.status === 'rejected' ? (
                // A refused request moved nothing.
                <s className="muted">{rupees(Math.abs(entry.amount))}</s>
              ) : (
                <SignedAmount amount={entry.amount} />
              )}
            </td>
            <td>
              <StatusBadge status={entry.status} />
            </td>
          </tr>
        )}
        empty={kind ? 'No movement of this kind.' : 'No movement yet.'}
      />
    </>
  );
}
