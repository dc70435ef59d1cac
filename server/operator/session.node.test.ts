/*
 * Tests the operator's sign-in, session, CSRF check and console pages over real HTTP against a
 * running sandbox. Tests of the API get a fresh sandbox each, with a password set and a clock they
 * move by hand, so locks and idle limits pass without waiting. The page tests share one sandbox
 * that serves a small build written to a temporary directory. Requests go through the sign-in
 * helpers where a normal client is enough, and through plain fetch or node:http where a header, a
 * cookie or the sending address has to be chosen.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_GAME_SETTINGS } from '../games/schedule';
import { DEFAULT_LIMITS } from '../limits';
import { SESSION_IDLE_MS } from '../staff/sessions';
import { signInOperator, TEST_OPERATOR_PASSWORD, trySignIn } from '../testing/operator';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

/**
 * Replaced before each test. A test that swaps the sandbox must assign t, so that afterEach closes
 * the new one.
 */
let t: TestSandbox;
/**
 * The address of the sandbox started in beforeEach; it doesn't follow a later change of t.
 */
let url: string;

beforeEach(async () => {
  t = await startTestSandbox({ operatorPassword: TEST_OPERATOR_PASSWORD });
  url = t.sandbox.url;
});

afterEach(() => t.close());

const api = (path: string) => `${url}/operator/api${path}`;

/** A sign-in from another loopback address, as a second client would send it. */
function signInFrom(from: string, password: string): Promise<number> {
  // Resolves to the HTTP status alone, or rejects on a connection error. It uses node:http because
  // fetch has no standard option for choosing the local address. The address must be one the
  // machine can bind: Linux accepts the whole loopback range, while other systems may need it set
  // up.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(api('/session'), { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } }, (reply) => {
      // The body has to be drained, or 'end' would never fire and the promise would stay pending.
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    sent.once('error', reject);
    sent.end(JSON.stringify({ password }));
  });
}

describe('operator sign-in', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie on the console path, with a CSRF token', async () => {
    // The spaces around the name are there to show that it is stored trimmed.
    const reply = await trySignIn(url, { password: TEST_OPERATOR_PASSWORD, name: '  Asha ' });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ error: false, operator: 'Asha', csrfToken: expect.stringMatching(/^[0-9a-f]{64}$/), timeZone: 'Asia/Kolkata' });
    // The cookie reads name=token; attributes, so splitting at ';' and then at '=' leaves the bare
    // token, which must not appear anywhere in the stored session rows.
    const cookie = reply.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^zenvar_operator=[0-9a-f]{64}; /);
    expect(cookie.split('; ')).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/operator']));
    // Only the token's hash is stored.
    const token = cookie.split(';')[0]!.split('=')[1]!;
    expect(JSON.stringify(t.sandbox.db.prepare('SELECT * FROM operator_sessions').all())).not.toContain(token);
  });

  it('hands the page its session again, the same CSRF token included', async () => {
    const client = await signInOperator(url);
    const again = await client.get('/session');
    // Without a name at sign-in, the session goes by "operator". The token has to be the same one,
    // so that a reloaded page can go on posting.
    expect(again.json).toEqual({ error: false, operator: 'operator', csrfToken: client.csrfToken, timeZone: 'Asia/Kolkata' });
  });

  it("names the operator's time zone, the one the sandbox runs its games by", async () => {
    // The time zone is fixed when a sandbox starts, so the first one is closed and another takes
    // its place. The sign-in below uses t.sandbox.url because url still points to the closed one.
    await t.close();
    t = await startTestSandbox({ operatorPassword: TEST_OPERATOR_PASSWORD, games: { ...DEFAULT_GAME_SETTINGS, timeZone: 'America/New_York' } });
    const client = await signInOperator(t.sandbox.url);
    expect((await client.get('/session')).json.timeZone).toBe('America/New_York');
  });

  // The wrong, missing and non-text passwords share one answer. The bad name comes with the right
  // password, so its 422 is about the name alone.
  it.each([
    ['a wrong password', { password: 'nope' }, 401, 'Wrong password.'],
    ['no password', {}, 401, 'Wrong password.'],
    ['a password that is not text', { password: 12345 }, 401, 'Wrong password.'],
    ['a name with control characters', { password: TEST_OPERATOR_PASSWORD, name: 'a\u0007b' }, 422, 'The name may hold only printable characters.'],
    ['a list for a body', [TEST_OPERATOR_PASSWORD], 400, 'The request body must be a JSON object.'],
  ])('refuses %s and opens no session', async (_case, body, status, errorMsg) => {
    const reply = await trySignIn(url, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: true, errorMsg });
    expect(reply.headers.get('set-cookie')).toBeNull();
    // The missing cookie shows only what the client got; the empty table shows that no session was
    // left on the server either.
    expect(t.sandbox.db.prepare('SELECT COUNT(*) FROM operator_sessions').pluck().get()).toBe(0);
  });

  it('takes no password posted as a plain form, which any site could send', async () => {
    // A browser sends text/plain across origins without a preflight, so the content type itself
    // has to be refused. The body holds the right password, which leaves the type as the only
    // reason for the 415.
    const reply = await fetch(api('/session'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ password: TEST_OPERATOR_PASSWORD }),
    });
    expect(reply.status).toBe(415);
    expect(reply.headers.get('set-cookie')).toBeNull();
  });

  it('is switched off when the sandbox has no operator password', async () => {
    // Started without operatorPassword, and closed in finally because afterEach knows only t.
    const bare = await startTestSandbox();
    try {
      const reply = await trySignIn(bare.sandbox.url, { password: '' });
      expect(reply.status).toBe(503);
      expect(reply.json.errorMsg).toMatch(/ZENVAR_OPERATOR_PASSWORD/);
    } finally {
      await bare.close();
    }
  });
});

describe('wrong passwords', () => {
  const { passwordFreeTries, passwordLockMs } = DEFAULT_LIMITS;

  it('lock the address after the free tries, the right password included, until the lock runs out', async () => {
    // Starting at 1 makes one guess fewer than passwordFreeTries, and each gets 401. The next
    // wrong one reaches the limit and is itself answered with 429.
    for (let i = 1; i < passwordFreeTries; i++) expect((await trySignIn(url, { password: `guess-${i}` })).status).toBe(401);
    const locking = await trySignIn(url, { password: 'one more' });
    expect(locking.status).toBe(429);
    // The seconds are written out here, while the clock below moves by passwordLockMs. A change to
    // that default needs a change to this text too.
    expect(locking.json.errorMsg).toBe('Too many wrong passwords. Try again in 30 seconds.');
    expect((await trySignIn(url, { password: TEST_OPERATOR_PASSWORD })).status).toBe(429);
    // Another address is not locked out by this one's guesses.
    expect(await signInFrom('127.0.0.2', TEST_OPERATOR_PASSWORD)).toBe(200);

    t.clock.advance(passwordLockMs);
    expect((await trySignIn(url, { password: TEST_OPERATOR_PASSWORD })).status).toBe(200);
  });

  it('from many addresses share a ceiling for the console: each further guess waits longer', async () => {
    // Each address guesses once, so it is the count shared by the console that refuses them. The
    // first free - 1 guesses get 401 and the last three 429, which adds up to the free + 2 sent.
    const { passwordFreeTriesPerNumber: free, passwordDelayMs } = DEFAULT_LIMITS;
    const statuses = [];
    for (let i = 0; i < free + 2; i++) statuses.push(await signInFrom(`127.0.0.${10 + i}`, `guess-${i}`));
    expect(statuses).toEqual([...Array(free - 1).fill(401), 429, 429, 429]);
    // After the delay, an address that has not guessed before can sign in, so the ceiling delays
    // sign-ins and doesn't close the console for good.
    t.clock.advance(passwordDelayMs);
    expect(await signInFrom('127.0.0.99', TEST_OPERATOR_PASSWORD)).toBe(200);
  });

  it('are forgotten after a right one', async () => {
    // Stops one guess short of the lock. If the right password didn't clear the count, the wrong
    // one after it would get 429 instead of 401.
    for (let i = 1; i < passwordFreeTries; i++) await trySignIn(url, { password: `guess-${i}` });
    await signInOperator(url);
    expect((await trySignIn(url, { password: 'one more' })).status).toBe(401);
  });
});

describe('without a session', () => {
  // The unknown route is answered with 401 like the real ones, so the session check has to come
  // before the route lookup.
  it.each([
    ['GET', '/session'],
    ['GET', '/audit'],
    ['GET', '/no/such/route'],
    ['POST', '/session/end'],
    ['POST', '/audit'],
  ])('%s %s is refused with 401 and no CORS header', async (method, path) => {
    // fetch throws when a GET carries a body, so only POST sends one.
    const reply = await fetch(api(path), { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: true, errorMsg: 'Please sign in to the operator console.' });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a preflight from another origin gets no CORS permission', async () => {
    const reply = await fetch(api('/session'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    // The exact status is left open; what matters is that the preflight fails and grants nothing.
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('a session that was idle too long has ended', async () => {
    const client = await signInOperator(url);
    // The first step stops 1 ms short of the limit and the session still answers. The second puts
    // a full SESSION_IDLE_MS after that answer, and reaching the limit exactly already counts as
    // too long.
    t.clock.advance(SESSION_IDLE_MS - 1);
    expect((await client.get('/session')).status).toBe(200);
    t.clock.advance(SESSION_IDLE_MS);
    expect((await client.get('/session')).status).toBe(401);
  });
});

describe('the CSRF token', () => {
  // Uses plain fetch so that each test decides which token goes with the cookie, if any.
  const postEnd = (cookie: string, headers: Record<string, string>) =>
    fetch(api('/session/end'), { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json', ...headers }, body: '{}' });

  it.each([
    ['missing', {}],
    ['wrong', { 'X-CSRF-Token': 'f'.repeat(64) }],
    ['empty', { 'X-CSRF-Token': '' }],
  ])('%s: a POST with the cookie alone is refused with 403 and changes nothing', async (_case, headers) => {
    const client = await signInOperator(url);
    const reply = await postEnd(client.cookie, headers);
    expect(reply.status).toBe(403);
    expect(((await reply.json()) as { errorMsg: string }).errorMsg).toMatch(/security token/);
    // The refused request was a sign-out, so a session that still answers proves it had no effect.
    expect((await client.get('/session')).status).toBe(200);
  });

  it("of another session is no good for this one's cookie", async () => {
    // Both tokens are valid and belong to the same operator, so the 403 shows that a token is tied
    // to its own session.
    const first = await signInOperator(url);
    const second = await signInOperator(url);
    expect((await postEnd(first.cookie, { 'X-CSRF-Token': second.csrfToken })).status).toBe(403);
  });

  it('with the cookie signs out, and the cookie is no good after that', async () => {
    const client = await signInOperator(url);
    const end = await client.post('/session/end');
    expect(end.status).toBe(200);
    // An empty value with Max-Age=0 makes a browser drop the cookie at once.
    expect(end.headers.get('set-cookie')).toMatch(/^zenvar_operator=; .*Max-Age=0/);
    expect((await client.get('/session')).status).toBe(401);
  });
});

describe('the console pages', () => {
  // Set up once for the whole block, since these tests only read the pages.
  let dir: string;
  let site: TestSandbox;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zenvar-console-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app-1234.js'), 'console.log(1)');
    // Lies next to dist, one level above the served directory, where a path that climbs out would
    // find it.
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    // No operator password is given: the pages load without a session.
    site = await startTestSandbox({ consoleDir: join(dir, 'dist') });
  });

  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With redirect set to manual, the 308 and its location can be checked instead of being
  // followed.
  const get = (path: string, method = 'GET') => fetch(`${site.sandbox.url}${path}`, { method, redirect: 'manual' });

  // The second and third paths match no file in the build and still get index.html, so the console
  // can handle its own routes after a reload.
  it.each([
    ['/operator/', 'text/html', '<!doctype html>'],
    ['/operator/players', 'text/html', '<!doctype html>'],
    ['/operator/money/withdrawals', 'text/html', '<!doctype html>'],
    ['/operator/assets/app-1234.js', 'text/javascript', 'console.log(1)'],
  ])('%s is served from the build', async (path, type, start) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    // Escapes dots and parentheses, the only special characters in these samples: console.log(1)
    // becomes ^console\.log\(1\).
    expect(await reply.text()).toMatch(new RegExp(`^${start.replace(/[.()]/g, '\\$&')}`));
  });

  // fetch resolves the second and third paths to /secret.txt before sending. The fourth keeps its
  // encoded slashes, so the server itself has to deal with the climb. The last is a broken percent
  // escape, which decodeURIComponent throws on, and it must still end as a 404.
  it.each([
    ['/operator/assets/missing.js', 404],
    ['/operator/../secret.txt', 404],
    ['/operator/%2e%2e/secret.txt', 404],
    ['/operator/assets/..%2f..%2fsecret.txt', 404],
    ['/operator/%E0%A4%A', 404],
  ])('%s is not a file of the build', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(await reply.text()).not.toContain('outside the build');
  });

  it('sends the bare path to the one with a slash, and takes only GET and HEAD', async () => {
    const bare = await get('/operator');
    expect(bare.status).toBe(308);
    expect(bare.headers.get('location')).toBe('/operator/');
    expect((await get('/operator/players', 'POST')).status).toBe(405);
    // HEAD gets the same status as GET, also for a path that only the console knows.
    expect((await get('/operator/players', 'HEAD')).status).toBe(200);
  });

  it('says what to do when the console is not built', async () => {
    // Points at a directory that doesn't exist. The server still starts, and the pages answer 503
    // with the build command.
    const unbuilt = await startTestSandbox({ consoleDir: join(dir, 'nowhere') });
    try {
      const reply = await fetch(`${unbuilt.sandbox.url}/operator/players`);
      expect(reply.status).toBe(503);
      expect(await reply.text()).toMatch(/not built yet.*npm run console:build/);
    } finally {
      await unbuilt.close();
    }
  });
});
