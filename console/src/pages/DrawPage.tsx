/*
 * Shows the running round with its stakes per digit, and the rounds that ended before it. Two
 * timers work side by side: one moves the page's clock each second for the countdown, the other
 * asks the server for new data. Each finished load sets the next request, timed by the round's
 * next change but at most `POLL_MS` away. The figures come from the last reply, while the time
 * left is worked out again from the clock on each render.
 */
import { useEffect, useState } from 'react';

import { apiGet } from '../api';
import { rupees, timeOfDay } from '../format';
import { ErrorBanner, ListCard, Refresh } from '../parts';
import { useLoad } from '../useLoad';
import { countdown, houseTake, nextChange, secondsUntil, type DrawReply } from './drawRules';

/** New bets show within this long; the reveal and the round's end show at once. */
const POLL_MS = 5000;

export default function DrawPage() {
  const draw = useLoad(() => apiGet<DrawReply>('/draw'), 'draw');
  const [now, setNow] = useState(() => Date.now());
  // Only redraws the countdown and fetches nothing. The cleanup stops the interval when the page
  // is left.
  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, []);
  const { data, loading, reload } = draw;
  // A chain of single timeouts instead of an interval: none is set while a load runs, so a slow
  // reply does not let requests pile up. A reload by the Refresh button clears the waiting timer,
  // and its end sets a new one.
  useEffect(() => {
    if (!data || loading) return;
    // The 250 ms added let the change pass before the server is asked, and the lower bound
    // prevents a rapid loop when the change is already due. A change 2 s away gives 2250 ms, one
    // 20 s away gives 5000, and one that passed 1 s ago gives 250 instead of -750.
    const wait = Math.min(POLL_MS, Math.max(250, nextChange(data, Date.now()) - Date.now() + 250));
    const timer = setTimeout(reload, wait);
    return () => clearTimeout(timer);
  }, [data, loading, reload]);

  const round = data?.round;
  const left = round ? secondsUntil(round.end, now) : 0;
  // The bars are scaled to the digit with the highest stake, not to the total: if that is 400, a
  // digit with 100 gets a bar of 25%. Before the first bet this is 0, and the bar's width is then
  // set to 0 without dividing by it.
  const top = round ? Math.max(...round.digits.map((d) => d.amount)) : 0;
  // "Taking bets" needs both the server's flag and at least 60 seconds left. The flag is as old as
  // the last reply, so the countdown closes the label at 59 seconds without waiting for the next
  // one.
  return (
    <>
      <ErrorBanner error={draw.error} alert={false} />
      {round && data ? (
        <>
          <div className="summary">
            <div className="card">
              <div className="muted">Round</div>
              <div className="value">#{round.id}</div>
              <div className="muted small">
                {timeOfDay(round.start)} – {timeOfDay(round.end)}
              </div>
            </div>
            <div className="card">
              <div className="muted">Time left</div>
              <div className="value" aria-label={`${left} seconds left`}>
                {countdown(left)}
              </div>
              <div className="muted small">{round.betsOpen && left >= 60 ? 'Taking bets' : 'Bets closed'}</div>
            </div>
            <div className="card">
              <div className="muted">Digit</div>
              <div className="value">{round.digit === null ? 'Hidden' : round.digit}</div>
              <div className="muted small">{round.digit === null ? `Shown at ${timeOfDay(round.revealAt)}` : 'Shown to the players'}</div>
            </div>
            <div className="card">
              <div className="muted">Staked this round</div>
              <div className="value">{rupees(round.staked)}</div>
              <div className="muted small">
                {round.bets} bet(s) by {round.players} player(s)
              </div>
            </div>
          </div>
          <ListCard
            title="This round's bets per digit"
            aside={
              <span className="muted">
                A winning stake pays {data.payout}× · rounds of {data.roundSeconds} s
              </span>
            }
            columns={[
              'Digit',
              { label: 'Bets', className: 'amount' },
              { label: 'Staked', className: 'amount' },
              { label: 'Pays if drawn', className: 'amount' },
              { label: 'Share of the stakes', className: 'bar-col', hidden: true },
            ]}
            rows={round.digits}
            row={(d) => (
              <tr key={d.digit} className={round.digit === d.digit ? 'selected' : undefined}>
                <td>
                  <span className="digit-ball">{d.digit}</span>
                </td>
                <td className="amount">{d.bets}</td>
                <td className="amount">{rupees(d.amount)}</td>
                <td className="amount">{rupees(d.amount * data.payout)}</td>
                <td className="bar-col">
                  <span className="bar" style={{ width: `${top > 0 ? (d.amount / top) * 100 : 0}%` }} />
                </td>
              </tr>
            )}
          />
        </>
      ) : null}
      <ListCard
        title="Last rounds"
        aside={<Refresh onClick={reload} />}
        columns={['Round', 'Started', 'Ended', 'Digit', ...['Bets', 'Staked', 'Paid', 'House'].map((label) => ({ label, className: 'amount' }))]}
        rows={data?.last}
        row={(r) => {
          // Worked out once, as it decides both the cell's class and its text: null gives a dash
          // and no loss mark, a negative take is marked as a loss. A round whose `paid` is still
          // null shows "Paying" in the column before.
          const take = houseTake(r);
          return (
            <tr key={r.id}>
              <td>#{r.id}</td>
              <td className="nowrap">{timeOfDay(r.start)}</td>
              <td className="nowrap">{timeOfDay(r.end)}</td>
              <td>
                <span className="digit-ball">{r.digit}</span>
              </td>
              <td className="amount">{r.bets}</td>
              <td className="amount">{rupees(r.staked)}</td>
              <td className="amount">{r.paid === null ? <span className="badge warn">Paying</span> : rupees(r.paid)}</td>
              <td className={`amount ${take !== null && take < 0 ? 'loss' : ''}`}>{take === null ? '—' : rupees(take)}</td>
            </tr>
          );
        }}
        empty="No round has ended since the sandbox started."
        loading={loading}
      />
    </>
  );
}
