/*
 * Drives the game, bet and result routes over HTTP and checks what each does to the demo player's
 * balance and to the stored rows. `start()` opens a sandbox and logs in, filling the shared `t`
 * and `token` that the helpers read, so it has to run before them. Tests reach closing times by
 * advancing the sandbox's clock instead of waiting. A result declared by hand has a known number
 * and allows exact payouts; one declared by time does not, so those tests check only its form.
 */
import { DEFAULT_GAME_SETTINGS } from '../games/schedule';
import { SEED_GAMES } from '../games/seed';
import { DEFAULT_LIMITS } from '../limits';
import { balanceOf, recordMovement } from '../money/ledger';
import { DEMO_PLAYER } from '../seed';
import { startTestSandbox, TEST_OTP, type TestSandbox } from '../testing/sandbox';
import { startResultTimer } from './sheets';

// The test clock starts at 09:00 UTC, 14:30 in the default zone (India): only "Noon Star"
// (12:00 to 20:00) takes bets; "Sunrise" ended at 14:00.
const OPEN_GAME = 3;
const CLOSED_GAME = 2;
const HOUR = 3_600_000;

let t: TestSandbox;
let token: string;

/**
 * The options are spread after `control: true`, so a test can override it. Each test calls this
 * itself because some need other game settings.
 */
async function start(options: Parameters<typeof startTestSandbox>[0] = {}) {
  t = await startTestSandbox({ control: true, ...options });
  const { json } = await t.post('/login?version=2', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password });
  token = (json.data as { api_token: string }).api_token;
}

afterEach(async () => {
  await t.close();
});

const demoId = () => t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_PLAYER.mobile) as number;
const balance = () => balanceOf(t.sandbox.db, demoId());
/**
 * Adds bets and their lines to the general counts, so that a refused bet which left a row behind
 * would show even with the balance unchanged.
 */
const betCounts = () => ({
  ...t.counts(),
  bets: t.sandbox.db.prepare('SELECT COUNT(*) FROM bets').pluck().get(),
  bet_lines: t.sandbox.db.prepare('SELECT COUNT(*) FROM bet_lines').pluck().get(),
});
/**
 * The default token is read at each call, so it is the one that the latest `start()` stored.
 */
const bet = (body: unknown, withToken = token) => t.post(`/bedding?api_token=${withToken}`, body);
/**
 * Control paths hang off the sandbox's root URL and carry no player token.
 */
const control = (path: string, body: unknown) =>
  fetch(`${t.sandbox.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }),
  );

/** The open sheet's body as the app sends it. */
const openSheetBody = (data: unknown[], total: unknown, game: unknown = OPEN_GAME) => ({
  total,
  data,
  walletBalance: 1000,
  fk_game_timer_id: game,
  bidding_type: 'open',
  numbers: null,
  amounts: null,
  error: null,
});

describe('game list', () => {
  it('lists the games with their windows, open ones by status "1"', async () => {
    await start();
    const { status, json } = await t.get(`/game?api_token=${token}`);
    expect(status).toBe(200);
    const data = json.data as Record<string, unknown>[];
    // At 14:30 local time only game 3 is inside its window. The status is the text "1" or "0", not
    // a number.
    expect(data.map((g) => [g.id, g.status])).toEqual([
      [1, '0'],
      [2, '0'],
      [3, '1'],
      [4, '0'],
    ]);
    expect(data[2]).toMatchObject({ name: { name: 'Noon Star', name_hi: expect.any(String) }, start_time: '12:00 PM', end_time: '08:00 PM' });
  });

  it('at every hour of the day holds at least one open and one closed game', async () => {
    await start();
    // `hour` counts from the starting time, not from midnight: 0 is 14:30 local and 10 is 00:30.
    // It is part of the compared array so that a failure names the step.
    for (let hour = 0; hour < 24; hour += 1) {
      const statuses = ((await t.get(`/game?api_token=${token}`)).json.data as { status: string }[]).map((g) => g.status);
      expect([hour, statuses.includes('1'), statuses.includes('0')]).toEqual([hour, true, true]);
      t.clock.advance(HOUR);
    }
  });

  it('follows the time zone setting and answers the object form by setting', async () => {
    // 09:00 in UTC: Early Bird has closed, Sunrise is open.
    await start({ games: { ...DEFAULT_GAME_SETTINGS, timeZone: 'UTC', listForm: 'object' } });
    const data = (await t.get(`/game?api_token=${token}`)).json.data as Record<string, { status: string }>;
    expect(Object.keys(data)).toEqual(['1', '2', '3', '4']);
    // The same instant gives a different open game here: 09:00 falls within Sunrise's window,
    // while Noon Star has yet to open.
    expect(Object.values(data).map((g) => g.status)).toEqual(['0', '1', '0', '0']);
  });

  it('wants a player', async () => {
    await start();
    expect(await t.get('/game?api_token=')).toMatchObject({ status: 401, json: { message: 'Unauthenticated.' } });
  });
});

describe('bets', () => {
  it('debits the total with the bet and lists its lines in the play history', async () => {
    await start();
    // The text "00" and the number 100 are two spellings of the same Jodi, and both must be
    // accepted. The stakes add up to 5 + 5 + 5 + 10 = 25, which takes 1000 down to 975.
    const lines = [
      { number: '12', amount: '5', type: 'j' },
      { number: '00', amount: '5', type: 'j' },
      { number: 100, amount: '5', type: 'j' },
      { number: '7', amount: '10', type: 'a' },
    ];
    const { status, json } = await bet(openSheetBody(lines, 25));
    expect([status, json]).toEqual([200, { error: false, success: expect.any(String), balance: 975 }]);
    expect(balance()).toBe(975);
    // The Jantari and Harf sheets send no total; numbers as numbers.
    expect((await bet({ data: [{ amount: '3', number: 9, type: 'b' }], bidding_type: 'open', fk_game_timer_id: '3' })).json.success).toBeTruthy();
    expect(balance()).toBe(972);
    expect((await t.get(`/wallet?api_token=${token}&type=`)).json).toMatchObject({ wallet: { balance: 972 } });

    const history = (await t.get(`/bedding?api_token=${token}`)).json.data as Record<string, unknown>[];
    // The newer bet comes first, but the lines inside a bet keep the order in which they were
    // sent. Both spellings of "00" come back as 0.
    expect(history.map((h) => [h.fk_number_id, h.type, h.amount])).toEqual([
      [9, 'b', 3],
      [12, 'j', 5],
      [0, 'j', 5],
      [0, 'j', 5],
      [7, 'a', 10],
    ]);
    expect(history[0]).toMatchObject({
      game: { name: { name: 'Noon Star', name_hi: expect.any(String) } },
      // 09:00 UTC, as the wallet writes it in India.
      date: '15-01-2026 02:30 PM',
      status: 'pending',
    });
  });

  // A valid line to start from: each case overrides just the field it is about, so the refusal can
  // be put down to that field.
  const line = (fields: object) => ({ number: '12', amount: '10', type: 'j', ...fields });
  // The fractional, zero and negative cases send a total equal to their line, so a wrong sum
  // cannot be what gets them refused. In "more than the balance", 600 and 500 would each fit into
  // 1000, and only their sum of 1100 does not.
  it.each([
    ['a fractional amount', openSheetBody([line({ amount: '10.5' })], 10.5)],
    ['a fractional number amount', openSheetBody([line({ amount: 12.5 })], 12.5)],
    ['a zero amount', openSheetBody([line({ amount: '0' })], 0)],
    ['a negative amount', openSheetBody([line({ amount: -10 })], -10)],
    ['a text amount', openSheetBody([line({ amount: 'ten' })], 10)],
    ['an empty amount', openSheetBody([line({ amount: '' })], 0)],
    ['an unknown type', openSheetBody([line({ type: 'x' })], 10)],
    ['a Jodi above 100', openSheetBody([line({ number: 101 })], 10)],
    ['a Jodi of 0', openSheetBody([line({ number: '0' })], 10)],
    ['a digit of two figures', openSheetBody([line({ number: '12', type: 'a' })], 10)],
    ['a number that is text', openSheetBody([line({ number: 'twelve' })], 10)],
    ['a total that is not the sum', openSheetBody([line({}), line({})], 10)],
    ['a closed game', openSheetBody([line({})], 10, CLOSED_GAME)],
    ['an unknown game', openSheetBody([line({})], 10, 99)],
    ['no game', openSheetBody([line({})], 10, null)],
    ['no lines', openSheetBody([], 0)],
    ['lines that are not a list', { ...openSheetBody([], 10), data: { 0: line({}) } }],
    ['a line that is not an object', openSheetBody(['12'], 10)],
    ['more than the balance', openSheetBody([line({ amount: '600' }), line({ amount: '500' })], 1100)],
    ['an unknown bidding type', { ...openSheetBody([line({})], 10), bidding_type: 'double' }],
    ['a body that is a list', [line({})]],
  ])('refuses %s without moving money', async (_case, body) => {
    await start();
    const before = betCounts();
    const { status, json } = await bet(body);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toEqual({ error: true, errorMsg: expect.any(String) });
    // Comparing row counts as well as the balance catches a bet that was stored without a debit.
    expect(betCounts()).toEqual(before);
    expect(balance()).toBe(1000);
  });

  it('refuses a missing or unknown token with the session text', async () => {
    await start();
    // The empty token stands for a missing one, and the 64 characters for one that was never
    // issued.
    for (const bad of ['', 'f'.repeat(64)]) {
      expect(await bet(openSheetBody([line({})], 10), bad)).toMatchObject({
        status: 401,
        json: { message: 'Unauthenticated.', errorMsg: 'Session expired. Please login again.' },
      });
    }
    expect(balance()).toBe(1000);
  });

  it('debits once per request and never beyond the balance when bets race', async () => {
    await start();
    const body = openSheetBody([line({ amount: '400' })], 400);
    // Three bets of 400 meet a balance of 1000. Two fit and leave 200, so the third must be
    // refused whichever request arrives last.
    const answers = await Promise.all([bet(body), bet(body), bet(body)]);
    // Which request loses is not fixed, so the answers are sorted; `false` sorts before `true`.
    expect(answers.map((a) => a.json.error).sort()).toEqual([false, false, true]);
    expect(balance()).toBe(200);
    expect(t.sandbox.db.prepare("SELECT COUNT(*) FROM ledger WHERE kind = 'bet'").pluck().get()).toBe(2);
  });
});

describe('results', () => {
  it('credits winning lines once when a result is declared through the control endpoint', async () => {
    await start();
    // The result will be 7, read as "07". The last two lines swap its digits, 70 as a Jodi and 7
    // as the first digit, and must lose; they would win if the two digit positions were confused.
    const lines = [
      { number: '07', amount: '10', type: 'j' },
      { number: '0', amount: '10', type: 'a' },
      { number: '7', amount: '10', type: 'b' },
      { number: '70', amount: '10', type: 'j' },
      { number: '7', amount: '10', type: 'a' },
    ];
    await bet(openSheetBody(lines, 50));
    expect(balance()).toBe(950);
    expect(await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 })).toMatchObject({ status: 200 });
    // 07 as a Jodi at 90, its Andar 0 and Bahar 7 at 9 each.
    expect(balance()).toBe(950 + 900 + 90 + 90);
    // A second declaration is answered with a conflict, and the balance check further down shows
    // that it paid nothing.
    expect(await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 })).toMatchObject({ status: 409 });
    // Twelve hours on it is 02:30 the next day, past Noon Star's end. The read that follows
    // declares whatever is due, and must not pay this game's winners again.
    t.clock.advance(12 * HOUR);
    await t.get(`/result?api_token=${token}`);
    expect(balance()).toBe(2030);
    const history = (await t.get(`/bedding?api_token=${token}`)).json.data as { status: string; win_amount: number }[];
    expect(history.map((h) => [h.status, h.win_amount])).toEqual([
      ['won', 900],
      ['won', 90],
      ['won', 90],
      ['lost', 0],
      ['lost', 0],
    ]);
  });

  describe('referral commission', () => {
    /** A player who signed up with the demo player's referral code, with money to bet. */
    async function referredPlayer() {
      const mobile = '9123456780';
      const started = await t.post('/signup?version=2', {
        name: 'Asha Verma',
        mobile,
        password: 'secret12',
        spassword: 'secret12',
        referral: DEMO_PLAYER.referralCode,
      });
      // Signing up only starts the registration; the code has to be confirmed before the player
      // can log in.
      await t.post('/verify', { id: started.json.id, otp: TEST_OTP });
      const id = t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number;
      // New money is booked straight into the ledger, enough to cover the stake of 40 used below.
      recordMovement({ db: t.sandbox.db, now: t.clock.now }, { userId: id, amount: 500, kind: 'add_money', message: 'Test money' });
      return t.tokenFor(mobile, 'secret12');
    }
    // These are raw ledger amounts in hundredths, so a commission of 2 reads as 200.
    const commissions = () => t.sandbox.db.prepare("SELECT amount FROM ledger WHERE kind = 'referral'").pluck().all();

    it('credits the referrer once for a lost bet, however often the result is declared or read', async () => {
      await start();
      const referred = await referredPlayer();
      // Neither line matches the coming result 07: its first digit is 0, not 5, and its Jodi is
      // not 12. The whole bet is therefore lost.
      await bet(openSheetBody([{ number: '5', amount: '30', type: 'a' }, { number: '12', amount: '10', type: 'j' }], 40), referred);
      // A pending bet earns the referrer nothing yet.
      expect(balance()).toBe(DEMO_PLAYER.openingBalance);
      await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 });
      // The repeated declaration, and the two reads after the window's end, are each a chance to
      // pay the commission twice.
      await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 });
      t.clock.advance(12 * HOUR);
      await t.get(`/result?api_token=${referred}`);
      await t.get(`/result?api_token=${token}`);
      // 5% of the 40 staked, in paise.
      expect(commissions()).toEqual([200]);
      expect(balance()).toBe(DEMO_PLAYER.openingBalance + 2);
      const listed = (await t.get(`/wallet?api_token=${token}&type=referral`)).json;
      expect(JSON.stringify(listed)).toContain("Commission on Asha Verma's bet");
    });

    it('credits nothing for a bet with a winning line', async () => {
      await start();
      const referred = await referredPlayer();
      // The 7 wins as the second digit of "07" while the 12 loses. Commission depends on the whole
      // bet, so the lost stake of 10 earns none.
      await bet(openSheetBody([{ number: '7', amount: '30', type: 'b' }, { number: '12', amount: '10', type: 'j' }], 40), referred);
      await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 });
      expect(commissions()).toEqual([]);
      expect(balance()).toBe(DEMO_PLAYER.openingBalance);
    });
  });

  it('declares each game at its window end by itself', async () => {
    await start();
    await bet(openSheetBody([{ number: '5', amount: '10', type: 'a' }], 10));
    const before = (await t.get(`/result?api_token=${token}&game=${OPEN_GAME}`)).json.result_list as unknown[];
    t.clock.advance(6 * HOUR); // 20:30, after Noon Star's end
    const after = (await t.get(`/result?api_token=${token}&game=${OPEN_GAME}`)).json.result_list as { date: string; number: string }[];
    // The window's end adds exactly one result to this game's list.
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual({ date: '2026-01-15', number: expect.stringMatching(/^\d\d$/) });
    const history = (await t.get(`/bedding?api_token=${token}`)).json.data as { status: string }[];
    // The number is not known in advance, so the line may have won or lost; it only must not be
    // pending any more.
    expect(history[0].status).not.toBe('pending');
  });

  it('answers the last result with every game, and one game\'s list newest first', async () => {
    await start();
    const { json } = await t.get(`/result?api_token=${token}&game=`);
    expect(json.result).toMatchObject({
      number: expect.stringMatching(/^\d\d$/),
      game: { id: expect.any(Number), name: { name: expect.any(String), name_hi: expect.any(String) }, result_time: expect.any(String) },
    });
    const games = json.games as Record<string, unknown>[];
    expect(games.map((g) => g.id)).toEqual(SEED_GAMES.map((g) => g.id));
    expect(games[0]).toMatchObject({ name: { name: 'Early Bird' }, result_time: '08:00 AM', result: { number: expect.any(String) } });

    const list = (await t.get(`/result?api_token=${token}&game=2`)).json.result_list as { date: string }[];
    expect(list.length).toBeGreaterThanOrEqual(7);
    // Dates written as year, month, day sort correctly as text. The inner spread makes a copy, so
    // sorting it leaves the received order untouched for the comparison.
    expect(list.map((r) => r.date)).toEqual([...list.map((r) => r.date)].sort().reverse());
    expect(await t.get(`/result?api_token=${token}&game=99`)).toMatchObject({ status: 404, json: { error: true } });
  });

  it('declares what fell due before a result declared by hand, so that the last result is that one', async () => {
    await start();
    // Nothing has read the results since Sunrise ended at 14:00.
    expect(await control('/__sandbox/declare', { game: OPEN_GAME, number: 7 })).toMatchObject({ status: 200 });
    const { json } = await t.get(`/result?api_token=${token}&game=`);
    expect(json.result).toMatchObject({ number: '07', date: '2026-01-15', game: { id: OPEN_GAME } });
    const sunrise = (json.games as { id: number; result: { date: string } | null }[]).find((g) => g.id === CLOSED_GAME);
    expect(sunrise?.result).toMatchObject({ date: '2026-01-15' });
  });

  it('keeps the declare endpoint behind the control setting', async () => {
    // Calls `startTestSandbox` directly because `start()` would switch the control endpoints on.
    t = await startTestSandbox();
    expect(await control('/__sandbox/declare', { game: OPEN_GAME })).toMatchObject({ status: 404 });
  });
});

describe('result timer', () => {
  // Hooks of an inner block run before those of the outer one, so real timers are back by the time
  // the sandbox closes.
  afterEach(() => jest.useRealTimers());

  it('declares due results and credits the winners without any request', async () => {
    await start();
    await bet(openSheetBody([{ number: '5', amount: '10', type: 'a' }], 10));
    // The context shares the sandbox's database and clock, so the timer started here sees the bet
    // placed over HTTP.
    const ctx = { db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: DEFAULT_LIMITS };
    const declared = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM results').pluck().get() as number;
    const before = declared();
    // Fake timers come on after the login and the bet, which use real network calls, but before
    // the interval is created, so that the interval is a fake one.
    jest.useFakeTimers();
    const stop = startResultTimer(ctx);
    t.clock.advance(6 * HOUR); // past Noon Star's end
    // Two clocks are involved: the sandbox's clock makes the result due, and this advance fires
    // the half-minute interval once.
    jest.advanceTimersByTime(30_000);
    stop();
    expect(declared()).toBeGreaterThan(before);
    // A number in place of null means the line was settled, whether it won or lost.
    expect(t.sandbox.db.prepare('SELECT won FROM bet_lines').pluck().all()).toEqual([expect.any(Number)]);
  });
});
