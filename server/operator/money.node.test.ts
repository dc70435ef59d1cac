/*
 * Plays both sides of the money flow against a sandbox started anew for each test. A player's
 * token asks for money through the app's routes, the signed-in operator client decides, and the
 * outcome is read back from the app's wallet, the operator's lists and the database. askToAdd and
 * askToWithdraw leave one pending request and return the id that the decision calls need. For
 * decisions that must be refused, state() is taken before the call and compared after it, so a
 * stray ledger change or audit line fails the test.
 */
import { DEMO_PLAYER } from '../seed';
import { signInOperator, TEST_OPERATOR_PASSWORD, type OperatorClient } from '../testing/operator';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;
let desk: OperatorClient;
let token: string;

// The order matters: the sandbox must be running before the operator can sign in at its URL and
// before a player token can be had from it.
beforeEach(async () => {
  t = await startTestSandbox({ operatorPassword: TEST_OPERATOR_PASSWORD });
  desk = await signInOperator(t.sandbox.url, TEST_OPERATOR_PASSWORD, 'Asha');
  token = await t.tokenFor(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
});

afterEach(() => t.close());

type Entry = { message: string; amount: number; status: string; transection: string };
/**
 * One reply carries both the balance, under wallet, and the listed entries, under transection, so
 * the balance helper and the list checks share this call.
 */
const walletList = async (type = '') => (await t.get(`/wallet?api_token=${token}&type=${type}`)).json;
/**
 * In rupees, so it compares directly with the opening balance plus or minus the amounts typed in
 * the tests.
 */
const balance = async () => ((await walletList()).wallet as { balance: number }).balance;
/**
 * pluck() makes get() return the bare count instead of a row object. Signing in adds no line here:
 * after one credit the count is exactly 1.
 */
const auditCount = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM operator_audit').pluck().get() as number;
/** Everything a refused or repeated decision must leave as it was. */
const state = () => ({
  ledger: t.sandbox.db.prepare('SELECT id, amount, status, message FROM ledger ORDER BY id').all(),
  audit: auditCount(),
});

/** The add-money screen's notice, which the sandbox also keeps as a pending request. */
async function askToAdd(amount: number): Promise<number> {
  // The amount travels nowhere but in this sentence: askToAdd(500) is later listed with amount
  // 500, so the wording is part of what is tested.
  const message = `Hello, I want to process add money. amount ${amount}`;
  expect((await t.get(`/send/message?api_token=${token}&message=${encodeURIComponent(message)}`)).status).toBe(200);
  const pending = (await desk.get('/money/add-requests')).json.pending as { id: number }[];
  // Pending requests come ordered by ledger id, so the last one is the request just made. If the
  // notice had created none, reading id from undefined would throw here and stop the test early.
  return pending[pending.length - 1]!.id;
}

/**
 * Asks for 300 unless the given fields carry their own amount, since they are spread after it. The
 * method and payee fields must come from the caller.
 */
async function askToWithdraw(fields: Record<string, unknown>): Promise<number> {
  expect((await t.post(`/withdraw?api_token=${token}`, { amount: '300', ...fields })).status).toBe(200);
  const pending = (await desk.get('/money/withdrawals')).json.pending as { id: number }[];
  return pending[pending.length - 1]!.id;
}

describe('add-money requests', () => {
  it('are listed with the player and the amount asked for, and credit the amount typed once', async () => {
    const id = await askToAdd(500);
    const { pending } = (await desk.get('/money/add-requests')).json as { pending: unknown[] };
    // Comparing the whole array also proves that nothing else is pending, the player's opening
    // bonus included.
    expect(pending).toEqual([
      expect.objectContaining({ id, amount: 500, status: 'process', player: expect.objectContaining({ mobile: DEMO_PLAYER.mobile }) }),
    ]);

    // The typed amount differs from the 500 asked for on purpose: the checks below can then tell
    // which of the two was credited. It is sent as text, while other tests send a number.
    const credited = await desk.post('/money/add-requests/credit', { id, amount: '450' });
    expect(credited.status).toBe(200);
    expect(credited.json.success).toBe('Credited Rs. 450 to Demo Player.');
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance + 450);
    // Looks for the entry among others, because the opening bonus is an add_money movement too.
    expect((await walletList('add_money')).transection).toContainEqual(
      expect.objectContaining({ message: 'Money added', amount: 450, status: 'success' }),
    );

    // The decided request has moved from pending to recent. Its ledger amount is now 450, while
    // the 500 asked for survives in the decision record.
    const after = (await desk.get('/money/add-requests')).json as { pending: unknown[]; recent: unknown[] };
    expect(after.pending).toEqual([]);
    expect(after.recent).toEqual([
      expect.objectContaining({ id, amount: 450, requestedAmount: 500, decision: expect.objectContaining({ by: 'Asha' }) }),
    ]);
    const [line] = (await desk.get('/audit')).json.lines as { operator: string; action: string; detail: string }[];
    expect(line).toEqual(
      expect.objectContaining({ operator: 'Asha', action: 'add_money.credit', detail: expect.stringContaining('Rs. 450') }),
    );
    // The audit text names the amount asked for when it differs from the amount credited, as 500
    // and 450 do here.
    expect(line!.detail).toContain('asked Rs. 500');
  });

  // A pending request is not part of the balance, so refusing it has nothing to take back: the
  // balance equals the opening one and the entry keeps its 800 with a new status.
  it('a refusal moves no money and the app lists the request as refused', async () => {
    const id = await askToAdd(800);
    const refused = await desk.post('/money/add-requests/refuse', { id, reason: 'No payment arrived' });
    expect(refused.status).toBe(200);
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance);
    expect((await walletList('add_money')).transection).toContainEqual(
      expect.objectContaining({ message: 'Add money request refused', amount: 800, status: 'rejected' }),
    );
  });

  // Each row fails a different rule or edge: null reads like an empty field, '0' is made of digits
  // but too low, '-100' already fails as not being digits, and 1000001 is one rupee over the
  // limit.
  it.each([
    ['', 'Enter an amount.'],
    ['0', 'Enter an amount above 0.'],
    ['-100', 'Enter the amount in digits, like 500.'],
    ['99.5', 'Enter a whole number of rupees.'],
    ['1000001', 'Enter at most 1000000 rupees.'],
    [null, 'Enter an amount.'],
  ])('a credit of %p is refused (%s) and moves nothing', async (amount, errorMsg) => {
    const id = await askToAdd(500);
    // Taken after the request is made, so the snapshot holds the pending row and shows that it is
    // still waiting unchanged after the refusal.
    const before = state();
    const reply = await desk.post('/money/add-requests/credit', { id, amount });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ error: true, errorMsg });
    expect(state()).toEqual(before);
  });
});

describe('every decision lands once', () => {
  it.each([
    ['credit, credit', ['credit', 'credit']],
    ['credit, refuse', ['credit', 'refuse']],
    ['refuse, credit', ['refuse', 'credit']],
  ])('an add-money request decided twice (%s) moves money at most once', async (_case, [first, second]) => {
    const id = await askToAdd(500);
    // One body serves both decisions: the refuse route reads the id and the reason and ignores the
    // amount.
    const decide = (decision: string) => desk.post(`/money/add-requests/${decision}`, { id, amount: 500 });
    expect((await decide(first!)).status).toBe(200);
    // Taken between the two decisions, so it includes the first one's new status and audit line;
    // the second must add nothing to them.
    const before = state();
    const again = await decide(second!);
    expect(again.status).toBe(409);
    // Matches the refusal from the status check as well as the one given when settling finds
    // nothing left to settle.
    expect(again.json.errorMsg).toMatch(/already decided: nothing was changed/);
    expect(state()).toEqual(before);
  });

  it('two credits sent at the same moment credit once', async () => {
    const id = await askToAdd(500);
    const replies = await Promise.all([1, 2, 3].map(() => desk.post('/money/add-requests/credit', { id, amount: 500 })));
    // Which post wins is not fixed, so the statuses are sorted before comparing: one 200, and 409
    // for the other two.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance + 500);
    expect(auditCount()).toBe(1);
  });

  it.each([
    ['pay', 'pay'],
    ['pay', 'refuse'],
    ['refuse', 'pay'],
    ['refuse', 'refuse'],
  ])('a withdrawal decided %s then %s settles once', async (first, second) => {
    // The decisions below send the id alone, which also shows that the payment reference and the
    // refusal reason may be left out.
    const id = await askToWithdraw({ method_id: '1', mobile: '9123456780' });
    expect((await desk.post(`/money/withdrawals/${first}`, { id })).status).toBe(200);
    const before = state();
    expect((await desk.post(`/money/withdrawals/${second}`, { id })).status).toBe(409);
    expect(state()).toEqual(before);
  });

  // A missing or malformed id is turned down with 400 before any lookup; 999 is a well-formed id
  // without a row, hence 404.
  it.each([
    ['an unknown id', { id: 999 }, 404],
    ['no id', {}, 400],
    ['an id that is no number', { id: '1; DROP TABLE ledger' }, 400],
  ])('a credit of %s is refused and moves nothing', async (_case, body, status) => {
    // Leaves a real pending request in place, so that a credit landing on the wrong row would show
    // in the snapshot.
    await askToAdd(500);
    const before = state();
    expect((await desk.post('/money/add-requests/credit', { amount: 500, ...body })).status).toBe(status);
    expect(state()).toEqual(before);
  });

  // Both kinds are rows of one ledger table and share its ids, so an id alone does not tell them
  // apart. The lookup also filters by kind, and a mismatch answers 404 as if the row did not
  // exist.
  it('a withdrawal cannot be credited as an add-money request, nor an add-money request paid', async () => {
    const withdrawal = await askToWithdraw({ method_id: '1', mobile: '9123456780' });
    const addition = await askToAdd(500);
    const before = state();
    expect((await desk.post('/money/add-requests/credit', { id: withdrawal, amount: 300 })).status).toBe(404);
    expect((await desk.post('/money/withdrawals/pay', { id: addition })).status).toBe(404);
    expect(state()).toEqual(before);
  });

  it('a decision without the CSRF token moves nothing', async () => {
    const id = await askToAdd(500);
    const before = state();
    // A plain fetch with the session cookie but no token header: the 403 therefore comes from the
    // missing token, not from a missing session.
    const reply = await fetch(`${t.sandbox.url}/operator/api/money/add-requests/credit`, {
      method: 'POST',
      headers: { Cookie: desk.cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id, amount: 500 }),
    });
    expect(reply.status).toBe(403);
    expect(state()).toEqual(before);
  });
});

describe('withdrawals', () => {
  const bank = { method_id: '4', name: 'Asha Verma', account: '123456789012', ifsc: 'ABCD0123456' };

  it('are listed with their method and bank details; paying keeps the amount out and the app shows it paid', async () => {
    const id = await askToWithdraw(bank);
    const [listed] = (await desk.get('/money/withdrawals')).json.pending as unknown[];
    // payee is compared whole inside the partial match, so a further field among the bank details
    // would fail.
    expect(listed).toEqual(
      expect.objectContaining({
        id,
        amount: 300,
        method: 'Bank Transfer',
        payee: { name: 'Asha Verma', account: '123456789012', ifsc: 'ABCD0123456' },
      }),
    );
    // The 300 leaves the balance when the player asks, not when the operator pays. Paying below
    // must therefore not take it a second time.
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance - 300);

    expect((await desk.post('/money/withdrawals/pay', { id, reference: 'UTR 4471' })).status).toBe(200);
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance - 300);
    // The exact list shows that paying updates the one withdrawal entry and adds no second one.
    // The amount is positive here; the direction is told by transection.
    expect((await walletList('withdraw')).transection).toEqual([
      expect.objectContaining({ message: 'Withdraw to Bank Transfer paid', amount: 300, status: 'success', transection: 'debit' }),
    ]);
    const [line] = (await desk.get('/audit')).json.lines as { detail: string }[];
    expect(line!.detail).toContain('reference UTR 4471');
  });

  it('a refusal gives the amount back and the app says so', async () => {
    const id = await askToWithdraw({ method_id: '1', mobile: '9123456780' });
    const [listed] = (await desk.get('/money/withdrawals')).json.pending as unknown[];
    expect(listed).toEqual(expect.objectContaining({ method: 'UPI App', payee: { mobile: '9123456780' } }));

    expect((await desk.post('/money/withdrawals/refuse', { id, reason: 'Number not on UPI' })).status).toBe(200);
    // Opening balance - 300 at the request + 300 at the refusal: back where it started.
    expect(await balance()).toBe(DEMO_PLAYER.openingBalance);
    // The operator's reason is joined to the message the player reads, so it is not a private
    // note.
    const entries = (await walletList('withdraw')).transection as Entry[];
    expect(entries[0]).toEqual(
      expect.objectContaining({ message: 'Withdraw to UPI App refused, amount returned: Number not on UPI', status: 'rejected' }),
    );
  });
});

describe("one player's ledger", () => {
  it('lists every movement newest first with the balance, by the whole number', async () => {
    await askToAdd(500);
    const reply = await desk.get('/money/ledger', { mobile: DEMO_PLAYER.mobile });
    // The 500 just asked for is still in process and does not count towards the balance.
    expect(reply.json.player).toEqual(expect.objectContaining({ mobile: DEMO_PLAYER.mobile, balance: DEMO_PLAYER.openingBalance }));
    expect(reply.json.entries).toEqual([
      expect.objectContaining({ kind: 'add_money', amount: 500, status: 'process' }),
      expect.objectContaining({ kind: 'add_money', amount: DEMO_PLAYER.openingBalance, status: 'success', message: 'Welcome bonus' }),
    ]);
  });

  // Anything but ten digits is a 422; a well-formed number that belongs to no player is a 404 that
  // repeats the number.
  it.each([
    [{ mobile: '98765' }, 422, 'Enter the whole 10 digit mobile number.'],
    [{ mobile: '9999999999' }, 404, 'No player has the number 9999999999.'],
    [{ mobile: '9000000001' }, 404, 'No player has the number 9000000001.'],
    [{ mobile: 'abc' }, 422, 'Enter the whole 10 digit mobile number.'],
  ])('is refused for %p', async (query, status, errorMsg) => {
    const reply = await desk.get('/money/ledger', query);
    expect(reply.status).toBe(status);
    expect(reply.json.errorMsg).toBe(errorMsg);
  });
});
