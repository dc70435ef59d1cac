/*
 * Checks how the balance is derived from ledger rows and when a debit is refused, against an
 * in-memory database. Each test starts from a freshly seeded demo player, books movements under
 * that player's id through one helper, then compares the derived balance or the number of rows.
 */
import { findUserByMobile } from '../players/users';
import { DEMO_PLAYER, seedIfEmpty } from '../seed';
import type { Db } from '../storage/db';
import { openSandboxDatabase } from '../tables';
import { balanceOf, InsufficientBalance, recordMovement, type Movement } from './ledger';

let db: Db;
let userId: number;
const ctx = () => ({ db, now: () => 1_700_000_000_000 });
const move = (movement: Omit<Movement, 'userId'>) => recordMovement(ctx(), { userId, ...movement });

beforeEach(() => {
  db = openSandboxDatabase(':memory:');
  seedIfEmpty(db, ctx().now);
  userId = findUserByMobile(db, DEMO_PLAYER.mobile)!.id;
});

afterEach(() => db.close());

describe('the balance derived from the ledger', () => {
  it('starts at the seeded opening balance', () => {
    expect(balanceOf(db, userId)).toBe(DEMO_PLAYER.openingBalance);
  });

  // Expected balances start from an opening 1000. A pending debit counts at once, so 1000 - 200
  // gives 800, while a pending credit and a rejected debit leave 1000.
  it.each<[string, Omit<Movement, 'userId'>, number]>([
    ['a settled bet', { amount: -50, kind: 'bet', message: 'Bet' }, 950],
    ['a pending withdraw, held at once', { amount: -200, kind: 'withdraw', status: 'process', message: 'Withdraw' }, 800],
    ['a pending credit, not yet counted', { amount: 500, kind: 'add_money', status: 'process', message: 'Add' }, 1000],
    ['a rejected withdraw', { amount: -200, kind: 'withdraw', status: 'rejected', message: 'Withdraw' }, 1000],
    ['a commission in paise', { amount: 2.35, kind: 'referral', message: 'Commission' }, 1002.35],
  ])('after %s', (_case, movement, balance) => {
    move(movement);
    expect(balanceOf(db, userId)).toBe(balance);
  });

  it('adds small amounts without floating-point drift', () => {
    // Each 0.1 is stored as 10 paise, so ten rows sum to exactly 100 paise; adding 0.1 ten times
    // as a float gives 0.9999999999999999.
    for (let i = 0; i < 10; i += 1) move({ amount: 0.1, kind: 'referral', message: 'Commission' });
    expect(balanceOf(db, userId)).toBe(1001);
  });

  it('refuses a debit beyond the balance and records nothing', () => {
    const rows = () => db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    const before = rows();
    // One paisa too much: 100000 - 100001 is below zero.
    expect(() => move({ amount: -1000.01, kind: 'bet', message: 'Bet' })).toThrow(InsufficientBalance);
    expect(rows()).toBe(before);
    // Spending the exact balance is allowed, since only a negative result is refused.
    move({ amount: -1000, kind: 'bet', message: 'Bet' });
    expect(balanceOf(db, userId)).toBe(0);
  });

  it('rolls the movement back with the bet it belongs to', () => {
    // The transaction inside recordMovement nests in this one, so the outer throw undoes its row
    // too.
    const placeBet = db.transaction(() => {
      move({ amount: -100, kind: 'bet', message: 'Bet' });
      throw new Error('the bet itself failed');
    });
    expect(() => placeBet()).toThrow('the bet itself failed');
    expect(balanceOf(db, userId)).toBe(1000);
  });
});
