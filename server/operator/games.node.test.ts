/*
 * Tests the operator's two changes to a game, declaring its result and editing its window,
 * together with the overview that shows both. The functions are called directly on an in-memory
 * database, so refusals are caught as thrown errors. Bets go through the app's own `placeBet`,
 * which shows that a declared result or a moved window takes effect for players too. Counts taken
 * before and after a refused call show that it stored nothing.
 */
import { BetRefused, placeBet } from '../games/bets';
import { Refusal } from '../http/router';
import { balanceOf } from '../money/ledger';
import { DEMO_PLAYER } from '../seed';
import { auditLines } from '../staff/audit';
import { memoryContext } from '../testing/memoryContext';
import { declareGameResult, editGameWindow, gamesOverview } from './games';

// The test clock starts at 09:00 UTC, 14:30 in India: Noon Star (12:00 to 20:00) takes bets,
// Sunrise closed at 14:00 and Moonlight opens at 18:00.
const SUNRISE = 2;
const NOON_STAR = 3;
const MOONLIGHT = 4;
/**
 * The test clock's calendar day in India, under which results are stored.
 */
const DAY = '2026-01-15';

let t: ReturnType<typeof memoryContext>;
beforeEach(() => {
  t = memoryContext();
});
afterEach(() => t.ctx.db.close());

const balance = () => balanceOf(t.ctx.db, t.demoId);
const bet = (data: { type: string; number: number | string; amount: number }[], game = NOON_STAR) =>
  placeBet(t.ctx, t.demoId, String(game), { data });
/**
 * Brings both kinds of refusal into one shape. Other errors are passed on, and an action that
 * succeeds throws as well, so a refusal that fails to come cannot go unnoticed.
 */
const refusalOf = (action: () => unknown) => {
  try {
    action();
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, text: error.message };
    if (error instanceof BetRefused) return { status: error.malformed ? 400 : 422, text: error.message };
    throw error;
  }
  throw new Error('not refused');
};
/**
 * Reads the overview afresh on each call, which may itself declare results that are due.
 */
const game = (id: number) => gamesOverview(t.ctx).games.find((g) => g.id === id)!;

describe("declaring today's result", () => {
  it('credits the winning lines once, with one audit line, and closes the day to bets', () => {
    // Against 07, three of the four lines win: the Jodi 07, the first digit 0 and the last digit
    // 7. The Jodi 12 loses its 10.
    bet([
      { type: 'j', number: '07', amount: 10 },
      { type: 'j', number: '12', amount: 10 },
      { type: 'a', number: 0, amount: 5 },
      { type: 'b', number: 7, amount: 2 },
    ]);
    const answer = declareGameResult(t.ctx, 'asha', { game: NOON_STAR, number: '07' });
    // 27 staked; the Jodi pays 90 times, each digit 9 times.
    expect(balance()).toBe(DEMO_PLAYER.openingBalance - 27 + 900 + 45 + 18);
    // 10 × 90 is 900, 5 × 9 is 45 and 2 × 9 is 18, together 963.
    expect(answer).toMatchObject({ winningLines: 3, paid: 963 });
    expect(auditLines(t.ctx.db)).toEqual([expect.objectContaining({ operator: 'asha', action: 'declare result', detail: `Noon Star ${DAY}: 07` })]);

    const before = t.counts();
    expect(refusalOf(() => declareGameResult(t.ctx, 'asha', { game: NOON_STAR, number: '12' }))).toEqual({
      status: 409,
      text: `The result of Noon Star for ${DAY} is already declared: 07.`,
    });
    expect(t.counts()).toEqual(before);
    // 1000 − 27 + 963 is 1936; the refused second declaration paid nothing on the Jodi 12.
    expect(balance()).toBe(1936);

    // At 14:30 the window is still open until 20:00, so it is the declared result that closes
    // betting.
    expect(refusalOf(() => bet([{ type: 'j', number: '12', amount: 10 }])).text).toBe(
      'Betting on this game is closed. Please try the next game.',
    );
    expect(game(NOON_STAR)).toMatchObject({ open: false, result: { number: '07', winningLines: 3, paid: 963 } });
  });

  it.each([
    ['an unknown game', { game: 99, number: '07' }, 'Unknown game.'],
    ['no game', { number: '07' }, 'Unknown game.'],
    ['a number out of range', { game: NOON_STAR, number: '100' }, 'The result must be a number from 00 to 99.'],
    ['no number', { game: NOON_STAR }, 'The result must be a number from 00 to 99.'],
    ['a game that has not opened today', { game: MOONLIGHT, number: '07' }, /Moonlight opens at 06:00 PM today/],
    ['a day the schedule already declared', { game: SUNRISE, number: '07' }, /The result of Sunrise for 2026-01-15 is already declared/],
  ])('refuses %s and moves nothing', (_case, body, text) => {
    // This open bet on 07 gives a declaration that should have been refused something to pay out,
    // which would then show in the counts.
    bet([{ type: 'j', number: '07', amount: 10 }]);
    gamesOverview(t.ctx); // declares what is due, as any read does
    const before = t.counts();
    expect(refusalOf(() => declareGameResult(t.ctx, 'asha', body)).text).toMatch(text);
    expect(t.counts()).toEqual(before);
    expect(game(NOON_STAR).result).toBeNull();
  });

  it('declares what fell due first, so that the latest result is the one declared by hand', () => {
    // Nothing has read the games since Sunrise closed at 14:00.
    declareGameResult(t.ctx, 'asha', { game: NOON_STAR, number: '07' });
    // The id settles the order if both results carry the same `declared_at`: Sunrise, stored
    // first, has the lower one.
    const latest = t.ctx.db.prepare('SELECT game_id, draw_day FROM results ORDER BY declared_at DESC, id DESC LIMIT 2').all();
    expect(latest).toEqual([
      { game_id: NOON_STAR, draw_day: DAY },
      { game_id: SUNRISE, draw_day: DAY },
    ]);
  });

  it('"00" is the hundredth Jodi', () => {
    bet([{ type: 'j', number: '00', amount: 1 }]);
    declareGameResult(t.ctx, 'asha', { game: NOON_STAR, number: '00' });
    // The stake of 1 comes back as 90. The result "00" has to count as a number here, not as a
    // missing one.
    expect(balance()).toBe(DEMO_PLAYER.openingBalance - 1 + 90);
  });
});

it("lists today's bets per Jodi and per digit, beside each game's window", () => {
  bet([
    { type: 'j', number: '07', amount: 10 },
    { type: 'a', number: 3, amount: 5 },
  ]);
  bet([
    { type: 'j', number: '07', amount: 15 },
    { type: 'j', number: '00', amount: 1 },
    { type: 'b', number: 3, amount: 2 },
  ]);
  // The two calls make 2 bets but five lines. The Jodi 07 occurs in both, so its 10 and 15 add up
  // to 25 over 2 lines, and the whole stake is 10 + 5 + 15 + 1 + 2 = 33.
  const overview = gamesOverview(t.ctx);
  expect(overview).toMatchObject({ day: DAY, time: '02:30 PM' });
  expect(game(NOON_STAR)).toMatchObject({
    start: '12:00',
    end: '20:00',
    open: true,
    result: null,
    today: {
      bets: 2,
      players: 1,
      staked: 33,
      jodi: [
        { number: '07', amount: 25, lines: 2 },
        { number: '00', amount: 1, lines: 1 },
      ],
      andar: [{ number: '3', amount: 5, lines: 1 }],
      bahar: [{ number: '3', amount: 2, lines: 1 }],
    },
  });
  // Midnight as a closing time is written 24:00, which keeps it later than the opening time.
  expect(game(MOONLIGHT)).toMatchObject({ start: '18:00', end: '24:00', open: false, today: { bets: 0, staked: 0, jodi: [] } });
});

describe('editing a window', () => {
  it('moves the hours the app takes bets in, once, with its audit line', () => {
    expect(editGameWindow(t.ctx, 'asha', { game: NOON_STAR, start: '15:00', end: '21:30' })).toMatchObject({ changed: true });
    // The clock still stands at 14:30. The old window was open at that time, while the new one
    // opens at 15:00, so the edit alone causes this refusal.
    expect(refusalOf(() => bet([{ type: 'j', number: '07', amount: 10 }])).text).toMatch(/closed/);
    expect(game(NOON_STAR)).toMatchObject({ start: '15:00', end: '21:30', open: false });

    // The same hours again are accepted but reported as no change, and add no second audit line.
    // The id is sent as text this time and finds the same game.
    expect(editGameWindow(t.ctx, 'asha', { game: String(NOON_STAR), start: '15:00', end: '21:30' })).toMatchObject({ changed: false });
    expect(auditLines(t.ctx.db)).toEqual([
      expect.objectContaining({ action: 'edit window', detail: 'Noon Star: 12:00–20:00 → 15:00–21:30' }),
    ]);
  });

  it.each([
    [{ game: NOON_STAR, start: '21:00', end: '15:00' }, 'The closing time must be after the opening time.'],
    [{ game: NOON_STAR, start: '9', end: '15:00' }, 'The opening time must be a time from 00:00 to 24:00.'],
    [{ game: 'x', start: '09:00', end: '15:00' }, 'Unknown game.'],
  ])('refuses %p and changes nothing', (body, text) => {
    const before = t.counts();
    expect(refusalOf(() => editGameWindow(t.ctx, 'asha', body)).text).toBe(text);
    expect(t.counts()).toEqual(before);
    // The hours are read back as well, because an edit overwrites a window and need not change any
    // count.
    expect(game(NOON_STAR)).toMatchObject({ start: '12:00', end: '20:00' });
  });
});
