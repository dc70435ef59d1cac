/*
 * Checks the operator's draw overview on an in-memory database with a clock moved by hand. Reading
 * the overview also settles rounds that are due, so the tests move the draw on by advancing the
 * clock and reading again. Digits are written straight into the round's row, which makes the
 * winning stakes known in advance.
 */
import { DEFAULT_PAYOUT, DEFAULT_ROUND_SECONDS, REVEAL_MS } from '../draw/rounds';
import { balanceOf, recordMovement, toPaise } from '../money/ledger';
import type { DrawSettings } from '../settings';
import { memoryContext } from '../testing/memoryContext';
import { drawOverview } from './draw';

const settings: DrawSettings = { roundSeconds: DEFAULT_ROUND_SECONDS, payout: DEFAULT_PAYOUT };
const ROUND_MS = DEFAULT_ROUND_SECONDS * 1000;

let t: ReturnType<typeof memoryContext>;
beforeEach(() => {
  t = memoryContext();
});
afterEach(() => t.ctx.db.close());

const overview = () => drawOverview(t.ctx, settings);
const setDigit = (roundId: number, digit: number) => t.ctx.db.prepare('UPDATE draw_rounds SET digit = ? WHERE id = ?').run(digit, roundId);

/** A bet as the app's draw route stores it: one debit, a row per digit. */
function bet(roundId: number, stakes: Record<number, number>) {
  const total = Object.values(stakes).reduce((a, b) => a + b, 0);
  const debit = recordMovement(t.ctx, { userId: t.demoId, amount: -total, kind: 'bet', message: 'Live draw' });
  for (const [digit, amount] of Object.entries(stakes)) {
    // The ledger movement above takes rupees, whereas `draw_bets` holds paise, so each stake is
    // converted here.
    t.ctx.db
      .prepare('INSERT INTO draw_bets (round_id, user_id, number, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(roundId, t.demoId, Number(digit), toPaise(amount), debit.id, t.ctx.now());
  }
}

describe('the coming digit', () => {
  // Every reply before the reveal must read the same whatever digit was drawn.
  it.each([
    ['at the round start', 0],
    ['a moment before the reveal', ROUND_MS - REVEAL_MS - 1],
  ])('is in no part of the reply %s', (_case, offset) => {
    const { id } = overview().round;
    bet(id, { 3: 20, 5: 10 });
    t.clock.advance(offset);
    // The replies are compared as text while the clock stands still. A field that depended on the
    // digit would add a second string to the set.
    const replies = new Set<string>();
    for (let digit = 0; digit <= 9; digit++) {
      setDigit(id, digit);
      replies.add(JSON.stringify(overview()));
    }
    expect(replies.size).toBe(1);
    expect(overview().round).toMatchObject({ id, digit: null });
  });

  it('is shown from 35 s before the end, and the round is listed with its payout once it has paid', () => {
    const { id, end } = overview().round;
    setDigit(id, 3);
    bet(id, { 3: 20, 5: 10 });
    t.clock.advance(ROUND_MS - REVEAL_MS);
    // The digit is out, but the round has not ended or been settled, so `paid` is still null.
    expect(overview().round).toMatchObject({ id, digit: 3, secondsLeft: 35, betsOpen: false, paid: null });
    expect(overview().last.map((r) => r.id)).not.toContain(id);

    t.clock.advance(REVEAL_MS);
    const after = overview();
    expect(after.round.id).toBe(id + 1);
    expect(after.round.start).toBe(end);
    expect(after.round).toMatchObject({ digit: null, bets: 0, staked: 0 });
    expect(after.last[0]).toMatchObject({ id, digit: 3, settled: true, bets: 2, players: 1, staked: 30, paid: 20 * DEFAULT_PAYOUT });
    // Of the 30 staked, 20 were on the winning 3 and 10 on the losing 5. The balance is 970 plus
    // 20 times the payout.
    expect(balanceOf(t.ctx.db, t.demoId)).toBe(1000 - 30 + 20 * DEFAULT_PAYOUT);
  });
});

it('gives the stakes of the current round per digit, all ten digits listed', () => {
  const { id } = overview().round;
  bet(id, { 0: 5, 7: 10 });
  bet(id, { 7: 15 });
  t.clock.advance(30_000);
  const { round } = overview();
  // `bets` counts rows, one per digit staked, so the two calls above make 3. Of the 180 s round,
  // 150 s are left after 30.
  expect(round).toMatchObject({ bets: 3, players: 1, staked: 30, secondsLeft: 150, betsOpen: true });
  expect(round.digits).toHaveLength(10);
  expect(round.digits.filter((d) => d.amount > 0)).toEqual([
    { digit: 0, amount: 5, bets: 1 },
    { digit: 7, amount: 25, bets: 2 },
  ]);
});
