/*
 * Plays the live draw through `/harf` on a clock that the tests move by hand: when a round's digit
 * is told, how bets are taken, paid and refused, and whether rounds outlive a restart. Each test
 * gets a sandbox with 65-second rounds and a signed-in player, then compares the replies with the
 * balance and the rows in the database. A round's digit is stored while the round still runs,
 * which lets a test bet on the winner on purpose.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { currentRound, drawSettingsFromEnv, settleRounds } from '../draw/rounds';
import { balanceOf } from '../money/ledger';
import { DEMO_PLAYER } from '../seed';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

/**
 * Betting stops when less than 60 seconds are left, so rounds of 65 leave the first 5 seconds for
 * bets. A payout of 9 turns a winning stake of 10 into 90.
 */
const settings = { roundSeconds: 65, payout: 9 };
let t: TestSandbox;
let token: string;

beforeEach(async () => {
  t = await startTestSandbox({ draw: settings });
  const { json } = await t.post('/login?version=2', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password });
  token = (json.data as { api_token: string }).api_token;
});

afterEach(async () => {
  await t.close();
});

/**
 * The path goes in unescaped: in `url=result?id=7` the second question mark is part of the value,
 * since only `&` starts a new parameter.
 */
const relay = (url: string) => t.get(`/harf?api_token=${token}&url=${url}`);
const bet = (body: unknown) => t.post(`/harf?api_token=${token}`, body);
/**
 * The route reads just `number` and `total`; the other fields go along to show that they do no
 * harm.
 */
const body = (number: unknown[], total: unknown) => ({
  number,
  total,
  partner_id: 1,
  todayReport: '0',
  totalReport: '0',
  expireDomain: '0',
});
const demoId = () => t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_PLAYER.mobile) as number;
const balance = () => balanceOf(t.sandbox.db, demoId());
/**
 * Reads the digit past the route, so it is known even while the replies still hide it.
 */
const digitOf = (id: number) => t.sandbox.db.prepare('SELECT digit FROM draw_rounds WHERE id = ?').pluck().get(id) as number;

describe('the round clock', () => {
  it('answers the round with its id, start and end, and the same round until it ends', async () => {
    const first = (await relay('game/time')).json;
    expect(first).toMatchObject({ error: false, id: expect.any(Number) });
    expect(Date.parse(first.end as string) - Date.parse(first.start as string)).toBe(65_000);
    t.clock.advance(64_000);
    expect((await relay('game/time')).json.id).toBe(first.id);
    // Makes it exactly 65 seconds: the end belongs to the next round already.
    t.clock.advance(1000);
    const next = (await relay('game/time')).json;
    expect(next.id).not.toBe(first.id);
    // Rounds follow each other without a gap.
    expect(next.start).toBe(first.end);
  });

  // 65-second rounds: the wheel fetches the digit from 35 s before the end and lands up to 1 s before it.
  it.each([
    ['hidden before the wheel fetches it', 29_999, false, false],
    ['to the wheel only, once it may fetch it', 30_000, true, false],
    ['to the wheel only, while it spins', 50_000, true, false],
    ['to the wheel only, a moment before it may land', 63_999, true, false],
    ['in the latest results too, once the wheel may land', 64_000, true, true],
    ['in the latest results too, at the end', 65_000, true, true],
  ])('the digit is told %s (%i ms into the round)', async (_case, after, toWheel, listed) => {
    // The round has just begun, so the advance below is the time spent in it.
    const { id } = (await relay('game/time')).json as { id: number };
    t.clock.advance(after);
    expect((await relay(`result?id=${id}`)).json.result).toEqual(toWheel ? { id, fk_number_id: digitOf(id) } : null);
    const last = (await relay('result?id=')).json.last as { id: number; fk_number_id: number }[];
    // Other rounds may be listed too, so only the one under test is looked at.
    expect(last.filter((r) => r.id === id)).toEqual(listed ? [expect.objectContaining({ fk_number_id: digitOf(id) })] : []);
  });

  it('lists the last results newest first', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      ids.push((await relay('game/time')).json.id as number);
      t.clock.advance(65_000);
    }
    const last = (await relay('result?id=')).json.last as { id: number }[];
    expect(last.map((r) => r.id)).toEqual([...ids].reverse());
  });

  it('needs a signed-in player', async () => {
    expect((await t.get('/harf?api_token=nope&url=game/time')).status).toBe(401);
  });

  // A number that is too low is raised to 65, while an empty or unreadable value falls back to
  // 180.
  it.each([['65', 65], ['30', 65], ['', 180], ['x', 180]])('round seconds %p become %i', (value, seconds) => {
    expect(drawSettingsFromEnv({ ZENVAR_DRAW_ROUND_SECONDS: value }).roundSeconds).toBe(seconds);
  });
});

describe('a bet', () => {
  it('debits the stakes with the bet, and pays the winning digit once at the end', async () => {
    const { id } = (await relay('game/time')).json as { id: number };
    const digit = digitOf(id);
    // A digit sure to lose; after 9 it wraps round to 0.
    const other = (digit + 1) % 10;
    const reply = await bet(body([{ amount: '10', number: digit }, { amount: '20', number: other }], 30));
    expect(reply.json).toMatchObject({ error: false, success: 'Bet placed successfully!' });
    expect(balance()).toBe(DEMO_PLAYER.openingBalance - 30);
    t.clock.advance(65_000);
    // Settles directly, then through a request, then directly again: a payout that was not marked
    // as done would show up as a second 90.
    settleRounds({ db: t.sandbox.db, now: t.clock.now }, settings);
    await relay('game/time');
    settleRounds({ db: t.sandbox.db, now: t.clock.now }, settings);
    // The 10 on the winning digit pays 10 × 9 = 90 and the 20 on the other is lost, so the player
    // is 60 up.
    expect(balance()).toBe(DEMO_PLAYER.openingBalance - 30 + 90);
    const history = (await relay('my/result')).json.data as { result: unknown; bidding: unknown[] }[];
    // The test clock starts at 09:00 UTC, 02:30 PM in India; the times read as the wallet's.
    expect(history).toEqual([
      {
        id,
        start: '15-01-2026 02:30 PM',
        result: { fk_number_id: digit },
        bidding: [
          { bidding_time: '15-01-2026 02:30 PM', amount: 10, fk_number_id: digit },
          { bidding_time: '15-01-2026 02:30 PM', amount: 20, fk_number_id: other },
        ],
      },
    ]);
    const statement = (await t.get(`/wallet?api_token=${token}&type=`)).json.transection as { message: string; amount: number }[];
    // Newest first, so the win stands above the bet. The bet's message names its digits in rising
    // order even when the winner, sent first, is the higher one.
    expect(statement.slice(0, 2)).toEqual([
      expect.objectContaining({ message: `Live draw round ${id}: won on ${digit}`, amount: 90 }),
      expect.objectContaining({ message: `Live draw round ${id}: bet on ${Math.min(digit, other)}, ${Math.max(digit, other)}`, amount: 30 }),
    ]);
  });

  it('keeps the digit out of the history until the wheel may land', async () => {
    const { id } = (await relay('game/time')).json as { id: number };
    await bet(body([{ amount: '10', number: 4 }], 10));
    const shown = async () => ((await relay('my/result')).json.data as { result: unknown }[])[0]!.result;
    // One millisecond short of the landing. The wheel itself could have fetched the digit since 30
    // seconds, but the history must not tell it yet.
    t.clock.advance(63_999);
    expect(await shown()).toBeNull();
    t.clock.advance(1);
    expect(await shown()).toEqual({ fk_number_id: digitOf(id) });
  });

  it.each([
    ['a fraction', body([{ amount: '2.5', number: 1 }], 2.5), 'Decimal/Point bets are not allowed. Please place whole number bets only.'],
    ['zero', body([{ amount: '0', number: 1 }], 0), 'Please place a bet on at least one number'],
    ['no stakes', body([], 0), 'Please place a bet on at least one number'],
    ['a digit outside 0-9', body([{ amount: '10', number: 10 }], 10), 'Bets are taken on the digits 0 to 9 only.'],
    ['a digit as text', body([{ amount: '10', number: '3' }], 10), 'Bets are taken on the digits 0 to 9 only.'],
    ['a total that differs', body([{ amount: '10', number: 3 }], 5), 'The total does not match the stakes.'],
    ['more than the balance', body([{ amount: '1001', number: 3 }], 1001), 'Insufficient balance in wallet'],
    ['a stake that is no number', body([{ amount: 'ten', number: 3 }], 10), 'Every stake must be a whole number of rupees.'],
  ])('refuses %s without moving money', async (_, request, errorMsg) => {
    // Opens the round before the counts are taken, so that whatever this writes is not put down to
    // the bet.
    await relay('game/time');
    const before = t.counts();
    const reply = await bet(request);
    expect(reply.json).toEqual({ error: true, errorMsg });
    // The stake of 1001 passes the checks on the body and fails only at the debit, against a
    // balance of 1000, so this also covers the rollback.
    expect(t.counts()).toEqual(before);
    expect(balance()).toBe(DEMO_PLAYER.openingBalance);
  });

  it('takes a bet with 60 s left and refuses one later', async () => {
    await relay('game/time');
    // Leaves exactly 60 seconds, the last moment at which a bet is taken; one millisecond more
    // closes the round.
    t.clock.advance(5000);
    expect((await bet(body([{ amount: '10', number: 1 }], 10))).json.error).toBe(false);
    t.clock.advance(1);
    expect((await bet(body([{ amount: '10', number: 1 }], 10))).json).toEqual({
      error: true,
      errorMsg: 'Betting is closed for this round',
    });
    expect(balance()).toBe(DEMO_PLAYER.openingBalance - 10);
  });

  it('takes a bet of the whole balance', async () => {
    await relay('game/time');
    // The amount is a JSON number here, where the other bets send text.
    expect((await bet(body([{ amount: 1000, number: 0 }], 1000))).json.error).toBe(false);
    expect(balance()).toBe(0);
  });
});

it('keeps its rounds across a restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zenvar-draw-'));
  const dbPath = join(dir, 'draw.db');
  try {
    const first = await startTestSandbox({ dbPath, draw: settings });
    const held = currentRound({ db: first.sandbox.db, now: first.clock.now }, settings);
    await first.close();
    const again = await startTestSandbox({ dbPath, draw: settings });
    // Both clocks start at the same time, so this is 10 seconds into the first sandbox's round.
    again.clock.advance(10_000);
    // Compares the whole row, so a round drawn anew with another digit would fail too.
    expect(currentRound({ db: again.sandbox.db, now: again.clock.now }, settings)).toEqual(held);
    await again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
