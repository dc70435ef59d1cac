/*
 * Checks password changes and the terms page against a fresh sandbox for each test. Logging in
 * twice gives two tokens for the same player, which lets a test change the password with one and
 * observe what happens to the other. The page test switches scenarios through the reset endpoint
 * and returns to the default one to compare.
 */
import { HOSTILE_TERMS_HTML } from '../content/hostilePage';
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_PLAYER } from '../seed';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;

beforeEach(async () => {
  t = await startTestSandbox({ control: true });
});

afterEach(async () => {
  await t.close();
});

const login = async (password: string = DEMO_PLAYER.password) =>
  (await t.post('/login?version=2', { mobile: DEMO_PLAYER.mobile, password })).json;
const tokenOf = (reply: Record<string, unknown>) => (reply.data as { api_token: string }).api_token;

/** The More screen's body: its whole state record, the two password fields last. */
const change = (token: string, old_password: string, new_password: string) =>
  t.post(`/change/password?api_token=${token}`, {
    listing: null,
    visible: true,
    oldPasswordShow: true,
    newPasswordShow: true,
    selected_language: 'hi',
    language: { change_password: 'पासवर्ड बदलें' },
    user: { mobile: DEMO_PLAYER.mobile },
    old_password,
    new_password,
  });

describe('change password', () => {
  it('keeps the session that changed it and ends every other one', async () => {
    const [phone, laptop] = [tokenOf(await login()), tokenOf(await login())];
    expect((await change(phone, DEMO_PLAYER.password, 'next-pass-1')).json).toMatchObject({ error: false });

    expect((await t.get(`/page?api_token=${phone}`)).status).toBe(200);
    // The old password sent here is already the current one, so the 401 can come only from the
    // ended session.
    expect((await change(laptop, 'next-pass-1', 'again')).status).toBe(401);
    // A second change from the phone proves two things: its token survived, and `next-pass-1`
    // really became the password.
    expect((await change(phone, 'next-pass-1', 'again-2')).json).toMatchObject({ error: false });
  });

  // The pair straddles the limit: exactly `maxPasswordChars` is accepted, one more is refused.
  it.each([
    ['at the limit', 'x'.repeat(DEFAULT_LIMITS.maxPasswordChars), false],
    ['one over it', 'x'.repeat(DEFAULT_LIMITS.maxPasswordChars + 1), true],
  ])('a new password %s', async (_case, next, refused) => {
    const token = tokenOf(await login());
    const { json } = await change(token, DEMO_PLAYER.password, next);
    expect(json.error).toBe(refused);
    // A refused change leaves the old password working.
    expect((await login(refused ? DEMO_PLAYER.password : next)).error).toBe(false);
  });

  it('a wrong old password changes nothing and ends no session', async () => {
    const [phone, laptop] = [tokenOf(await login()), tokenOf(await login())];
    expect((await change(phone, 'not-it', 'next-pass-1')).json).toEqual({ error: true, errorMsg: 'The old password is wrong.' });
    // The laptop's change succeeds only if its session is alive and the original password still
    // holds, so this one call checks both.
    expect((await change(laptop, DEMO_PLAYER.password, 'next-pass-1')).json).toMatchObject({ error: false });
  });
});

describe('the terms page', () => {
  // The reset path lies outside the player's API, so the request goes to the sandbox's root URL.
  const reset = (scenario: string) =>
    fetch(`${t.sandbox.url}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ scenario }) });

  it('comes from the database, and the hostile scenario swaps in a page that tries to run', async () => {
    // The empty token shows that the page can be read before login.
    const plain = (await t.get('/page?api_token=')).json.data as { description: string };
    expect(plain.description).not.toMatch(/<script|onerror|javascript:/);

    expect((await reset('hostile-page')).status).toBe(200);
    const hostile = (await t.get('/page?api_token=')).json.data as { description: string };
    expect(hostile.description).toBe(HOSTILE_TERMS_HTML);
    for (const attack of ['<script>', 'onerror=', 'href="javascript:', 'href="https://']) {
      expect(hostile.description).toContain(attack);
    }
    // The rest of the seed is the same: the demo player still logs in.
    expect((await login()).error).toBe(false);

    await reset('default');
    expect((await t.get('/page?api_token=')).json.data).toEqual(plain);
  });
});
