/*
 * Lists players found by part of their mobile number, and lets the operator block or unblock them
 * or go to their ledger. The search in force is the one in the address: submitting the form checks
 * the text and navigates, and the changed address starts a new load. The page owns a single
 * useActions state and hands it to the rows, which use it to run their requests and to see whether
 * the one under way is theirs.
 */
import { useState, type FormEvent } from 'react';

import { checkMobileSearch } from '../../../server/operator/checks';
import { apiGet, apiPost } from '../api';
import { rupees, when } from '../format';
import { Empty, FieldError, invalid, ListCard, NoteForm, PlayerCell, useActions } from '../parts';
import { navigate, useLocation } from '../router';
import type { Player, PlayersReply } from '../types';
import { useLoad } from '../useLoad';

export default function PlayersPage() {
  const { query } = useLocation();
  // Without the parameter the search is empty, and the request is still made: the page then opens
  // on the newest players.
  const search = query.get('search') ?? '';
  // What is in the field, which may differ from the search shown until the form is submitted.
  const [typed, setTyped] = useState(search);
  const [error, setError] = useState<string>();
  // The key changes with the search, for example from "players:" to "players:98765", so each
  // search counts as a load of its own.
  const found = useLoad(() => apiGet<PlayersReply>('/players', { search }), `players:${search}`);
  const { busy, run } = useActions();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Unlike the ledger's check, this one accepts part of a number, and a pass with an empty value
    // is provided for below.
    const checked = checkMobileSearch(typed);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setError(undefined);
    // An empty search goes to the plain address instead of leaving "search=" with nothing after
    // it.
    navigate(checked.value ? `players?search=${checked.value}` : 'players', { replace: true });
  };

  return (
    <>
      <section className="card">
        <form className="toolbar" onSubmit={submit} role="search" noValidate>
          <div className="field">
            <label htmlFor="player-search">Mobile number, or part of it</label>
            <input
              id="player-search"
              inputMode="numeric"
              value={typed}
              placeholder="98765"
              {...invalid(error, 'player-search-error')}
              onChange={(event) => setTyped(event.target.value)}
            />
            <FieldError id="player-search-error" error={error} />
          </div>
          <button type="submit">Search</button>
        </form>
      </section>
      <ListCard
        id="players-found"
        title={search ? `Players whose number holds ${search}` : 'Newest players'}
        error={found.error}
        columns={['Player', 'Joined', { label: 'Balance', className: 'amount' }, 'Status', 'Actions']}
        rows={found.data?.players}
        row={(player) => <PlayerRow key={player.id} player={player} busy={busy} run={run} />}
        empty="No player has such a number."
      >
        {found.data?.more ? <Empty>More players match: type more digits.</Empty> : null}
      </ListCard>
    </>
  );
}

/**
 * One table row, whose last cell holds either the buttons or, while blocking, the form that asks
 * for a reason. Unblocking is sent straight from its button; blocking needs the second step. The
 * type of run is taken from the hook, so the two cannot drift apart.
 */
function PlayerRow({ player, busy, run }: { player: Player; busy?: string; run: ReturnType<typeof useActions>['run'] }) {
  // Kept per row, so opening the form for one player leaves the others alone. It closes on cancel
  // or when the request succeeds; after a failure it stays open with the operator's reason in
  // reach.
  const [blocking, setBlocking] = useState(false);
  // Compared with busy to disable this row's controls: while "player-7" is running, the buttons of
  // player 8 still work.
  const key = `player-${player.id}`;
  // Put into the buttons' accessible names, since "Block" alone would sound the same in each row.
  const label = `${player.name} (${player.mobile})`;
  return (
    <tr>
      <td>
        <PlayerCell player={player} />
      </td>
      <td className="nowrap">{when(player.joinedAt)}</td>
      <td className="amount">{rupees(player.balance)}</td>
      <td>
        {player.blocked ? (
          <>
            <span className="badge bad">Blocked</span>
            <div className="small muted">
              by {player.blocked.by}, {when(player.blocked.at)}
              {player.blocked.reason ? `: ${player.blocked.reason}` : ''}
            </div>
          </>
        ) : (
          <span className="badge good">Active</span>
        )}
      </td>
      <td>
        {blocking ? (
          <NoteForm
            id={`block-${player.id}`}
            label="Reason for the audit log (optional)"
            confirm="Block player"
            busy={busy === key}
            onCancel={() => setBlocking(false)}
            onConfirm={(reason) => void run(key, () => apiPost('/players/block', { id: player.id, reason })).then((done) => done && setBlocking(false))}
          />
        ) : (
          <div className="actions">
            {player.blocked ? (
              <button
                type="button"
                className="secondary"
                disabled={busy === key}
                aria-label={`Unblock ${label}`}
                onClick={() => void run(key, () => apiPost('/players/unblock', { id: player.id }))}
              >
                Unblock
              </button>
            ) : (
              <button type="button" className="danger" disabled={busy === key} aria-label={`Block ${label}`} onClick={() => setBlocking(true)}>
                Block
              </button>
            )}
            <button type="button" className="secondary" aria-label={`Ledger of ${label}`} onClick={() => navigate(`ledger?mobile=${player.mobile}`)}>
              Ledger
            </button>
          </div>
        )}
      </td>
    </tr>
  );
}
