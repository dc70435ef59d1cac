import { useRef, useState, type ReactNode } from 'react';

import { ApiError } from './api';
import { rupees } from './format';
import { navigate } from './router';
import { useToast } from './toast';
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
        aria-label={`Ledger of ${player.name} (${player.mobile})`}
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

export function ErrorBanner({ error }: { error?: string }) {
  return error ? (
    <p className="banner error" role="alert">
      {error}
    </p>
  ) : null;
}

export function Empty({ children }: { children: ReactNode }) {
  return <p className="empty">{children}</p>;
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
