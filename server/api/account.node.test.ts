/*
 * Sends requests to the sandbox's account routes and checks the replies, the log lines and the row
 * counts. Signup and forgotten password both answer with a code reference, which /verify takes
 * together with the one-time code; after that the new account can log in, or a record comes back
 * whose token sets a new password. The tests share the variable t, which holds a sandbox started
 * anew before each test and closed after it. Refusals are checked twice over: the reply must carry
 * the exact message, and the counts or a login must show that nothing changed.
 */
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_PLAYER } from '../seed';
import { demo, startTestSandbox, TEST_OTP, type TestSandbox } from '../testing/sandbox';

/**
 * Read from the defaults, so the expiry and locking tests move along when a limit is changed.
 */
const { otpLifetimeMs: OTP_LIFETIME_MS, otpTriesPerCode: OTP_MAX_ATTEMPTS } = DEFAULT_LIMITS;

/**
 * Valid as it stands, for a number other than the demo player's. The overrides are spread last, so
 * a case names just what it changes. Overriding password alone leaves spassword at 'secret12', so
 * a case that needs a matching pair must set both.
 */
const signupBody = (fields: Partial<Record<string, string>> = {}) => ({
  listing: null,
  name: 'Asha Verma',
  mobile: '9123456780',
  password: 'secret12',
  spassword: 'secret12',
  referral: '',
  passwordShow: true,
  confirmShow: true,
  ...fields,
});

/**
 * Reassigned by beforeEach, and once more inside a test that needs other options; afterEach closes
 * whichever sandbox it holds by then.
 */
let t: TestSandbox;

beforeEach(async () => {
  t = await startTestSandbox();
});

afterEach(async () => {
  await t.close();
});

/**
 * Wrapped in functions because t has no value yet when this line runs; each call looks up the
 * current sandbox.
 */
const login = (mobile: string, password: string) => t.login(mobile, password);
const tokenFor = (mobile: string, password: string) => t.tokenFor(mobile, password);

describe('login', () => {
  it('answers the player record with a fresh token', async () => {
    const { status, json } = await login(demo.mobile, demo.password);
    expect(status).toBe(200);
    expect(json.error).toBe(false);
    // toEqual pins the whole record, so an additional field in the reply, such as a password,
    // would fail here.
    expect(json.data).toEqual({
      api_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      id: expect.any(Number),
      mobile: demo.mobile,
      name: DEMO_PLAYER.name,
      referal_code: DEMO_PLAYER.referralCode,
      fk_role_id: expect.any(Number),
    });
    // Logging in again must give a different token, not repeat the first one.
    expect(await tokenFor(demo.mobile, demo.password)).not.toBe((json.data as { api_token: string }).api_token);
  });

  // A wrong password and an unknown number share one message, so this reply doesn't tell which of
  // the two was wrong. The short number has nine digits and is refused for its form instead.
  it.each([
    ['a wrong password', demo.mobile, 'demo12345', 'Invalid mobile number or password'],
    ['a password in other letter case', demo.mobile, 'DEMO1234', 'Invalid mobile number or password'],
    ['an unknown number', '9000000099', 'demo1234', 'Invalid mobile number or password'],
    ['a short number', '987654321', 'demo1234', 'Please enter a valid 10 digit mobile number.'],
    ['an empty password', demo.mobile, '', 'Password is required.'],
  ])('refuses %s', async (_case, mobile, password, errorMsg) => {
    const { status, json } = await login(mobile, password);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(json).toEqual({ error: true, errorMsg });
  });

  it('never logs the password or the token', async () => {
    const token = await tokenFor(demo.mobile, demo.password);
    // Joined into one text so that a secret inside a longer line is found; on the array, toContain
    // would compare whole lines.
    expect(t.lines.join('\n')).not.toContain(demo.password);
    expect(t.lines.join('\n')).not.toContain(token);
  });
});

describe('signup', () => {
  it('creates the account once the code is verified, and then the player logs in', async () => {
    const started = await t.post('/signup?version=2', signupBody());
    expect(started.json).toEqual({ error: false, id: expect.any(String) });
    expect(t.lines).toContain(`OTP for 9123456780: ${TEST_OTP}`);
    // Before the code is verified the new number can't log in, even with the right password.
    expect((await login('9123456780', 'secret12')).json.error).toBe(true);

    const verified = await t.post('/verify', { id: started.json.id, otp: TEST_OTP });
    expect(verified.json).toEqual({ error: false, success: 'Your account is ready. Please login.' });
    const { json } = await login('9123456780', 'secret12');
    expect(json.data).toMatchObject({ mobile: '9123456780', name: 'Asha Verma', referal_code: expect.any(String) });
  });

  it('keeps who referred the player', async () => {
    // Sent in lower case to show that the referral code is matched whatever case the player types.
    const started = await t.post('/signup?version=2', signupBody({ referral: DEMO_PLAYER.referralCode.toLowerCase() }));
    await t.post('/verify', { id: started.json.id, otp: TEST_OTP });
    // Read straight from the database: the join follows referred_by from the new user to the
    // referrer, whose number must come back.
    const row = t.sandbox.db
      .prepare('SELECT r.mobile FROM users u JOIN users r ON r.id = u.referred_by WHERE u.mobile = ?')
      .get('9123456780');
    expect(row).toEqual({ mobile: demo.mobile });
  });

  it.each([
    ['a taken number', { mobile: demo.mobile }, 'This mobile number is already registered. Please login.'],
    ['passwords that differ in letter case', { spassword: 'Secret12' }, 'Passwords do not match.'],
    ['a missing name', { name: '' }, 'Name is required.'],
    ['a blank name', { name: '   ' }, 'Name is required.'],
    ['a number with letters', { mobile: '98765abcde' }, 'Please enter a valid 10 digit mobile number.'],
    ['a missing password', { password: '', spassword: '' }, 'Password is required.'],
    ['an unknown referral code', { referral: 'NOSUCH' }, 'This referral code is not valid.'],
  ])('refuses %s and starts no code check', async (_case, fields, errorMsg) => {
    // Taken before the request, so that the comparison below catches a row left behind by a
    // refused signup.
    const before = t.counts();
    const { json } = await t.post('/signup?version=2', signupBody(fields));
    expect(json).toEqual({ error: true, errorMsg });
    expect(t.counts()).toEqual(before);
    expect(t.lines.some((line) => line.startsWith('OTP for'))).toBe(false);
  });

  it('refuses the second of two checks for one number that both reach the code', async () => {
    const first = await t.post('/signup?version=2', signupBody());
    await t.post('/verify', { id: first.json.id, otp: TEST_OTP });
    const second = await t.post('/signup?version=2', signupBody());
    expect(second.json.errorMsg).toBe('This mobile number is already registered. Please login.');
  });
});

describe('one-time codes', () => {
  // Gives back the code reference alone. The code itself is TEST_OTP, unless the test started its
  // sandbox without a fixed code.
  async function startForgot(): Promise<string> {
    const { json } = await t.post('/forgot', { mobile: demo.mobile });
    return json.id as string;
  }

  it('are random six-digit codes unless the sandbox fixes them', async () => {
    // The sandbox from beforeEach has to be closed here: once t is replaced, afterEach can no
    // longer reach it.
    await t.close();
    t = await startTestSandbox({ otp: undefined });
    const id = await startForgot();
    // The random code is picked out of the log. The pattern spells out the demo player's number,
    // so if that number changes nothing matches and this line throws.
    const code = /OTP for 9876543210: (\d{6})$/.exec(t.lines.find((line) => line.startsWith('OTP for'))!)![1];
    // The guess must differ from the real code, so 000001 is used in the one case where the code
    // is 000000. A fixed guess would fail the test once in a while.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await t.post('/verify', { id, otp: wrong })).json.errorMsg).toBe('Wrong code. Please check it and try again.');
    // One wrong try doesn't use up the code: the right one is still accepted.
    expect((await t.post('/verify', { id, otp: code })).json.error).toBe(false);
  });

  it('expire after their lifetime', async () => {
    const id = await startForgot();
    // Moves the sandbox's clock instead of waiting. A code whose age equals the lifetime exactly
    // has already expired; the next test shows that one millisecond less still works.
    t.clock.advance(OTP_LIFETIME_MS);
    const { json } = await t.post('/verify', { id, otp: TEST_OTP });
    expect(json).toEqual({ error: true, errorMsg: 'This code has expired. Please ask for a new code.' });
  });

  it('still work just before they expire', async () => {
    const id = await startForgot();
    t.clock.advance(OTP_LIFETIME_MS - 1);
    expect((await t.post('/verify', { id, otp: TEST_OTP })).json.error).toBe(false);
  });

  it('lock after too many wrong tries, even for the right code', async () => {
    const id = await startForgot();
    const replies = [];
    // The tries run one after another so that the replies keep their order. The last permitted try
    // already gets the locked message: with a limit of 3, the replies would be wrong, wrong, too
    // many.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i += 1) replies.push((await t.post('/verify', { id, otp: '999999' })).json.errorMsg);
    expect(replies.slice(0, -1).every((text) => text === 'Wrong code. Please check it and try again.')).toBe(true);
    expect(replies.at(-1)).toBe('Too many wrong codes. Please ask for a new code.');
    const right = await t.post('/verify', { id, otp: TEST_OTP });
    // The right code gets 429 as well, so the lock is tested ahead of the code itself.
    expect(right.status).toBe(429);
    expect(right.json.errorMsg).toBe('Too many wrong codes. Please ask for a new code.');
  });

  // Each case does something that must end the first code: one spends it, the other asks for a
  // second code and ignores the id it is given. The test then tries the first reference again.
  it.each([
    ['used twice', async (id: string) => void (await t.post('/verify', { id, otp: TEST_OTP }))],
    ['replaced by a newer request', async () => void (await startForgot())],
  ])('are refused once %s', async (_case, before) => {
    const id = await startForgot();
    await before(id);
    const { json } = await t.post('/verify', { id, otp: TEST_OTP });
    expect(json.errorMsg).toBe('This code is no longer valid. Please ask for a new code.');
  });

  it('are refused for an unknown number', async () => {
    const { json } = await t.post('/forgot', { mobile: '9000000099' });
    expect(json).toEqual({ error: true, errorMsg: 'This mobile number is not registered. Please sign up.' });
    // No check may be stored for a number without an account.
    expect(t.counts().otp_checks).toBe(0);
  });
});

describe('forgotten password', () => {
  it('verify hands out a record whose token sets the new password; the old one stops working', async () => {
    // Opened before the reset, to show at the end that a session from the old password is cut off.
    const otherSession = await tokenFor(demo.mobile, demo.password);
    // The spaces around the number are deliberate: they must not stop the player from being found.
    const { json: forgot } = await t.post('/forgot', { mobile: ` ${demo.mobile} ` });
    const { json: verified } = await t.post('/verify', { id: forgot.id, otp: TEST_OTP });
    const record = verified.data as { api_token: string; mobile: string };
    expect(record).toMatchObject({ mobile: demo.mobile, api_token: expect.stringMatching(/^[0-9a-f]{64}$/) });

    // The outer spaces are part of the test: logging in with exactly the same text must work
    // afterwards.
    const { json } = await t.post(`/new/password?api_token=${record.api_token}`, { password: ' fresh-pass-9 ' });
    expect(json).toEqual({ error: false, success: 'Your new password is saved.' });

    expect((await login(demo.mobile, demo.password)).json.errorMsg).toBe('Invalid mobile number or password');
    expect((await login(demo.mobile, ' fresh-pass-9 ')).json.error).toBe(false);
    // The reset record becomes the signed-in player; other sessions end.
    expect((await t.post(`/change/password?api_token=${record.api_token}`, {})).status).toBe(422);
    // The empty bodies tell the two outcomes apart: 422 means the token was accepted and the
    // missing fields refused, while 401 means the token itself no longer counts.
    expect((await t.post(`/change/password?api_token=${otherSession}`, {})).status).toBe(401);
  });
});

describe('change password', () => {
  // The More screen sends its whole state record, the language table and the user included.
  const moreState = (old_password: string, new_password: string) => ({
    listing: null,
    visible: true,
    oldPasswordShow: true,
    newPasswordShow: true,
    selected_language: 'en',
    language: { change_password: 'Change Password' },
    user: { mobile: demo.mobile },
    setting: { text: '9000000001' },
    old_password,
    new_password,
  });

  it('needs the old password', async () => {
    const token = await tokenFor(demo.mobile, demo.password);
    // A valid token isn't enough to change the password; the old one must be right too.
    const wrong = await t.post(`/change/password?api_token=${token}`, moreState('nope', 'next-pass'));
    expect(wrong.json).toEqual({ error: true, errorMsg: 'The old password is wrong.' });

    const right = await t.post(`/change/password?api_token=${token}`, moreState(demo.password, 'next-pass'));
    expect(right.json).toEqual({ error: false, success: 'Your password has been changed.' });
    expect((await login(demo.mobile, 'next-pass')).json.error).toBe(false);
  });

  it.each([
    ['old', moreState('', 'next-pass'), 'Old password is required.'],
    ['new', moreState(demo.password, ''), 'New password is required.'],
  ])('refuses a missing %s password', async (_case, body, errorMsg) => {
    const token = await tokenFor(demo.mobile, demo.password);
    expect((await t.post(`/change/password?api_token=${token}`, body)).json).toEqual({ error: true, errorMsg });
    // Logging in with the old password proves that the refused change wasn't saved.
    expect((await login(demo.mobile, demo.password)).json.error).toBe(false);
  });
});

describe('routes that need a token', () => {
  // An empty token here still sends api_token= in the query; the test after this one leaves the
  // parameter out.
  it.each([
    ['/new/password', 'no token', ''],
    ['/new/password', 'an unknown token', 'a'.repeat(64)],
    ['/change/password', 'no token', ''],
    ['/change/password', 'an unknown token', 'a'.repeat(64)],
  ])('%s with %s answers 401 Unauthenticated.', async (path, _case, token) => {
    // One body with the fields of both routes, so that the 401 comes from the token and not from a
    // missing field.
    const { status, json } = await t.post(`${path}?api_token=${token}`, { password: 'x', old_password: 'x', new_password: 'y' });
    expect(status).toBe(401);
    expect(json).toMatchObject({ message: 'Unauthenticated.', error: true });
  });

  it('401 when the token is left out of the query altogether', async () => {
    expect((await t.post('/new/password', { password: 'x' })).status).toBe(401);
  });
});

describe('malformed bodies', () => {
  // The bodies are written as text so that broken JSON can be sent too. Values of the wrong type
  // must be refused, not converted: 9876543210 as a number has the right digits but still isn't
  // text.
  it.each([
    ['/login?version=2', 'not json', 'The request body is not valid JSON.'],
    ['/login?version=2', '[1,2]', 'The request body must be a JSON object.'],
    ['/login?version=2', 'null', 'The request body must be a JSON object.'],
    ['/login?version=2', '{"mobile":9876543210,"password":"demo1234"}', 'Mobile number must be text.'],
    ['/login?version=2', '{"mobile":"9876543210"}', 'Password is required.'],
    ['/signup?version=2', '{"name":["Asha"],"mobile":"9123456780","password":"a","spassword":"a"}', 'Name must be text.'],
    ['/signup?version=2', '"Asha"', 'The request body must be a JSON object.'],
    ['/forgot', '{}', 'Mobile number is required.'],
    ['/forgot', '{"mobile":{"n":1}}', 'Mobile number must be text.'],
    ['/verify', '{"otp":"123456"}', 'Code reference is required.'],
    ['/verify', '{"id":"abc","otp":123456}', 'OTP must be text.'],
  ])('%s %s', async (path, body, errorMsg) => {
    const before = t.counts();
    const { status, json } = await t.post(path, body);
    expect(status).toBeGreaterThanOrEqual(400);
    // Bad input has to end as the caller's error, not as a failure of the server.
    expect(status).toBeLessThan(500);
    expect(json).toEqual({ error: true, errorMsg });
    expect(t.counts()).toEqual(before);
  });

  it.each([
    ['/new/password', '{"password":12345678}'],
    ['/new/password', 'password=x'],
    ['/change/password', '{"old_password":"demo1234","new_password":false}'],
  ])('%s %s leaves the password as it was', async (path, body) => {
    // The token is valid, so the refusal has to come from the body.
    const token = await tokenFor(demo.mobile, demo.password);
    const { json } = await t.post(`${path}?api_token=${token}`, body);
    expect(json.error).toBe(true);
    expect((await login(demo.mobile, demo.password)).json.error).toBe(false);
  });

});

describe('field lengths', () => {
  const { maxNameChars, maxPasswordChars, maxCodeChars } = DEFAULT_LIMITS;
  // One character past the limit, the smallest length that must be refused.
  const over = (chars: number) => 'x'.repeat(chars + 1);
  const atMost = (label: string, chars: number) => `${label} must be at most ${chars} characters.`;
  // These build the query when called, inside the test: while the table below is being put
  // together there is no sandbox to ask for a token.
  const session = async () => `?api_token=${await tokenFor(demo.mobile, demo.password)}`;
  const reset = async () => `?api_token=${await t.resetTokenFor(demo.mobile)}`;
  const none = async () => '';

  // The overlong password differs from spassword, yet the reply is about length, so length is
  // checked before the two are compared. The mobile number runs to 5,011 characters and gets the
  // usual format message instead of a length message.
  it.each([
    ['a name', '/signup', none, signupBody({ name: over(maxNameChars) }), atMost('Name', maxNameChars)],
    ['a password', '/signup', none, signupBody({ password: over(maxPasswordChars) }), atMost('Password', maxPasswordChars)],
    ['a confirmation', '/signup', none, signupBody({ spassword: over(maxPasswordChars) }), atMost('Confirm password', maxPasswordChars)],
    ['a referral code', '/signup', none, signupBody({ referral: over(maxCodeChars) }), atMost('Referral code', maxCodeChars)],
    ['a mobile number', '/signup', none, signupBody({ mobile: `9876543210${' '.repeat(5000)}x` }), 'Please enter a valid 10 digit mobile number.'],
    ['a login password', '/login', none, { mobile: demo.mobile, password: over(maxPasswordChars) }, atMost('Password', maxPasswordChars)],
    ['a code', '/verify', none, { id: 'a'.repeat(32), otp: over(maxCodeChars) }, atMost('OTP', maxCodeChars)],
    ['a code reference', '/verify', none, { id: over(maxCodeChars), otp: '123456' }, atMost('Code reference', maxCodeChars)],
    ['a new password', '/new/password', reset, { password: over(maxPasswordChars) }, atMost('Password', maxPasswordChars)],
    ['an old password', '/change/password', session, { old_password: over(maxPasswordChars), new_password: 'next' }, atMost('Old password', maxPasswordChars)],
    ['a changed password', '/change/password', session, { old_password: demo.password, new_password: over(maxPasswordChars) }, atMost('New password', maxPasswordChars)],
  ])('%s over its limit is refused and changes nothing', async (_case, path, query, body, errorMsg) => {
    const q = await query();
    // Counted after the query is built, since getting a token may itself add rows.
    const before = t.counts();
    const { status, json } = await t.post(`${path}${q}`, body);
    expect({ status, json }).toEqual({ status: 422, json: { error: true, errorMsg } });
    expect(t.counts()).toEqual(before);
    expect((await login(demo.mobile, demo.password)).json.error).toBe(false);
  });

  // The other side of the boundary: exactly the limit is accepted, and the login shows that the
  // name was kept in full.
  it('a name and a password at their limits are taken', async () => {
    const name = 'n'.repeat(maxNameChars);
    const password = 'p'.repeat(maxPasswordChars);
    const started = await t.post('/signup?version=2', signupBody({ name, password, spassword: password }));
    await t.post('/verify', { id: started.json.id, otp: TEST_OTP });
    expect((await login('9123456780', password)).json.data).toMatchObject({ name });
  });

  it('refuses a body over the size limit', async () => {
    const before = t.counts();
    // The name is also far over its own limit, but the answer is 413 and not that field's 422: the
    // size of the body is judged before its fields.
    const { status, json } = await t.post('/signup?version=2', signupBody({ name: 'x'.repeat(900_000) }));
    expect(status).toBe(413);
    expect(json.errorMsg).toBe('The request is too large.');
    expect(t.counts()).toEqual(before);
  });
});
