/*
 * Exercises the round clock in two layers: the pure functions at fixed instants, then a whole
 * clock under fake timers with a test HTTP client. Each clock test gets its own clock from
 * `setUp`, lets promises settle with `flush`, moves time with `advance`, and reads the last state
 * or counts requests. The clock ignores a round-time fetch within 2.5 s of the previous one, so
 * many tests advance 3 s before a fetch that has to go through.
 */
import { createTestClients } from '../net/testing/clients';
import { createBalance } from '../net/balance';
import { type ClockState, createRoundClock, instantOf, statusOf, tickOf } from './roundClock';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

describe('a tick', () => {
  // The betting limit is inclusive: 60,000 ms floors to 60 s and stays open, one millisecond less
  // floors to 59 and closes. 25 hours keep the full 90,000 s, while the text wraps at a day to
  // 01:00:00.
  it.each([
    [60_000, 60, true, '00:01:00'],
    [59_999, 59, false, '00:00:59'],
    [3_723_000, 3723, true, '01:02:03'],
    [25 * 3_600_000, 90_000, true, '01:00:00'],
    [999, 0, false, '00:00:00'],
  ])('%i ms before the end: %i s, betting %s, %s', (remaining, countDownSec, bettingAllow, timeString) => {
    expect(tickOf(iso(NOW + remaining), NOW)).toMatchObject({ countDownSec, bettingAllow, timeString });
  });

  // An unreadable or absent end counts as -1 ms remaining, so all three cases take the same path.
  it.each([
    ['an end that has passed', iso(NOW - 1)],
    ['an end that is not a date', 'soon'],
    ['no end at all', undefined],
  ])('%s closes betting and refetches after 3 s', (_, end) => {
    expect(tickOf(end, NOW)).toEqual({ countDownSec: 0, bettingAllow: false, timeString: '00:00:00', refetchIn: 3000 });
  });

  it('at zero it refetches after 4 s', () => {
    // 500 ms floors to 0 s but is not past, hence 4 s and not the 3 s of a passed end.
    expect(tickOf(iso(NOW + 500), NOW).refetchIn).toBe(4000);
  });

  it('a phone clock 10 s fast counts 10 s less and closes betting 10 s early', () => {
    const end = iso(NOW + 65_000);
    expect(tickOf(end, NOW + 10_000)).toMatchObject({ countDownSec: 55, bettingAllow: false });
  });
});

describe('reading an end', () => {
  // The offset is subtracted: 14:30 at +05:30 is 09:00 UTC, the same instant as the first case.
  it.each([
    ['2026-01-15T09:00:00Z', NOW],
    ['2026-01-15T14:30:00+05:30', NOW],
    ['2026-01-15T09:00:00.250Z', NOW + 250],
  ])('%s', (text, at) => expect(instantOf(text)).toBe(at));

  it('reads a text without a zone as the phone time', () => {
    // The expected value is built from local parts too, so the test holds in whatever zone it
    // runs.
    expect(instantOf('2026-01-15 09:00:00')).toBe(new Date(2026, 0, 15, 9, 0, 0).getTime());
  });
});

// Open betting wins over the countdown. The live draw text covers 1 to 30 s, so 0 falls back to
// closed.
it.each([
  [true, 75, 'BETTING OPEN'],
  [false, 45, 'BETS CLOSED'],
  [false, 30, '30s LIVE DRAW'],
  [false, 1, '30s LIVE DRAW'],
  [false, 0, 'BETS CLOSED'],
  [true, 0, 'BETTING OPEN'],
])('betting %s at %i s shows %s', (bettingAllow, countDownSec, status) => {
  expect(statusOf(bettingAllow, countDownSec)).toBe(status);
});

describe('the clock', () => {
  beforeEach(() => {
    // The fake timers also replace `Date`, so `now` and the tick interval move together.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const t = createTestClients({ user: JSON.stringify({ api_token: 'tok' }) });
    const states: ClockState[] = [];
    // Handed out through a function below, since a plain number copied into the returned object
    // would stay at 0.
    let cleared = 0;
    const clock = createRoundClock({
      Get: t.Get,
      balance: createBalance(t.Get, t.log),
      log: t.log,
      now: () => Date.now(),
      onChange: (s) => states.push(s),
      clearBoard: () => (cleared += 1),
    });
    const timeAsks = () => t.http.lines().filter((l) => l.includes('url=game/time')).length;
    return { ...t, clock, timeAsks, cleared: () => cleared, last: () => states[states.length - 1] };
  }
  // Runs queued promise callbacks without moving the fake time, so replies arrive but no timer
  // fires.
  const flush = async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  };
  const advance = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  // Both times are relative to the moment of the call, so a round made after an `advance` ends
  // later.
  const round = (id: number, endIn: number) => ({ id, start: iso(Date.now() - 1000), end: iso(Date.now() + endIn) });

  it('ticks from the end once a second, without drift after a stall', async () => {
    const t = setUp();
    t.http.replyTo('/harf', 200, round(1, 90_500));
    t.clock.show('active');
    await flush();
    // The interval first fires after a full second, so the initial text still stands although the
    // round has arrived.
    expect(t.last().timeString).toBe('00:00:00');
    await advance(1000);
    expect(t.last()).toMatchObject({ countDownSec: 89, timeString: '00:01:29', bettingAllow: true });
    // The phone stalls 5 s without ticking: the next tick shows the true time.
    jest.setSystemTime(Date.now() + 5000);
    await advance(1000);
    // 90.5 s less 1 s, the 5 s stall and 1 s leaves 83.5, floored to 83. Counting ticks down would
    // have shown 88.
    expect(t.last().countDownSec).toBe(83);
  });

  it('drops a second fetch within 2.5 s and sends one 3 s later', async () => {
    const t = setUp();
    // An empty reply is no round record, and `show` was not called, so no timer adds requests of
    // its own.
    t.http.replyTo('/harf', 200, {});
    void t.clock.fetchTime();
    await advance(1000);
    void t.clock.fetchTime();
    await flush();
    expect(t.timeAsks()).toBe(1);
    // Now 3 s after the first fetch. The dropped call did not restart the 2.5 s guard.
    await advance(2000);
    void t.clock.fetchTime();
    await flush();
    expect(t.timeAsks()).toBe(2);
  });

  it('refetches 3 s after a passed end, and keeps asking while the end stays past', async () => {
    const t = setUp();
    t.http.replyTo('/harf', 200, { id: 1, start: iso(NOW - 9000), end: iso(NOW - 1000) });
    t.clock.show('active');
    await flush();
    // The first tick sees the passed end, stops the interval and schedules the refetch 3 s later.
    await advance(1000);
    expect(t.last()).toMatchObject({ bettingAllow: false, timeString: '00:00:00' });
    expect(t.timeAsks()).toBe(1);
    await advance(3000);
    expect(t.timeAsks()).toBe(2);
    // The second reply starts a new interval: 1 s to its first tick plus 3 s of waiting makes the
    // third request.
    await advance(4000);
    expect(t.timeAsks()).toBe(3);
  });

  it.each([
    ['no start', { end: iso(NOW + 90_000) }],
    ['an error reply', { error: true, errorMsg: 'nope' }],
  ])('a reply with %s starts no timer and keeps the display', async (_, reply) => {
    const t = setUp();
    t.http.replyTo('/harf', 200, reply);
    t.clock.show('active');
    await flush();
    await advance(5000);
    expect(t.last()).toMatchObject({ timeString: '00:00:00', bettingAllow: true, refreshing: false });
    expect(t.timeAsks()).toBe(1);
  });

  it('clears the board and reads the balance with its winnings for a new round id, not for the same one', async () => {
    const t = setUp();
    const walletAsks = () => t.http.lines().filter((l) => l.includes('/wallet')).length;
    t.http.replyTo('/harf', 200, round(1, 90_000));
    t.clock.show('active');
    await flush();
    await advance(3000);
    // `show` reads the wallet itself, so later counts are compared with this baseline.
    const asked = walletAsks();
    t.http.replyTo('/harf', 200, round(1, 90_000));
    await t.clock.fetchTime();
    await flush();
    expect([t.cleared(), walletAsks()]).toEqual([0, asked]);
    await advance(3000);
    // The held record has id 1, so id 2 counts as a new round; the very first record had nothing
    // to differ from.
    t.http.replyTo('/harf', 200, round(2, 90_000));
    t.http.replyTo('/wallet', 200, { wallet: { balance: 990 } });
    await t.clock.fetchTime();
    await flush();
    expect([t.cleared(), walletAsks()]).toEqual([1, asked + 1]);
    expect(t.last().balance).toBe(990);
  });

  it('after a landing shows the digit, then 4 s later opens betting, clears the board and refetches', async () => {
    const t = setUp();
    t.http.replyTo('/harf', 200, {});
    t.clock.show('active');
    await advance(3000);
    t.clock.resultLanded(7);
    expect(t.last().result).toBe(7);
    await flush();
    // The landing itself does not ask for the round time, so the one extra request comes from the
    // delayed reset.
    const asked = t.timeAsks();
    await advance(4000);
    expect(t.cleared()).toBe(1);
    expect(t.timeAsks()).toBe(asked + 1);
  });

  it('takes the last results: six at most, the newest as the result, "--" for none', async () => {
    const t = setUp();
    // Seven entries, so the cut to six drops the final 6.
    const last = [7, 1, 2, 3, 4, 5, 6].map((fk_number_id) => ({ fk_number_id }));
    t.http.replyTo('/harf', 200, { last });
    t.clock.show('active');
    await flush();
    expect(t.last()).toMatchObject({ result: 7, lastResultsList: last.slice(0, 6) });
    t.http.replyTo('/harf', 200, { last: [] });
    // The guard drops the round-time part of this refresh, but the last results have no guard and
    // are read at once.
    t.clock.refresh();
    await flush();
    expect(t.last()).toMatchObject({ result: '--', lastResultsList: [] });
    // A `last` that is not a list is ignored, so "--" stays from the empty list before.
    t.http.replyTo('/harf', 200, { last: 'x' });
    t.clock.refresh();
    await flush();
    expect(t.last().result).toBe('--');
  });

  it('does nothing after it was destroyed', async () => {
    const t = setUp();
    // Holds the replies back so that `destroy` comes while the requests are still under way.
    const release = t.http.hold();
    t.http.replyTo('/harf', 200, round(1, 90_000));
    t.clock.show('active');
    t.clock.destroy();
    const seen = t.last();
    release();
    await advance(5000);
    // Each change makes a new state object, so the same reference proves that nothing was set.
    expect(t.last()).toBe(seen);
  });

  it('refetches on coming back to the foreground, and on focus only at 0 s', async () => {
    const t = setUp();
    t.clock.show('active');
    await advance(3000);
    t.clock.appStateChanged('background');
    t.clock.appStateChanged('active');
    await flush();
    expect(t.timeAsks()).toBe(2);
    await advance(3000);
    // The countdown still stands at 0 here, the condition on which focus asks for the round.
    t.clock.focus();
    await flush();
    expect(t.timeAsks()).toBe(3);
  });
});
