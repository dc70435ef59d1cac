import { useRef, useState, type ReactNode } from 'react';

import { ApiError } from './api';
import { rupees, when } from './format';
import { navigate } from './router';
import { useToast } from './toast';
import type { MoneyRequest } from './types';
import { announceChange } from './useLoad';

const STATUS: Record<string, [label: string, tone: string]> = {
  process: ['Pending', 'warn'],
  success: ['Done', 'good'],
  rejected: ['Refused', 'bad'],
};

/** A ledger status as a coloured badge; `labels` names the settled states for the list at hand. */
export function StatusBadge({ status, labels = {} }: { status: string; labels?: Partial<Record<string, string>> }) {
  const [label, tone] = STATUS[status] ?? [status, 'warn'];
  return <span className={`badge ${tone}`}>{labels[status] ?? label}</span>;
}

/** A signed amount: money in green, money out red. */
export function SignedAmount({ amount }: { amount: number }) {
  return <span style={{ color: amount < 0 ? 'var(--bad)' : 'var(--good)' }}>{(amount < 0 ? '−' : '+') + rupees(Math.abs(amount))}</span>;
}

/** The player's name, and the number that opens their ledger. */
export function PlayerCell({ player }: { player: { name: string; mobile: string } }) {
  return (
    <>
      <div>{player.name}</div>
      <a
        href={`/operator/ledger?mobile=${player.mobile}`}
        className="small"
        aria-label={`${player.mobile}: ledger of ${player.name}`}
        onClick={(event) => {
          event.preventDefault();
          navigate(`ledger?mobile=${player.mobile}`);
        }}
      >
        {player.mobile}
      </a>
    </>
  );
}

/** A refusal or a failed load, in red; `alert` has screen readers read it out as it shows. */
export function ErrorBanner({ error, alert = true }: { error?: string; alert?: boolean }) {
  return error ? (
    <p className="banner error" role={alert ? 'alert' : undefined}>
      {error}
    </p>
  ) : null;
}

export function Empty({ children }: { children: ReactNode }) {
  return <p className="empty">{children}</p>;
}

/** Marks a field as wrong and points it at the `FieldError` that says why. */
export const invalid = (error: string | undefined, errorId: string) =>
  error ? ({ 'aria-invalid': true, 'aria-describedby': errorId } as const) : {};

/** Why what the operator typed in a field cannot be used. */
export function FieldError({ id, error, alert }: { id: string; error?: string; alert?: boolean }) {
  return error ? (
    <p id={id} className="field-error" role={alert ? 'alert' : undefined}>
      {error}
    </p>
  ) : null;
}

export function Refresh({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="secondary" onClick={onClick}>
      Refresh
    </button>
  );
}

/** A column's heading; `amount` aligns the column to the right, `hidden` leaves the heading to screen readers. */
export type Column = string | { label: string; className?: string; hidden?: boolean };

/**
 * A card listing rows under column headings: its heading with what stands beside it (a Refresh,
 * a note), the load's error, then under the table why it is empty or that it is still loading.
 * `rows` is undefined until the list has loaded; `children` come last.
 */
export function ListCard<T>({
  id,
  title,
  aside,
  error,
  alert,
  columns,
  rows,
  row,
  empty,
  loading,
  children,
}: {
  /** The heading's id, which names the section. */
  id?: string;
  title: ReactNode;
  aside?: ReactNode;
  error?: string;
  alert?: boolean;
  columns: Column[];
  rows?: T[];
  row: (item: T) => ReactNode;
  empty?: string;
  loading?: boolean;
  children?: ReactNode;
}) {
  return (
    <section className="card" aria-labelledby={id}>
      <div className="card-head">
        <h2 id={id}>{title}</h2>
        {aside}
      </div>
      <ErrorBanner error={error} alert={alert} />
      <table>
        <thead>
          <tr>
            {columns.map((column) => {
              const { label, className, hidden } = typeof column === 'string' ? { label: column } : column;
              return (
                <th key={label} scope="col" className={className}>
                  {hidden ? <span className="visually-hidden">{label}</span> : label}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>{rows?.map(row)}</tbody>
      </table>
      {empty && rows?.length === 0 ? <Empty>{empty}</Empty> : null}
      {loading && !rows ? <Empty>Loading…</Empty> : null}
      {children}
    </section>
  );
}

/** How a request was decided, by whom and when: the last cells of a row of decided requests. */
export function DecisionCells({ request, labels }: { request: MoneyRequest; labels: Partial<Record<string, string>> }) {
  return (
    <>
      <td>
        <StatusBadge status={request.status} labels={labels} />
        {request.decision?.note ? <div className="small muted">{request.decision.note}</div> : null}
      </td>
      <td>{request.decision?.by}</td>
      <td className="nowrap">{request.decision ? when(request.decision.at) : ''}</td>
    </>
  );
}

/**
 * Runs one action at a time: a second click while one is on its way does nothing. The server's
 * `success` text shows as a banner, a refusal as a red one; the lists load again either way.
 */
export function useActions() {
  const toast = useToast();
  const running = useRef(false);
  const [busy, setBusy] = useState<string>();
  const run = async (key: string, action: () => Promise<{ success: string }>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(key);
    try {
      toast((await action()).success);
      return true;
    } catch (error) {
      toast(error instanceof ApiError ? error.message : 'Something went wrong.', 'error');
      return false;
    } finally {
      running.current = false;
      setBusy(undefined);
      announceChange();
    }
  };
  return { busy, run };
}

/** A short text the operator adds to a decision (a reason, a payment reference), with its confirm button. */
export function NoteForm({
  id,
  label,
  confirm,
  tone = 'danger',
  busy,
  onConfirm,
  onCancel,
}: {
  id: string;
  label: string;
  confirm: string;
  tone?: 'danger' | 'good';
  busy: boolean;
  onConfirm: (note: string) => void;
  onCancel: () => void;
}) {
  const [note, setNote] = useState('');
  return (
    <form
      className="note-form"
      onSubmit={(event) => {
        event.preventDefault();
        onConfirm(note.trim());
      }}
    >
      <label htmlFor={id}>{label}</label>
      <input id={id} value={note} maxLength={200} onChange={(event) => setNote(event.target.value)} autoFocus />
      <div className="actions">
        <button type="submit" className={tone} disabled={busy}>
          {confirm}
        </button>
        <button type="button" className="secondary" onClick={onCancel} disabled={busy}>
          Cancel
        </button>
      </div>
    </form>
  );
}
