/*
 * Lists the day's games with their betting totals and shows one of them in detail, with forms to
 * declare its result and change its betting window. One repeated load feeds both the table and the
 * detail, so the two come from the same reply. The page keeps only the id of the chosen game and
 * looks the game up again in each reply. Both forms check their input first, then post through
 * useAction, which receives the load's reload as its callback.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { apiGet } from '../api';
import { rupees, timeOfDay } from '../format';
import { ErrorBanner, FieldError, invalid, ListCard, Refresh } from '../parts';
import { useLoad } from '../useLoad';
import { fieldErrors, FORMS } from '../../../server/operator/checks';
import { costliest, gameState, jodiGrid, type GameEntry, type GamesReply } from './gamesRules';
import { useAction } from './useAction';

/** Bets keep coming in while the page is open. */
const POLL_MS = 15_000;

export default function GamesPage() {
  const games = useLoad(() => apiGet<GamesReply>('/games'), 'games');
  const { reload } = games;
  // The interval lives as long as `reload` stays the same function. A new identity clears the
  // timer and starts a fresh 15-second wait, so a `reload` that changed on every render could keep
  // putting the poll off. The cleanup also stops polling when the page is left.
  useEffect(() => {
    const timer = setInterval(reload, POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);
  // An id rather than the game itself, because each poll brings new objects and a held one would
  // go on showing old totals.
  const [chosen, choose] = useState<number>();
  const list = games.data?.games;
  // The first open game is shown until the operator picks one; it stays in front once declared.
  const first = list && (list.find((game) => game.open) ?? list[0]);
  // Writes the default down as a choice. With game 1 closed and games 2 and 3 open, 2 is chosen;
  // when 2 closes, `first` moves on to 3 but `chosen` stays 2, so the detail doesn't change under
  // the operator. An empty list leaves `chosen` undefined, and a later reply can still fill it.
  useEffect(() => {
    if (chosen === undefined && first) choose(first.id);
  }, [chosen, first]);
  // The fallback covers the render before the effect above has run, and a chosen game that is
  // absent from the newest reply. With no games at all this is undefined and no detail is drawn.
  const selected = list?.find((game) => game.id === chosen) ?? first;
  return (
    <>
      <ListCard
        title={<>Scheduled games{games.data ? ` · ${games.data.day}, ${games.data.time} operator time` : ''}</>}
        aside={<Refresh onClick={games.reload} />}
        error={games.error}
        alert={false}
        columns={[
          'Game',
          'Window',
          'Today',
          ...['Bets', 'Players', 'Staked', 'Paid'].map((label) => ({ label, className: 'amount' })),
          { label: 'Actions', hidden: true },
        ]}
        rows={list}
        row={(game) => {
          const state = gameState(game);
          return (
            <tr key={game.id} className={game.id === selected?.id ? 'selected' : undefined}>
              <td>
                <strong>{game.name}</strong> <span className="muted">{game.name_hi}</span>
              </td>
              <td className="nowrap">
                {game.start} – {game.end}
              </td>
              <td>
                <span className={`badge ${state.tone}`}>{state.label}</span>
              </td>
              <td className="amount">{game.today.bets}</td>
              <td className="amount">{game.today.players}</td>
              <td className="amount">{rupees(game.today.staked)}</td>
              <td className="amount">{game.result ? rupees(game.result.paid) : '—'}</td>
              <td className="actions">
                <button type="button" className="secondary" aria-label={`Manage ${game.name}`} onClick={() => choose(game.id)}>
                  Manage
                </button>
              </td>
            </tr>
          );
        }}
        loading={games.loading}
      />
      {selected && games.data ? <GameDetail key={selected.id} game={selected} reply={games.data} onChanged={games.reload} /> : null}
    </>
  );
}

/**
 * The page keys this by game id: managing another game mounts it anew and drops whatever was typed
 * in the two forms, while a poll of the same game only brings new props and leaves the typing
 * alone.
 */
function GameDetail({ game, reply, onChanged }: { game: GameEntry; reply: GamesReply; onChanged: () => void }) {
  const grid = jodiGrid(game.today, reply.rates);
  // Has to come from the very `grid` drawn below, since the table marks the worst cell by object
  // identity (`cell === worst`). A second call of jodiGrid would give other objects to compare.
  const worst = costliest(grid);
  return (
    <section className="card" aria-label={`${game.name} today`}>
      <div className="card-head">
        <h2>
          {game.name} · {reply.day}
        </h2>
        <span className="muted">
          Jodi pays {reply.rates.jodi}×, Andar and Bahar {reply.rates.harf}× the stake
        </span>
      </div>
      <div className="split">
        <DeclareForm game={game} onChanged={onChanged} />
        <WindowForm game={game} onChanged={onChanged} />
      </div>
      <h3>Today's bets per Jodi</h3>
      <p className="muted small">
        Each cell: the stake on the Jodi, and below it what the day's bets would win if it were drawn.
        {worst ? ` Costliest result: ${worst.number} (${rupees(worst.payout)}).` : ' No bets yet today.'}
      </p>
      <table className="jodi-grid">
        <tbody>
          {grid.map((row) => (
            <tr key={row[0].number}>
              {row.map((cell) => (
                <td
                  key={cell.number}
                  className={[cell.staked > 0 ? 'staked' : '', cell === worst ? 'worst' : '', game.result?.number === cell.number ? 'drawn' : '']
                    .filter(Boolean)
                    .join(' ')}
                  aria-label={`${cell.number}: staked ${rupees(cell.staked)}, would pay ${rupees(cell.payout)}`}
                >
                  <span className="jodi">{cell.number}</span>
                  <span className="stake">{cell.staked > 0 ? rupees(cell.staked) : '·'}</span>
                  <span className="payout">{cell.payout > 0 ? rupees(cell.payout) : ''}</span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Today's bets per digit</h3>
      <table className="digit-table">
        <thead>
          <tr>
            <th scope="col">Digit</th>
            {Array.from({ length: 10 }, (_, digit) => (
              <th scope="col" key={digit} className="amount">
                {digit}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(['andar', 'bahar'] as const).map((side) => (
            <tr key={side}>
              <th scope="row">{side === 'andar' ? 'Andar (first digit)' : 'Bahar (last digit)'}</th>
              {Array.from({ length: 10 }, (_, digit) => {
                // The totals are looked up by digit as text, so column 7 searches for '7'. A digit
                // without an entry counts as 0 and is drawn as a dash.
                const amount = game.today[side].find((t) => t.number === String(digit))?.amount ?? 0;
                return (
                  <td key={digit} className="amount">
                    {amount > 0 ? rupees(amount) : '—'}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Switches from form to result panel as soon as the game in the latest reply carries a result,
 * wherever it was declared. Component state survives that switch, because it is still the same
 * mounted component.
 */
function DeclareForm({ game, onChanged }: { game: GameEntry; onChanged: () => void }) {
  const [number, setNumber] = useState('');
  // The message of the last submit. Typing doesn't clear it; the next submit replaces or removes
  // it.
  const [shown, setShown] = useState<string>();
  const action = useAction(onChanged);
  const id = `result-${game.id}`;
  // Stops the browser's own form submission, which would reload the page, and posts only if the
  // number passes the check. The check gets the text as typed, the request gets it trimmed. The
  // number stays text all the way, so '07' goes out as '07' and not as 7.
  function submit(event: FormEvent) {
    event.preventDefault();
    const error = fieldErrors(FORMS.result({ number })).number;
    setShown(error);
    if (!error) void action.run('/games/result', { game: game.id, number: number.trim() });
  }
  // Must stay below the hooks. The same component takes this branch in one render and not in
  // another, and React needs the same hooks in the same order each time.
  if (game.result) {
    return (
      <div className="panel">
        <h3>Result</h3>
        <p className="result-number" aria-label={`Result ${game.result.number}`}>
          {game.result.number}
        </p>
        <p className="muted">
          Declared {timeOfDay(game.result.declaredAt)}:{' '}
          {game.result.winningLines} winning line(s), {rupees(game.result.paid)} credited.
        </p>
      </div>
    );
  }
  // noValidate turns off the browser's own messages, so that errors appear in FieldError, tied to
  // the input by the shared id. The button is disabled while `action.busy` is set, which holds
  // back a second declaration.
  return (
    <form className="panel" onSubmit={submit} noValidate>
      <h3>Declare today's result</h3>
      <label htmlFor={id}>Result number (00 to 99)</label>
      <input
        id={id}
        value={number}
        onChange={(event) => setNumber(event.target.value)}
        inputMode="numeric"
        maxLength={2}
        className="number-input"
        {...invalid(shown, `${id}-error`)}
      />
      <FieldError id={`${id}-error`} error={shown} />
      <ErrorBanner error={action.error} alert={false} />
      <p className="muted small">Winnings are credited at once, and the game takes no more bets today.</p>
      <button type="submit" disabled={action.busy}>
        Declare result
      </button>
    </form>
  );
}

/**
 * The stored times are copied into state once, at mount. Later polls leave the fields alone, so an
 * edit isn't overwritten halfway; a window changed elsewhere appears in these fields only after a
 * remount, though the table shows it with the next reply.
 */
function WindowForm({ game, onChanged }: { game: GameEntry; onChanged: () => void }) {
  const [start, setStart] = useState(game.start);
  const [end, setEnd] = useState(game.end);
  const [shown, setShown] = useState<string>();
  const action = useAction(onChanged);
  const id = `window-${game.id}`;
  function submit(event: FormEvent) {
    event.preventDefault();
    // Both times go to the check together, and the one message line below the fields is read from
    // `end`.
    const error = fieldErrors(FORMS.window({ start, end })).end;
    setShown(error);
    // Sends both times even if only one was edited, each trimmed.
    if (!error) void action.run('/games/window', { game: game.id, start: start.trim(), end: end.trim() });
  }
  return (
    <form className="panel" onSubmit={submit} noValidate>
      <h3>Betting window</h3>
      <div className="toolbar">
        <div className="field">
          <label htmlFor={`${id}-start`}>Opens (HH:MM)</label>
          <input id={`${id}-start`} value={start} onChange={(event) => setStart(event.target.value)} className="time-input" />
        </div>
        <div className="field">
          <label htmlFor={`${id}-end`}>Closes (HH:MM)</label>
          <input
            id={`${id}-end`}
            value={end}
            onChange={(event) => setEnd(event.target.value)}
            className="time-input"
            {...invalid(shown, `${id}-error`)}
          />
        </div>
        <button type="submit" className="secondary" disabled={action.busy}>
          Save window
        </button>
      </div>
      <FieldError id={`${id}-error`} error={shown} />
      <ErrorBanner error={action.error} alert={false} />
      <p className="muted small">Operator time, every day. 24:00 is the midnight that ends the day; bets already placed stay.</p>
    </form>
  );
}
