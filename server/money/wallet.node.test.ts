/*
 * Checks the wallet's rules on a seeded in-memory database: referral commission, reading amounts
 * from typed text, and the player's statement. The tests share a database and a movable clock,
 * both set anew before each test. Requests go in through the wallet functions, are settled or left
 * pending, and the resulting statement rows are compared with the balance derived from the ledger.
 * That the rows add up to the balance is the main rule kept here.
 */
import { createUser, findUserByMobile } from '../players/users';
import { DEMO_PLAYER, seedIfEmpty } from '../seed';
import type { Db } from '../storage/db';
import { openSandboxDatabase } from '../tables';
import { balanceOf, recordMovement } from './ledger';
import {
  creditReferralCommission,
  findActiveMethod,
  noticedAmount,
  readAmount,
  requestAddMoney,
  requestWithdraw,
  settingMinimum,
  settleAddMoney,
  settleWithdraw,
  statement,
  type StatementEntry,
} from './wallet';

let db: Db;
/**
 * Months count from 0, so this is 23 December 18:45 UTC, which is already 00:15 on the 24th in the
 * zone below. A date written in UTC by mistake would show the wrong day.
 */
let at = Date.UTC(2026, 11, 23, 18, 45);
const ctx = () => ({ db, now: () => at });
const ZONE = 'Asia/Kolkata';

beforeEach(() => {
  // Tests move the clock forward, so it must go back before seeding.
  at = Date.UTC(2026, 11, 23, 18, 45);
  db = openSandboxDatabase(':memory:');
  seedIfEmpty(db, ctx().now);
});
afterEach(() => db.close());

/**
 * Looked up on each call, because every test has a new database.
 */
const demoId = () => findUserByMobile(db, DEMO_PLAYER.mobile)!.id;
const player = (mobile: string, referredBy: number | null) =>
  createUser(ctx(), { name: 'Asha', mobile, passwordHash: 'x', referredBy }).id;

describe('referral commission on a lost bet', () => {
  // The share is 5% of the stake in paise, rounded down: 35 is 3500 paise and earns 175, or 1.75;
  // 0.33 is 33 paise, whose 1.65 becomes 1 paisa, or 0.01.
  it.each([
    [100, 5],
    [35, 1.75],
    [0.33, 0.01],
  ])('a stake of %p earns the referrer %p, listed as commission', (stake, commission) => {
    creditReferralCommission(ctx(), { playerId: player('9123456780', demoId()), stake });
    expect(balanceOf(db, demoId())).toBe(DEMO_PLAYER.openingBalance + commission);
    expect(statement(db, demoId(), 'referral', ZONE)).toEqual([
      expect.objectContaining({ message: "Commission on Asha's bet", amount: commission, transection: 'credit', status: 'success' }),
    ]);
  });

  // A stake of 0.1 is 10 paise, whose share of 0.5 rounds down to 0, and the ledger takes no zero
  // movement.
  it.each([
    ['a player nobody referred', null, 100],
    ['a share under one paisa', 'demo', 0.1],
  ])('credits nothing for %s', (_case, referrer, stake) => {
    const before = db.prepare('SELECT COUNT(*) FROM ledger').pluck().get();
    expect(creditReferralCommission(ctx(), { playerId: player('9123456780', referrer ? demoId() : null), stake })).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(before);
  });
});

// The app's own table of readings, with the notices' endings that it sends as typed.
describe('an amount read as the app reads it', () => {
  // Reading stops where the text no longer continues a number: "1.2.3" ends at the second point,
  // and "2e" drops the "e" because an exponent needs digits. A value that is already a number
  // passes through unchanged.
  it.each([
    ['120', 120],
    ['120abc', 120],
    ['  42', 42],
    ['50.5', 50.5],
    ['1.2.3', 1.2],
    ['-7', -7],
    ['+3', 3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2e', 2],
    ['150.', 150],
    ['150.5x', 150.5],
    [100, 100],
  ])('%p reads as %p', (written, value) => {
    expect(readAmount(written)).toBe(value);
    // A notice is text, so only the string cases go through it; all that follows "amount " reaches
    // the same reader, leading blanks included.
    if (typeof written === 'string') expect(noticedAmount(`Asha want to process add money. amount ${written}`)).toBe(value);
  });

  // A lone "." or "-" has no digit to match, and values that are neither string nor number are not
  // converted, so null does not become 0.
  it.each([['abc'], [''], ['.'], ['-'], [null], [undefined], [{}]])('%p is not a number', (written) => {
    expect(readAmount(written)).toBeNaN();
  });

  // The notice's words must stand at the start of the text or after a blank, which is why
  // "Ashawant" does not match although the amount behind it is readable.
  it.each([
    ['a notice before the name was read, whose sender is "User"', 'User want to process add money. amount 300', 300],
    ['a player without a name, the blank trimmed away', 'want to process add money. amount 300', 300],
    ['any other text', 'Rs. 50,000 received, please credit', Number.NaN],
    ['the words run into a name', 'Ashawant to process add money. amount 300', Number.NaN],
  ])('%s', (_case, message, amount) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(noticedAmount(message)).toBe(amount);
  });

  // An UPDATE, so it relies on the section's row having been seeded; with no such row it would
  // change nothing.
  const withMinimum = (section: 'add_money' | 'withdraw', value: string) =>
    db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(value, section);
  // Two outcomes to keep apart: a minimum that is unset or cannot be parsed as JSON is 0, while
  // one that is set but unreadable is NaN. Undefined in the second column leaves the seeded
  // setting in place.
  it.each([
    ['the seeded "100"', undefined, 100],
    ['"150abc"', '{"min_amount":"150abc"}', 150],
    ['an empty one', '{"min_amount":""}', 0],
    ['the number 0', '{"min_amount":0}', 0],
    ['none', '{}', 0],
    ['settings that are not JSON', '{broken', 0],
    ['one that is no number', '{"min_amount":"lots"}', Number.NaN],
  ])('the minimum of %s is %p', (_case, stored, minimum) => {
    if (stored !== undefined) withMinimum('add_money', stored);
    expect(settingMinimum(db, 'add_money')).toBe(minimum);
  });
});

describe('the statement', () => {
  const upi = () => findActiveMethod(db, 1)!;
  // Moves the shared clock, so whatever is recorded next carries the later time.
  const later = (minutes: number) => (at += minutes * 60_000);
  /** The balance as a player reads the rows: every signed amount, but the credits still waiting. */
  const added = (entries: StatementEntry[]) =>
    entries
      .filter((e) => !(e.status === 'process' && e.transection === 'credit'))
      .reduce((sum, e) => sum + (e.transection === 'debit' ? -e.amount : e.amount), 0);

  it('shows a refused withdrawal held and then returned, so that the rows add up to the balance', () => {
    // The clock gives the dates expected below: the request at 12:15 AM, the bet five minutes
    // later at 12:20, the refusal an hour after that at 01:20.
    const { id } = requestWithdraw(ctx(), { userId: demoId(), amount: 300, method: upi(), payee: { mobile: '9123456780' } });
    later(5);
    recordMovement(ctx(), { userId: demoId(), amount: -50, kind: 'bet', message: 'Bet on Noon Star' });
    later(60);
    settleWithdraw(db, id, 'refuse', 'Number not on UPI');
    // The console keeps when it decided.
    db.prepare(
      "INSERT INTO money_decisions (ledger_id, decided_at, operator, decision, requested, note) VALUES (?, ?, 'asha', 'refuse', -30000, '')",
    ).run(id, at);
    // The refund takes its time from the decision row. Without that row it would fall back to the
    // request's own time and stand below the bet.
    const all = statement(db, demoId(), undefined, ZONE);
    expect(all).toEqual([
      { message: 'Refund: Withdraw to UPI App refused', date: '24-12-2026 01:20 AM', amount: 300, transection: 'credit', status: 'success' },
      expect.objectContaining({ message: 'Bet on Noon Star', date: '24-12-2026 12:20 AM', transection: 'debit' }),
      {
        message: 'Withdraw to UPI App refused, amount returned: Number not on UPI',
        date: '24-12-2026 12:15 AM',
        amount: 300,
        transection: 'debit',
        status: 'rejected',
      },
      expect.objectContaining({ message: 'Welcome bonus' }),
    ]);
    // The rows give 1000 - 300 - 50 + 300 = 950; the ledger reaches the same 950 by leaving out
    // the rejected row.
    expect(added(all)).toBe(balanceOf(db, demoId()));
    // The withdraw list holds the request alone: it writes every row as money out.
    expect(statement(db, demoId(), 'withdraw', ZONE)).toEqual([expect.objectContaining({ transection: 'debit', status: 'rejected' })]);
  });

  // The last column is the balance before any hold for a withdrawal that is still pending.
  it.each([
    ['both requests pending', undefined, 1000],
    ['the add-money request credited', 'credit', 1250],
    ['the add-money request refused', 'refuse', 1000],
    ['the withdrawal paid', 'pay', 800],
    ['the withdrawal refused', 'refuseWithdrawal', 1000],
  ] as const)('adds up to the balance with %s', (_case, decision, balance) => {
    const add = requestAddMoney(ctx(), demoId(), 250);
    const out = requestWithdraw(ctx(), { userId: demoId(), amount: 200, method: upi(), payee: { mobile: '9123456780' } });
    if (decision === 'credit' || decision === 'refuse') settleAddMoney(db, add.id, decision);
    if (decision === 'pay') settleWithdraw(db, out.id, 'pay');
    if (decision === 'refuseWithdrawal') settleWithdraw(db, out.id, 'refuse');
    // Deciding the add-money request leaves the withdrawal pending, so 200 stays held: with the
    // credit, 1250 - 200 = 1050. Once the withdrawal is paid or refused, the column already holds
    // the final balance.
    const pendingWithdrawal = decision === undefined || decision === 'credit' || decision === 'refuse' ? 200 : 0;
    expect(balanceOf(db, demoId())).toBe(balance - pendingWithdrawal);
    expect(added(statement(db, demoId(), undefined, ZONE))).toBe(balanceOf(db, demoId()));
  });

  it('keeps a refused add-money request out of the movements but in the add-money list', () => {
    // No money moved, so there is no pair of rows as for a refused withdrawal; only the list
    // filtered by add_money shows the request.
    settleAddMoney(db, requestAddMoney(ctx(), demoId(), 250).id, 'refuse');
    expect(statement(db, demoId(), undefined, ZONE).map((e) => e.message)).toEqual(['Welcome bonus']);
    expect(statement(db, demoId(), 'add_money', ZONE).map((e) => e.message)).toEqual(['Add money request refused', 'Welcome bonus']);
  });
});
