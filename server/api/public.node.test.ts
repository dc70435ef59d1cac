/*
 * Checks the queries that need no login, the CORS headers and the reset endpoint, as a client sees
 * them over HTTP. The sandbox sits in t and is closed after each test, whichever block opened it.
 * The first two blocks open a plain sandbox before each test, while the reset tests open their
 * own, since they differ in whether control is on. A reset is judged by comparing row counts and
 * by trying logins and tokens from before it.
 */
import { DEFAULT_SETTINGS, DEMO_PLAYER, OFFERED_VERSION } from '../seed';
import { startTestSandbox, TEST_OTP, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;

afterEach(async () => {
  await t.close();
});

describe('public queries', () => {
  beforeEach(async () => {
    t = await startTestSandbox();
  });

  // The splash asks before anyone logs in, with "api_token=" and nothing after it.
  it.each(['', '?api_token=', `?api_token=${'f'.repeat(64)}`])('answer with the token query "%s"', async (query) => {
    // One token query is tried on four paths in turn: absent, empty, or 64 characters that belong
    // to no session. None of them may turn a public query into a refusal.
    for (const path of ['/setting', '/upi', '/page', '/version']) {
      const { status, json } = await t.get(`${path}${query}`);
      // The path is part of the compared array so that a failure names the query that broke;
      // status and error alone would not tell.
      expect([path, status, json.error]).toEqual([path, 200, false]);
    }
  });

  it('settings hold every entry the app reads', async () => {
    const { json } = await t.get('/setting?api_token=');
    const data = json.data as Record<string, Record<string, unknown>>;
    expect(data).toEqual(DEFAULT_SETTINGS);
    for (const key of ['banner', 'banner_link', 'banner_color', 'banner_fontSize', 'help']) {
      // toEqual allows no extra keys, so each of these entries must be an object with a text
      // string and nothing else.
      expect(data[key]).toEqual({ text: expect.any(String) });
    }
    expect(data.banner_link.text).toBe('chat');
    // The size is stored as text, so it is converted first; a value such as "16px" would become
    // NaN and fail.
    expect(Number.isInteger(Number(data.banner_fontSize.text))).toBe(true);
    expect(data.agent).toEqual({ name: expect.any(String), mobile: expect.stringMatching(/^\d{10}$/) });
    expect(data.add_money).toEqual({ min_amount: '100', text: expect.any(String), text_hi: expect.any(String) });
    expect(data.withdraw).toEqual({ min_amount: expect.stringMatching(/^\d+$/), text: expect.any(String) });
  });

  it('UPI, page and version carry the fields the app reads', async () => {
    expect((await t.get('/upi?api_token=')).json.data).toMatchObject({ upi: expect.stringContaining('@') });
    expect((await t.get('/page?api_token=')).json.data).toMatchObject({ description: expect.stringContaining('<p>') });
    expect((await t.get('/version')).json).toEqual({ error: false, data: OFFERED_VERSION });
  });

  it('answer 404 and 405 as JSON for unknown paths and methods', async () => {
    expect(await t.get('/nothing-here')).toMatchObject({ status: 404, json: { error: true, errorMsg: 'Not found.' } });
    // The path is known but registered for GET only, so the router reports a wrong method (405)
    // where an unknown path gives 404.
    expect(await t.post('/setting')).toMatchObject({ status: 405, json: { error: true } });
  });
});

describe('CORS', () => {
  beforeEach(async () => {
    t = await startTestSandbox();
  });

  it('answers the preflight of a JSON POST from the web app', async () => {
    const response = await fetch(`${t.sandbox.url}/api/v1/login?version=2`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    // A preflight is answered before any route is looked up, with an empty 204; the headers below
    // are what a browser checks before it sends the real POST.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it.each([
    ['a success', () => t.get('/setting')],
    ['a refusal', () => t.post('/login?version=2', { mobile: '1' })],
    ['a 401', () => t.post('/new/password?api_token=', {})],
  ])('lets the web app read %s', async (_case, request) => {
    // Refusals need the header as much as successes do: without it a browser hides the reply, and
    // the app could not show the error message.
    expect((await request()).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the reset endpoint', () => {
  const reset = (body: unknown = {}) =>
    fetch(`${t.sandbox.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('does not exist unless the sandbox is started with control', async () => {
    t = await startTestSandbox();
    const response = await reset();
    // Without control there is no control router at all, so the path falls through to the same 404
    // as an unknown one.
    expect(response.status).toBe(404);
  });

  it('puts the seeded state back', async () => {
    t = await startTestSandbox({ control: true });
    // The state is changed in several ways before the reset: a new verified player, a session for
    // the demo player, and a different demo password.
    const started = await t.post('/signup?version=2', {
      name: 'Asha',
      mobile: '9123456780',
      password: 'p',
      spassword: 'p',
    });
    await t.post('/verify', { id: started.json.id, otp: TEST_OTP });
    const demoLogin = { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password };
    const demoToken = ((await t.post('/login?version=2', demoLogin)).json.data as { api_token: string }).api_token;
    await t.post(`/change/password?api_token=${demoToken}`, { old_password: demoLogin.password, new_password: 'changed' });
    // A second, untouched sandbox supplies the expected row counts, so the test holds no numbers
    // that would need updating with the seed.
    const seeded = await startTestSandbox();
    const fresh = seeded.counts();
    await seeded.close();

    const response = await reset({ scenario: 'default' });
    expect(response.status).toBe(200);
    expect(t.counts()).toEqual(fresh);
    // Equal counts do not prove equal content, so the next three checks look at it: the new player
    // is gone, the demo password is the seeded one again, and the token issued before the reset is
    // dead.
    expect((await t.post('/login?version=2', { mobile: '9123456780', password: 'p' })).json.error).toBe(true);
    expect((await t.post('/login?version=2', demoLogin)).json.error).toBe(false);
    expect((await t.post(`/change/password?api_token=${demoToken}`, {})).status).toBe(401);
  });

  it('refuses an unknown scenario and changes nothing', async () => {
    t = await startTestSandbox({ control: true });
    await t.post('/forgot', { mobile: DEMO_PLAYER.mobile });
    // Counted after the /forgot call, so the comparison is with the state at the moment of the
    // refusal and not with the bare seed.
    const before = t.counts();
    const response = await reset({ scenario: 'nope' });
    // The scenario name is checked before reseeding starts, which is why a refusal can leave the
    // database as it was.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: true, errorMsg: 'Unknown scenario: nope' });
    expect(t.counts()).toEqual(before);
  });
});
