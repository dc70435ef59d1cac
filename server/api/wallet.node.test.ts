/*
 * Follows money through the wallet API: reading movements and balance, asking for a withdrawal,
 * and sending the notices that become add-money requests. Each test starts a sandbox with control
 * and logs in as the demo player, whose only movement is a bonus of 1000; `token` from that login
 * is used by the request helpers. Writes go in through the public endpoints, and their effect is
 * read back from the wallet query or straight from the database. The operator's decisions go
 * through a separate control endpoint.
 */
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_PLAYER } from '../seed';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { ADD_MONEY_CONTROL_PATH } from './wallet';

let t: TestSandbox;
let token: string;

beforeEach(async () => {
  t = await startTestSandbox({ control: true });
  const { json } = await t.post('/login?version=2', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password });
  token = (json.data as { api_token: string }).api_token;
});

afterEach(async () => {
  await t.close();
});

/**
 * An empty type asks for all movements. `token` is read at call time, so the helper follows the
 * login of the current test.
 */
const wallet = async (type = '') => (await t.get(`/wallet?api_token=${token}&type=${type}`)).json;
const balance = async () => ((await wallet()).wallet as { balance: number }).balance;

/** The withdraw screen sends its whole record; the fields the sandbox reads are these. */
const withdrawBody = (fields: Record<string, unknown> = {}) => ({
  listing: null,
  setting: { min_amount: '200' },
  method: [{ id: 1, name: 'UPI App' }, { id: 4, name: 'Bank Transfer' }],
  amount: '500',
  method_id: '1',
  mobile: '9123456780',
  ...fields,
});
/**
 * The IFSC code is in small letters on purpose: the bank transfer that uses it must be accepted.
 */
const bank = { method_id: '4', name: 'Asha Verma', account: '123456789012', ifsc: 'abcd0123456' };
/**
 * Fields given here override the valid defaults, so each case states only what differs from a good
 * request.
 */
const withdraw = (fields?: Record<string, unknown>) => t.post(`/withdraw?api_token=${token}`, withdrawBody(fields));

async function control(body: unknown) {
  const response = await fetch(`${t.sandbox.url}${ADD_MONEY_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a 404 from this path must carry JSON too, or the
  // helper itself would throw.
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the wallet query', () => {
  it('lists the demo player\'s movements and the balance from the ledger', async () => {
    expect(await wallet()).toEqual({
      error: false,
      transection: [
        { message: 'Welcome bonus', date: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M$/), amount: 1000, transection: 'credit', status: 'success' },
      ],
      wallet: { balance: 1000 },
    });
  });

  it('filters by type, newest first', async () => {
    await withdraw();
    await t.get(`/send/message?api_token=${token}&message=${encodeURIComponent('Demo Player want to process add money. amount 300')}`);
    const messages = async (type: string) => ((await wallet(type)).transection as { message: string }[]).map((e) => e.message);
    // The balance-neutral request and the pending withdrawal are both listed beside settled
    // movements. The welcome bonus also appears under `add_money` below, though no request was
    // made for it.
    expect(await messages('')).toEqual(['Add money request', 'Withdraw to UPI App', 'Welcome bonus']);
    expect(await messages('withdraw')).toEqual(['Withdraw to UPI App']);
    expect(await messages('add_money')).toEqual(['Add money request', 'Welcome bonus']);
    expect(await messages('referral')).toEqual([]);
  });

  it.each([
    ['without a token', '/wallet?api_token=&type=', 401],
    ['with an unknown type', undefined, 422],
  ])('answers %s with an empty list', async (_case, path, status) => {
    // The table is built before any login, when `token` is still unset. The case that needs a
    // token therefore leaves its path undefined and gets it here.
    const answer = await t.get(path ?? `/wallet?api_token=${token}&type=bonus`);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: true });
    if (status === 422) expect(answer.json.transection).toEqual([]);
  });
});

it('offers the bank transfer as method 4 and at least one payment app', async () => {
  const { json } = await t.get(`/payment/method?api_token=${token}`);
  const methods = json.data as { id: number; name: string }[];
  expect(methods).toContainEqual({ id: 4, name: 'Bank Transfer' });
  expect(methods.filter((m) => m.id !== 4).length).toBeGreaterThan(0);
});

describe('a withdrawal', () => {
  it.each([
    ['to a payment app', {}, 'UPI App', 500],
    ['by bank transfer, the method id as a number', { ...bank, method_id: 4 }, 'Bank Transfer', 500],
    ['of exactly the minimum', { amount: '200' }, 'UPI App', 200],
  ])('%s is held from the balance at once and listed in process', async (_case, fields, method, amount) => {
    const { json } = await withdraw(fields);
    expect(json).toEqual({ error: false, success: expect.stringContaining(`Rs. ${amount}`) });
    // The money leaves the balance while the withdrawal is still in process: 1000 - 500 leaves
    // 500, and the minimum of 200 leaves 800.
    expect(await balance()).toBe(1000 - amount);
    expect((await wallet('withdraw')).transection).toEqual([
      expect.objectContaining({ message: `Withdraw to ${method}`, amount, transection: 'debit', status: 'process' }),
    ]);
  });

  it.each([
    ['a fractional amount', { amount: '250.5' }, 'Please enter a whole number of rupees.'],
    ['a zero amount', { amount: '0' }, 'Please enter an amount greater than 0.'],
    ['a negative amount', { amount: '-300' }, 'Please enter an amount greater than 0.'],
    ['an amount with letters', { amount: '300abc' }, 'Please enter a valid amount.'],
    ['no amount', { amount: '' }, 'Amount is required.'],
    ['an amount under the minimum', { amount: '150' }, 'Minimum withdraw amount is Rs. 200.'],
    ['more than the balance', { amount: '1001' }, 'Insufficient balance.'],
    ['an unknown method', { method_id: '3' }, 'Please choose a valid payment method.'],
    ['no method', { method_id: '' }, 'Please choose a valid payment method.'],
    ['a payment app without a number', { mobile: '' }, 'Mobile number is required.'],
    ['a bank transfer without a holder', { ...bank, name: ' ' }, 'Account holder name is required.'],
    ['a bank transfer without an account', { ...bank, account: '' }, 'Account number is required.'],
    ['a bank transfer without an IFSC code', { ...bank, ifsc: undefined }, 'IFSC code is required.'],
    ['a bank transfer with a malformed IFSC code', { ...bank, ifsc: 'ABCD123' }, 'Please enter a valid IFSC code.'],
  ])('refuses %s and moves nothing', async (_case, fields, errorMsg) => {
    // Row counts are taken before the request, so a refusal that left a stray record behind would
    // show even with the balance unchanged.
    const before = t.counts();
    const { status, json } = await withdraw(fields);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toEqual({ error: true, errorMsg });
    expect(t.counts()).toEqual(before);
    expect(await balance()).toBe(1000);
  });

  it('two requests sent together can never take more than the wallet holds', async () => {
    // Either request alone fits into 1000, but both need 1200. Checking the balance and holding
    // the amount must act as one step; otherwise both could see 1000 and pass.
    const answers = await Promise.all([withdraw({ amount: '600' }), withdraw({ amount: '600' })]);
    // Which of the two wins is left open; sorting puts `false` before `true`, so either order
    // passes.
    expect(answers.map((a) => a.json.error).sort()).toEqual([false, true]);
    expect(answers.find((a) => a.json.error)?.json.errorMsg).toBe('Insufficient balance.');
    expect(await balance()).toBe(400);
  });

  it('needs a session', async () => {
    const { status, json } = await t.post('/withdraw?api_token=nope', withdrawBody());
    expect(status).toBe(401);
    expect(json.message).toBe('Unauthenticated.');
  });
});

describe('notices to the operator and add-money requests', () => {
  // The message travels in the query string, so it must be encoded: a bare `&` would end the
  // parameter and cut "Hello & welcome" short.
  const send = (message: string) => t.get(`/send/message?api_token=${token}&message=${encodeURIComponent(message)}`);
  // `pluck` returns the bare message of each row instead of an object, so the result compares with
  // a plain list of texts.
  const stored = () => t.sandbox.db.prepare('SELECT message FROM operator_messages').pluck().all();

  it('keeps every notice; an add-money notice is also a pending request that moves no money', async () => {
    expect((await send('Hello & welcome')).json).toEqual({ error: false, success: expect.any(String) });
    await send('Demo Player want to process add money. amount 250');
    expect(stored()).toEqual(['Hello & welcome', 'Demo Player want to process add money. amount 250']);
    // The welcome bonus is in this list as well, so the test looks for one matching entry rather
    // than the exact list.
    expect((await wallet('add_money')).transection).toContainEqual(
      expect.objectContaining({ amount: 250, transection: 'credit', status: 'process' }),
    );
    expect(await balance()).toBe(1000);
  });

  it.each([
    ['credit', 'success', 1250],
    ['refuse', 'rejected', 1000],
  ])('the operator can %s a request', async (decision, status, after) => {
    await send('Demo Player want to process add money. amount 250');
    // The operator names the player and the decision, not a request; with a single one waiting
    // there is no doubt which is meant.
    const { json } = await control({ mobile: DEMO_PLAYER.mobile, decision });
    expect(json.data).toMatchObject({ amount: 250, status });
    expect(await balance()).toBe(after);
    // The request is no longer pending after the first decision, so repeating it finds nothing and
    // cannot credit the 250 twice.
    expect((await control({ mobile: DEMO_PLAYER.mobile, decision })).status).toBe(404);
  });

  // Only waiting requests count here; the filter drops the welcome bonus, which has the status
  // `success`.
  const requested = async () =>
    ((await wallet('add_money')).transection as { message: string; amount: number; status: string }[])
      .filter((e) => e.status === 'process')
      .map((e) => e.amount);

  // The amount as typed ends the notice; the app sends it once it reads as at least the minimum.
  it.each([
    ['150', [150]],
    ['150.', [150]],
    ['150.5x', [150.5]],
    ['  120', [120]],
    ['1e3', [1000]],
    ['150.125', [150.13]],
    ['100', [100]],
    ['99.99', []],
    ['50', []],
    ['lots', []],
    ['-500', []],
    ['1000001', []],
  ])('a notice for %p asks for %p', async (typed, amounts) => {
    const message = `Demo Player want to process add money. amount ${typed}`;
    await send(message);
    // The notice is kept word for word even when it asks for nothing, as with "lots" or 99.99.
    expect(stored()).toEqual([message]);
    // The leading number counts and trailing text is dropped, so "150.5x" asks for 150.5; "1e3"
    // reads as 1000 and 150.125 is rounded to 150.13. The minimum is inclusive: 100 passes and
    // 99.99 does not.
    expect(await requested()).toEqual(amounts);
    expect(await balance()).toBe(1000);
  });

  it.each([
    ['that is no number, nothing is asked', '{"min_amount":"lots"}', []],
    ['that is not set, any amount above 0 is asked', '{"min_amount":""}', [10, 5]],
    ['written with words after it, its number holds', '{"min_amount":"10 rupees"}', [10]],
  ])('with a minimum %s', async (_case, setting, amounts) => {
    // The setting is changed in the running sandbox, so the server must use the new minimum
    // without a restart.
    t.sandbox.db.prepare("UPDATE settings SET value = ? WHERE key = 'add_money'").run(setting);
    await send('Demo Player want to process add money. amount 5');
    await send('Demo Player want to process add money. amount 10');
    // The wallet lists the newest first, so with no minimum the 10 comes before the 5 although it
    // was sent later. With "10 rupees" the 5 falls below the minimum and only the 10 remains.
    expect(await requested()).toEqual(amounts);
  });

  it("a player's waiting requests are bounded: one more is refused whole until the operator decides one", async () => {
    const notice = 'Demo Player want to process add money. amount 150';
    const pending = async () => ((await wallet('add_money')).transection as { status: string }[]).filter((row) => row.status === 'process');
    const most = DEFAULT_LIMITS.pendingAddMoneyPerPlayer;
    // The pending list is read again before each notice, so the loop stops exactly at the limit.
    // Each accepted notice must add a waiting request, or the loop would not end.
    while ((await pending()).length < most) expect((await send(notice)).status).toBe(200);
    const kept = stored().length;

    const refused = await send(notice);
    expect(refused).toMatchObject({ status: 429, json: { error: true, errorMsg: `You already have ${most} add-money requests waiting. Please wait until they are decided.` } });
    // Refused whole means that neither the operator's message nor the request is stored; a message
    // without its request would leave the two out of step.
    expect([stored().length, (await pending()).length]).toEqual([kept, most]);

    await control({ mobile: DEMO_PLAYER.mobile, decision: 'refuse' });
    expect((await send(notice)).status).toBe(200);
    // One decision frees one place, and the new notice fills it, so the count is back at the
    // limit.
    expect((await pending()).length).toBe(most);
  });

  it.each([
    ['an empty message', '', 422],
    ['a message that is too long', 'x'.repeat(1001), 422],
  ])('refuses %s', async (_case, message, status) => {
    // 1001 characters is refused as too long, and like the empty message it must leave nothing in
    // the table.
    expect((await send(message)).status).toBe(status);
    expect(stored()).toEqual([]);
  });

  it('the control endpoint exists only when the sandbox is started with control', async () => {
    // The sandbox from `beforeEach` runs with control, so it is closed before a plain one takes
    // its place. The old token does not matter, since the control call sends none.
    await t.close();
    t = await startTestSandbox();
    expect((await control({ mobile: DEMO_PLAYER.mobile, decision: 'credit' })).status).toBe(404);
  });
});
