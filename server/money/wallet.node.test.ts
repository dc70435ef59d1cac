import { createUser, findUserByMobile } from '../players/users';
import { DEMO_PLAYER, seedIfEmpty } from '../seed';
import type { Db } from '../storage/db';
import { openSandboxDatabase } from '../tables';
import { balanceOf } from './ledger';
import { creditReferralCommission, formatDate, statement } from './wallet';

let db: Db;
const ctx = () => ({ db, now: () => Date.UTC(2026, 11, 23, 18, 45) });

beforeEach(() => {
  db = openSandboxDatabase(':memory:');
  seedIfEmpty(db, ctx().now);
});
afterEach(() => db.close());

const demoId = () => findUserByMobile(db, DEMO_PLAYER.mobile)!.id;
const player = (mobile: string, referredBy: number | null) =>
  createUser(ctx(), { name: 'Asha', mobile, passwordHash: 'x', referredBy }).id;

describe('referral commission on a lost bet', () => {
  it.each([
    [100, 5],
    [35, 1.75],
    [0.33, 0.01],
  ])('a stake of %p earns the referrer %p, listed as commission', (stake, commission) => {
    creditReferralCommission(ctx(), { playerId: player('9123456780', demoId()), stake });
    expect(balanceOf(db, demoId())).toBe(DEMO_PLAYER.openingBalance + commission);
    expect(statement(db, demoId(), 'referral')).toEqual([
      expect.objectContaining({ message: "Commission on Asha's bet", amount: commission, transection: 'credit', status: 'success' }),
    ]);
  });

  it.each([
    ['a player nobody referred', null, 100],
    ['a share under one paisa', 'demo', 0.1],
  ])('credits nothing for %s', (_case, referrer, stake) => {
    const before = db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    expect(creditReferralCommission(ctx(), { playerId: player('9123456780', referrer ? demoId() : null), stake })).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(before);
  });
});

it.each([
  [Date.UTC(2026, 11, 23, 18, 45), '24-12-2026 12:15 AM'],
  [Date.UTC(2026, 0, 5, 6, 30), '05-01-2026 12:00 PM'],
  [Date.UTC(2026, 0, 5, 9, 5), '05-01-2026 02:35 PM'],
])('dates are written in Indian time: %p is %p', (ms, written) => {
  expect(formatDate(ms)).toBe(written);
});
