/*
 * Checks that what an operator declares, edits or saves in the console is what the app's own
 * routes then answer, and that refused calls leave the app's view as it was. Each test acts
 * through the operator client and reads back through balance, appGame, appSettings or another app
 * route, so the console's reply is not the sole proof. The sandbox is new for each test, and its
 * clock moves when a test advances it.
 */
import { DEMO_PLAYER } from '../seed';
import { signInOperator, TEST_OPERATOR_PASSWORD, type OperatorClient } from '../testing/operator';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

// The games, the live draw and the settings as the console reaches them: through a real sandbox,
// signed in, and seen from the app's side. The clock stands at 14:30 in India: Noon Star is open.
const NOON_STAR = 3;

let t: TestSandbox;
let operator: OperatorClient;
let token: string;

beforeEach(async () => {
  t = await startTestSandbox({ operatorPassword: TEST_OPERATOR_PASSWORD });
  operator = await signInOperator(t.sandbox.url, TEST_OPERATOR_PASSWORD, 'Asha');
  token = await t.tokenFor(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
});
afterEach(() => t.close());

const balance = async () => ((await t.get(`/wallet?api_token=${token}&type=`)).json.wallet as { balance: number }).balance;
/**
 * Gives undefined for an id missing from the app's list, which the toMatchObject checks then
 * report as a failure. The status is text: '1' while the game takes bets, '0' when it does not.
 */
const appGame = async (id: number) =>
  ((await t.get(`/game?api_token=${token}`)).json.data as { id: number; status: string }[]).find((game) => game.id === id);
/**
 * Each setting is an object under its own key, with the value held in text.
 */
const appSettings = async () => (await t.get('/setting')).json.data as Record<string, { text?: string }>;

describe('a result declared in the console', () => {
  it("credits the app's winning bet once and closes the game in the app's list", async () => {
    const placed = await t.post(`/bedding?api_token=${token}`, { fk_game_timer_id: NOON_STAR, data: [{ type: 'j', number: '42', amount: 10 }] });
    // Checked first, because a bet that was never taken would make the missing winnings below look
    // like a fault of the declaration.
    expect(placed.json).toMatchObject({ error: false });

    const declared = await operator.post('/games/result', { game: NOON_STAR, number: '42' });
    expect(declared).toMatchObject({ status: 200, json: { error: false, winningLines: 1, paid: 900 } });
    // The stake left the balance when the bet was placed, and the winning line pays 90 times the
    // 10 staked: opening - 10 + 900.
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance - 10 + 900);
    // At 14:30 the game's window is still open, so the '0' comes from the declared result and not
    // from the time.
    expect(await appGame(NOON_STAR)).toMatchObject({ status: '0' });

    // Declaring the same number again is refused as well, and the balance must not gain another
    // 900.
    const again = await operator.post('/games/result', { game: NOON_STAR, number: '42' });
    expect(again).toMatchObject({ status: 409, json: { error: true, errorMsg: expect.stringContaining('already declared: 42') } });
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance - 10 + 900);
    const { json } = await operator.get('/games');
    expect((json.games as { id: number; result: unknown }[]).find((g) => g.id === NOON_STAR)).toMatchObject({
      result: { number: '42', paid: 900 },
    });
  });

  it('is refused without the session or its CSRF token, and declares nothing', async () => {
    const url = `${t.sandbox.url}/operator/api/games/result`;
    const body = JSON.stringify({ game: NOON_STAR, number: '42' });
    const headers = { 'Content-Type': 'application/json' };
    // Each of the two requests lacks exactly one thing: this one carries a valid token but no
    // session cookie, the next has the cookie but no token. The statuses 401 and 403 thus point to
    // one cause each.
    const noSession = await fetch(url, { method: 'POST', headers: { ...headers, 'X-CSRF-Token': operator.csrfToken }, body });
    const noToken = await fetch(url, { method: 'POST', headers: { ...headers, Cookie: operator.cookie }, body });
    expect([noSession.status, noToken.status]).toEqual([401, 403]);
    // Still open to bets, which it would not be had either request declared a result.
    expect(await appGame(NOON_STAR)).toMatchObject({ status: '1' });
  });
});

it('a window edited in the console moves when the app takes bets', async () => {
  // Moving the opening to 15:00 puts the fixed 14:30 before the window, so the game that was open
  // now reads as closed.
  expect(await operator.post('/games/window', { game: NOON_STAR, start: '15:00', end: '22:00' })).toMatchObject({ status: 200 });
  // The console takes 24-hour times, while the app receives them in 12-hour form.
  expect(await appGame(NOON_STAR)).toMatchObject({ status: '0', start_time: '03:00 PM', end_time: '10:00 PM' });
  const refused = await operator.post('/games/window', { game: NOON_STAR, start: '22:00', end: '15:00' });
  expect(refused).toMatchObject({ status: 422, json: { errorMsg: 'The closing time must be after the opening time.' } });
  // The refused window would have started at 22:00; the app still shows the start saved before it.
  expect(await appGame(NOON_STAR)).toMatchObject({ start_time: '03:00 PM' });
});

it("keeps the coming digit out of the console's reply until its reveal", async () => {
  const first = await operator.get('/draw');
  const round = first.json.round as { id: number; digit: number | null; end: string };
  expect(round.digit).toBeNull();
  // The digit is already drawn and stored while the reply says null, so it is read from the
  // database to compare with the reveal.
  const stored = t.sandbox.db.prepare('SELECT digit FROM draw_rounds WHERE id = ?').pluck().get(round.id);
  // Stops one millisecond short of the reveal, which comes 35 seconds before the round ends. With
  // 100000 ms left, the clock moves 64999 ms and the digit is still hidden; the single millisecond
  // added below lands exactly on the reveal.
  t.clock.advance(Date.parse(round.end) - 35_000 - t.clock.now() - 1);
  const before = await operator.get('/draw');
  expect(before.json.round).toMatchObject({ id: round.id, digit: null });
  t.clock.advance(1);
  const revealed = await operator.get('/draw');
  expect(revealed.json.round).toMatchObject({ id: round.id, digit: stored });
});

describe('settings saved in the console', () => {
  it('reach the app: the banner, the offered version and the terms page as written', async () => {
    const banner = { text: 'Festival week: double the fun!', link: 'chat', color: '#2e7d32', size: '20' };
    expect(await operator.post('/settings/banner', banner)).toMatchObject({ status: 200, json: { changed: true } });
    // One saved banner reaches the app as three separate settings: its text, its colour and its
    // font size.
    expect(await appSettings()).toMatchObject({ banner: { text: banner.text }, banner_color: { text: '#2e7d32' }, banner_fontSize: { text: '20' } });

    await operator.post('/settings/version', { version: '1.5' });
    expect((await t.get('/version')).json).toMatchObject({ data: '1.5' });

    const html = '<h2>Rules</h2>\n<p onclick="x()">Play fair &amp; have fun</p>';
    await operator.post('/settings/terms', { title: 'Rules', html });
    expect((await t.get('/page')).json).toMatchObject({ data: { title: 'Rules', description: html } });
  });

  // The last column may be a string or a pattern. stringMatching turns a string into a pattern
  // too, so a reply that contains the text is enough.
  it.each([
    ['/settings/banner', { text: 'Hi', link: 'chat', color: 'green', size: '20' }, 'The colour must be written as #rrggbb, for example #d32f2f.'],
    ['/settings/withdraw', { minAmount: '0', text: 'x' }, /above 0/],
    ['/settings/version', { version: 'latest' }, 'The version must be a number such as 1.1 or 2.'],
  ])('%s refuses %p with a clear text and the app sees no change', async (path, body, text) => {
    // The version has its own route in the app, so it is captured next to the settings.
    const before = { settings: await appSettings(), version: (await t.get('/version')).json };
    const refused = await operator.post(path, body);
    expect(refused.status).toBe(422);
    expect(refused.json.errorMsg).toEqual(expect.stringMatching(text));
    expect({ settings: await appSettings(), version: (await t.get('/version')).json }).toEqual(before);
  });
});
