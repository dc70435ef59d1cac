/*
 * Checks the payout grid and the pick of its costliest number against a small day of bets whose
 * sums can be followed by hand.
 */
import { costliest, jodiGrid, type GameEntry } from './gamesRules';

/**
 * The overrides are spread last, so a test names only the lists it needs.
 */
const today = (totals: Partial<GameEntry['today']>): GameEntry['today'] => ({
  bets: 1,
  players: 1,
  staked: 0,
  jodi: [],
  andar: [],
  bahar: [],
  ...totals,
});
const rates = { jodi: 90, harf: 9 };

it('prices each Jodi with the digits it draws: its own stake, the Andar of its first digit, the Bahar of its last', () => {
  const grid = jodiGrid(
    today({
      jodi: [
        { number: '07', amount: 10, lines: 1 },
        { number: '00', amount: 1, lines: 1 },
      ],
      andar: [{ number: '0', amount: 5, lines: 1 }],
      bahar: [{ number: '7', amount: 2, lines: 1 }],
    }),
    rates,
  );
  expect(grid).toHaveLength(10);
  expect(grid.map((row) => row.length)).toEqual(Array(10).fill(10));
  const cell = (n: string) => grid.flat().find((c) => c.number === n);
  expect(cell('07')).toEqual({ number: '07', staked: 10, payout: 900 + 45 + 18 });
  expect(cell('00')).toEqual({ number: '00', staked: 1, payout: 90 + 45 });
  // Nobody staked on 17 itself, yet the Bahar bet on 7 wins with it: 2 × 9 = 18.
  expect(cell('17')).toEqual({ number: '17', staked: 0, payout: 18 });
  expect(cell('55')).toEqual({ number: '55', staked: 0, payout: 0 });
  // 07 costs 963 in all, against 135 for 00.
  expect(costliest(grid)).toEqual(cell('07'));
});

it('names no costliest number for a day without bets', () => {
  // Every cell pays 0 here, and `costliest` skips those rather than returning "00".
  expect(costliest(jodiGrid(today({}), rates))).toBeUndefined();
});
