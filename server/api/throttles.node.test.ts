/*
 * Checks the limits on password guesses and one-time codes by driving a sandbox whose clock the
 * tests move by hand. Each test first uses up an allowance, taken from the default limits or a
 * local override, then reads the refusal and the wait it states, and in most cases advances the
 * clock to see the allowance return. Requests can be sent from chosen loopback addresses, which
 * separates limits kept per address from those kept per number or for the whole service. The
 * sandbox is new for each test, so no count carries over.
 */
import { DEFAULT_LIMITS } from '../limits';
import { demo, startTestSandbox, TEST_OTP, type TestSandbox } from '../testing/sandbox';

const L = DEFAULT_LIMITS;
const BAD_LOGIN = 'Invalid mobile number or password';
const locked = (wait: string) => ({ error: true, errorMsg: `Too many wrong passwords. Please try again in ${wait}.` });

let t: TestSandbox;

beforeEach(async () => {
  t = await startTestSandbox();
});

afterEach(async () => {
  await t.close();
});

/** Logs in wrongly `times` times, one after another; the replies. */
async function wrongLogins(times: number, mobile: string = demo.mobile, from?: string) {
  // The tries are awaited in turn, so the last reply is the one that reaches the limit. Without
  // `from` they come from the sandbox's default address, the same one a plain `t.login` uses.
  const replies = [];
  for (let i = 0; i < times; i += 1) replies.push(await t.login(mobile, `wrong-${i}`, from));
  return replies;
}

describe('password guessing', () => {
  it('a run of wrong passwords earns a short lock; after it the right password works', async () => {
    const replies = await wrongLogins(L.passwordFreeTries);
    // The last of the free tries is already answered with the lock, so one fewer than
    // `passwordFreeTries` get the plain wrong-password reply.
    expect(replies.slice(0, -1).map((reply) => reply.json)).toEqual(
      Array(L.passwordFreeTries - 1).fill({ error: true, errorMsg: BAD_LOGIN }),
    );
    expect(replies.at(-1)).toMatchObject({ status: 429, json: locked('30 seconds') });

    // While the lock runs the password is not even checked.
    t.clock.advance(L.passwordLockMs - 1000);
    // One second before the end even the right password is refused, and the message gives the time
    // left, not the full lock.
    expect(await t.login(demo.mobile, demo.password)).toMatchObject({ status: 429, json: locked('1 second') });
    t.clock.advance(1000);
    expect((await t.login(demo.mobile, demo.password)).json.error).toBe(false);
    // A success forgets the wrong tries.
    expect((await t.login(demo.mobile, 'wrong')).json.errorMsg).toBe(BAD_LOGIN);
  });

  it('each further wrong password doubles the lock, up to the longest', async () => {
    await wrongLogins(L.passwordFreeTries);
    const waits = [];
    // Each turn waits out the running lock and then fails once more. The waits passed are 30
    // seconds, 1, 2, 4 and 5 minutes, and the replies announce the next ones: 1, 2, 4, then 5
    // instead of 8, and 5 again.
    for (let lock = L.passwordLockMs; waits.length < 5; lock = Math.min(lock * 2, L.passwordLockMaxMs)) {
      t.clock.advance(lock);
      waits.push((await t.login(demo.mobile, 'wrong')).json.errorMsg);
    }
    expect(waits).toEqual(['1 minute', '2 minutes', '4 minutes', '5 minutes', '5 minutes'].map((w) => locked(w).errorMsg));
    t.clock.advance(L.passwordLockMaxMs);
    expect((await t.login(demo.mobile, demo.password)).json.error).toBe(false);
  });

  it('an unknown number answers exactly like a wrong password, lock included', async () => {
    const known = await wrongLogins(L.passwordFreeTries);
    const unknown = await wrongLogins(L.passwordFreeTries, '9000000099');
    // Status and text must match reply by reply; a difference at any step would tell a caller
    // which numbers have an account.
    expect(unknown.map(({ status, json }) => [status, json])).toEqual(known.map(({ status, json }) => [status, json]));
  });

  it('wrong passwords from elsewhere do not lock the player out', async () => {
    // The three extra tries run into the lock of 127.0.0.2. The login below comes from the default
    // address, which has a count of its own.
    const stranger = await wrongLogins(L.passwordFreeTries + 3, demo.mobile, '127.0.0.2');
    expect(stranger.at(-1)!.status).toBe(429);
    expect((await t.login(demo.mobile, demo.password)).json.error).toBe(false);
  });

  it('guesses sent at the same time are all counted', async () => {
    // All 20 are in flight together. If a failure were counted only after its password check had
    // finished, more than the free tries could get through before the first one was recorded.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => t.login(demo.mobile, `guess-${i}`)));
    const checked = replies.filter((reply) => reply.json.errorMsg === BAD_LOGIN);
    expect(checked.length).toBe(L.passwordFreeTries - 1);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(20 - checked.length);
  });

  it('wrong passwords are forgotten after a quiet while', async () => {
    // One short of the lock. Were these still counted after the quiet window, the second run would
    // reach the limit and one of its replies would be a lock.
    await wrongLogins(L.passwordFreeTries - 1);
    t.clock.advance(L.passwordFailureWindowMs);
    const replies = await wrongLogins(L.passwordFreeTries - 1);
    expect(replies.every((reply) => reply.json.errorMsg === BAD_LOGIN)).toBe(true);
  });

  it('guesses from many addresses share a ceiling for the number: waits that grow, not a lock', async () => {
    const address = (i: number) => `127.0.0.${10 + i}`;
    const free = L.passwordFreeTriesPerNumber;
    const replies = [];
    for (let i = 0; i < free; i += 1) replies.push(await t.login(demo.mobile, `wrong-${i}`, address(i)));
    expect(replies.slice(0, -1).every((reply) => reply.json.errorMsg === BAD_LOGIN)).toBe(true);
    expect(replies.at(-1)).toMatchObject({ status: 429, json: locked('1 second') });
    // A fresh address gets no try of its own while the wait runs.
    expect(await t.login(demo.mobile, 'wrong', address(free))).toMatchObject({ status: 429, json: locked('1 second') });

    const waits = [];
    // Here too the wait passed is one step behind the one announced: after 1 second the reply says
    // 2, and after 32 seconds it says 1 minute, because 64 seconds is cut to the longest delay.
    // The index moves on with each turn to keep the addresses fresh.
    for (let wait = L.passwordDelayMs, i = free; waits.length < 8; wait = Math.min(wait * 2, L.passwordDelayMaxMs), i += 1) {
      t.clock.advance(wait);
      waits.push((await t.login(demo.mobile, 'wrong', address(i))).json.errorMsg);
    }
    const expected = ['2 seconds', '4 seconds', '8 seconds', '16 seconds', '32 seconds', '1 minute', '1 minute', '1 minute'];
    expect(waits).toEqual(expected.map((w) => locked(w).errorMsg));

    // The player, once the wait is over, logs in from home, and the count starts again.
    t.clock.advance(L.passwordDelayMaxMs);
    expect((await t.login(demo.mobile, demo.password)).json.error).toBe(false);
    // Had the success not cleared the number's count, this wrong guess would be answered with
    // another wait.
    expect((await t.login(demo.mobile, 'wrong', address(99))).json.errorMsg).toBe(BAD_LOGIN);
  });

  it('the old-password check of a password change counts the same way', async () => {
    const token = await t.tokenFor(demo.mobile, demo.password);
    const change = (old_password: string) =>
      t.post(`/change/password?api_token=${token}`, { old_password, new_password: 'next-pass' });
    const replies = [];
    for (let i = 0; i < L.passwordFreeTries; i += 1) replies.push(await change(`wrong-${i}`));
    expect(replies[0].json.errorMsg).toBe('The old password is wrong.');
    expect(replies.at(-1)).toMatchObject({ status: 429, json: locked('30 seconds') });
    // The right old password is refused during the lock as well, so the password is still the old
    // one when the same call succeeds after the wait.
    expect((await change(demo.password)).status).toBe(429);
    t.clock.advance(L.passwordLockMs);
    expect((await change(demo.password)).json).toEqual({ error: false, success: 'Your password has been changed.' });
  });
});

describe('one-time codes', () => {
  const signup = { name: 'Asha', mobile: '9123456780', password: 'secret12', spassword: 'secret12' };

  it.each([
    ['/forgot', { mobile: demo.mobile }],
    ['/signup?version=2', signup],
  ])('%s sends only so many codes to one number in a while', async (path, body) => {
    for (let i = 0; i < L.otpSendsPerWindow; i += 1) expect((await t.post(path, body)).json.error).toBe(false);
    // Sent codes are counted by their log lines. The same count after the refusal shows that no
    // code went out, whatever the reply said.
    const sends = t.lines.filter((line) => line.startsWith('OTP for')).length;

    const refused = await t.post(path, body);
    expect(refused).toMatchObject({
      status: 429,
      json: { error: true, errorMsg: 'Too many codes were sent to this number. Please try again in 10 minutes.' },
    });
    expect(t.lines.filter((line) => line.startsWith('OTP for'))).toHaveLength(sends);
    t.clock.advance(L.otpSendWindowMs);
    expect((await t.post(path, body)).json.error).toBe(false);
  });

  // Five fixed digits and the index padded to five make a ten-digit number: 7 gives 9123400007.
  const newNumber = (i: number) => ({ ...signup, mobile: `91234${String(i).padStart(5, '0')}` });
  const codesSent = () => t.lines.filter((line) => line.startsWith('OTP for')).length;

  it('one address gets only so many codes sent, whatever the numbers; others still get theirs', async () => {
    // Each signup uses another number, so the limit per number is not reached and only the
    // address's own count fills up.
    for (let i = 0; i < L.otpSendsPerAddress; i += 1) expect((await t.post('/signup', newNumber(i), '127.0.0.2')).json.error).toBe(false);
    const sent = codesSent();
    expect(await t.post('/signup', newNumber(99), '127.0.0.2')).toMatchObject({
      status: 429,
      json: { error: true, errorMsg: 'Too many codes were asked for from this network. Please try again in 10 minutes.' },
    });
    // Signup and forgotten password draw on the same allowance of the address, so changing the
    // path gives no further codes.
    expect(await t.post('/forgot', { mobile: demo.mobile }, '127.0.0.2')).toMatchObject({ status: 429 });
    expect(codesSent()).toBe(sent);
    // The refusal used none of the number's own sends.
    for (let i = 0; i < L.otpSendsPerWindow; i += 1) expect((await t.post('/signup', newNumber(99), '127.0.0.3')).json.error).toBe(false);
    t.clock.advance(L.otpSendWindowMs);
    expect((await t.post('/signup', newNumber(98), '127.0.0.2')).json.error).toBe(false);
  });

  it('the whole service sends only so many codes in a while, from however many addresses', async () => {
    // The sandbox from `beforeEach` has the default limits, so it is closed and replaced;
    // `afterEach` then closes the new one. Only the overall limit is lowered, to 4, which four
    // signups from different addresses reach.
    await t.close();
    t = await startTestSandbox({ limits: { otpSendsOverall: 4 } });
    for (let i = 0; i < 4; i += 1) expect((await t.post('/signup', newNumber(i), `127.0.0.${2 + i}`)).json.error).toBe(false);
    expect(await t.post('/forgot', { mobile: demo.mobile }, '127.0.0.9')).toMatchObject({
      status: 429,
      json: { error: true, errorMsg: 'Too many codes are being sent right now. Please try again in 10 minutes.' },
    });
  });

  async function newCode(): Promise<string> {
    return (await t.post('/forgot', { mobile: demo.mobile })).json.id as string;
  }

  async function wrongCodes(id: string, times: number) {
    const replies = [];
    for (let i = 0; i < times; i += 1) replies.push((await t.post('/verify', { id, otp: '999999' })).json.errorMsg);
    return replies;
  }

  it('wrong codes count for the number across its codes, and right ones do not', async () => {
    const perCode = L.otpTriesPerCode;
    const first = await newCode();
    // Stopping one short of the limit per code keeps the first code usable, so the right code
    // below still succeeds.
    await wrongCodes(first, perCode - 1);
    expect((await t.post('/verify', { id: first, otp: TEST_OTP })).json.error).toBe(false);
    await wrongCodes(await newCode(), perCode);
    // Wrong tries so far are perCode - 1 on the first code and perCode on the second; the
    // successful one is not among them. With 5 tries per code that would be 4 + 5 = 9 used.
    const left = L.otpWrongTriesPerWindow - (2 * perCode - 1);

    // A new code, once more may be sent, gets only the tries the number has left.
    t.clock.advance(L.otpSendWindowMs);
    const last = await newCode();
    expect(await wrongCodes(last, left)).toEqual(Array(left).fill('Wrong code. Please check it and try again.'));
    // The code itself is right and still fresh; the refusal comes from the number's wrong tries.
    // Ten minutes of their one-hour window have passed, hence the 50 minutes in the message.
    const refused = await t.post('/verify', { id: last, otp: TEST_OTP });
    expect(refused).toMatchObject({
      status: 429,
      json: { error: true, errorMsg: 'Too many wrong codes for this number. Please try again in 50 minutes.' },
    });

    t.clock.advance(L.otpWrongWindowMs);
    expect((await t.post('/verify', { id: await newCode(), otp: TEST_OTP })).json.error).toBe(false);
  });
});
