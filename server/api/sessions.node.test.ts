/*
 * Follows reset tokens and session tokens through their lives: what each one is accepted for, when
 * it expires and what ends it. Each test gets its own sandbox in t, and time moves only when a
 * test advances the manual clock, so limits can be checked to the millisecond. The helpers turn a
 * reply into a yes or no, and tests combine them to see whether a token or a password still works.
 * The restart test keeps its database in a temporary file so that it outlives a sandbox.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_LIMITS } from '../limits';
import { demo, manualClock, startTestSandbox, type TestSandbox } from '../testing/sandbox';

const { resetTokenLifetimeMs, tokenIdleMs, tokensPerPlayer } = DEFAULT_LIMITS;
const RESET_OVER = 'This password reset is no longer valid. Please ask for a new code.';

let t: TestSandbox;

beforeEach(async () => {
  t = await startTestSandbox();
});

afterEach(async () => {
  await t.close();
});

/**
 * A number is allowed as the password so that a test can send a value of the wrong type.
 */
const newPassword = (token: string, password: string | number = 'fresh-pass-9') =>
  t.post(`/new/password?api_token=${token}`, { password });
// An empty body passes the token check and stops at the first field: 422 for a live session.
const sessionWorks = async (token: string) => (await t.post(`/change/password?api_token=${token}`, {})).status === 422;
const loginWorks = async (password: string) => (await t.login(demo.mobile, password)).json.error === false;

describe('the reset token of a forgotten password', () => {
  it('is refused everywhere but /new/password before use', async () => {
    const reset = await t.resetTokenFor(demo.mobile);
    expect((await t.post(`/change/password?api_token=${reset}`, {})).status).toBe(401);
    expect(await sessionWorks(reset)).toBe(false);
  });

  // The reverse of the test above: a valid session may not set a password here without giving the
  // old one.
  it('is the only token /new/password takes: a session token is refused', async () => {
    const session = await t.tokenFor(demo.mobile, demo.password);
    const { status, json } = await newPassword(session);
    expect(status).toBe(401);
    expect(json).toEqual({ message: 'Unauthenticated.', error: true, errorMsg: RESET_OVER });
    expect(await loginWorks(demo.password)).toBe(true);
  });

  it('sets the password once, then is the player session and the others end', async () => {
    const other = await t.tokenFor(demo.mobile, demo.password);
    const reset = await t.resetTokenFor(demo.mobile);
    expect((await newPassword(reset)).json).toEqual({ error: false, success: 'Your new password is saved.' });

    expect((await newPassword(reset, 'second-try')).status).toBe(401);
    // The token that was good only for the reset now passes as a session, so the player need not
    // log in again after choosing a password.
    expect(await sessionWorks(reset)).toBe(true);
    expect(await sessionWorks(other)).toBe(false);
    expect(await loginWorks('fresh-pass-9')).toBe(true);
    // The refused second use must not have written its password on the way to the 401.
    expect(await loginWorks('second-try')).toBe(false);
  });

  // The end is exclusive: at lifetime - 1 ms the token still works, at exactly the lifetime it
  // does not. The old password then works only in the refused case.
  it.each([
    ['just before its lifetime ends', resetTokenLifetimeMs - 1, 200],
    ['once its lifetime is over', resetTokenLifetimeMs, 401],
  ])('%s', async (_case, wait, status) => {
    const reset = await t.resetTokenFor(demo.mobile);
    t.clock.advance(wait);
    expect((await newPassword(reset)).status).toBe(status);
    expect(await loginWorks(demo.password)).toBe(status !== 200);
  });

  it('is replaced by the token of a newer code check', async () => {
    const older = await t.resetTokenFor(demo.mobile);
    // The clock has not moved, so the older token is refused because it was replaced and not
    // because it expired.
    const newer = await t.resetTokenFor(demo.mobile);
    expect((await newPassword(older)).status).toBe(401);
    expect((await newPassword(newer)).status).toBe(200);
  });

  it('sets one password when used twice at the same time', async () => {
    const reset = await t.resetTokenFor(demo.mobile);
    const replies = await Promise.all([newPassword(reset, 'first-one'), newPassword(reset, 'second-one')]);
    // Either request may win, so the statuses are sorted before comparing; what matters is exactly
    // one success and one refusal.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 401]);
    // The saved password must belong to the request that was told 200, so the winner is read from
    // the replies and both passwords are tried.
    const winner = replies[0].status === 200 ? 'first-one' : 'second-one';
    expect([await loginWorks('first-one'), await loginWorks('second-one')]).toEqual([
      winner === 'first-one',
      winner === 'second-one',
    ]);
  });

  it('is not used up by a refused body', async () => {
    const reset = await t.resetTokenFor(demo.mobile);
    // A wrong type gives 400 and an empty value 422. Both leave the token unused, as the accepted
    // request after them shows.
    expect((await newPassword(reset, 12345678)).status).toBe(400);
    expect((await newPassword(reset, '')).status).toBe(422);
    expect((await newPassword(reset)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('end once idle too long; each use keeps them alive', async () => {
    const token = await t.tokenFor(demo.mobile, demo.password);
    t.clock.advance(tokenIdleMs - 1);
    expect(await sessionWorks(token)).toBe(true);
    // The two waits add up to 2 x tokenIdleMs - 2 since the login, more than the idle limit, so
    // the session lives only because the check in between counted as a use.
    t.clock.advance(tokenIdleMs - 1);
    expect(await sessionWorks(token)).toBe(true);
    // A full idle period without use ends the session; the limit itself is already too long.
    t.clock.advance(tokenIdleMs);
    expect(await sessionWorks(token)).toBe(false);
  });

  it('a login keeps only the newest sessions of the player', async () => {
    const tokens: string[] = [];
    // The loop runs to tokensPerPlayer inclusive, which makes one login more than may be kept; the
    // first token is the one to go.
    for (let i = 0; i <= tokensPerPlayer; i += 1) {
      tokens.push(await t.tokenFor(demo.mobile, demo.password));
      // Spaces the logins a second apart so that their order by time is clear.
      t.clock.advance(1000);
    }
    expect(t.counts().api_tokens).toBe(tokensPerPlayer);
    expect(await sessionWorks(tokens[0])).toBe(false);
    expect(await sessionWorks(tokens[1])).toBe(true);
    expect(await sessionWorks(tokens[tokensPerPlayer])).toBe(true);
  });

  it('idle ones are dropped from the database at the next login', async () => {
    await t.tokenFor(demo.mobile, demo.password);
    await t.resetTokenFor(demo.mobile);
    t.clock.advance(tokenIdleMs);
    await t.tokenFor(demo.mobile, demo.password);
    // The count is of stored rows, not of accepted tokens: the old session must be deleted,
    // leaving just the one from this login.
    expect(t.counts().api_tokens).toBe(1);
    expect(t.sandbox.db.prepare('SELECT COUNT(*) FROM reset_tokens').pluck().get()).toBe(0);
  });
});

describe('a restart', () => {
  it('drops the sessions that went idle while it was down', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvar-sessions-'));
    const dbPath = join(dir, 'sandbox.db');
    // The clock is created outside the sandbox, so time carries on while no sandbox is running.
    const clock = manualClock();
    try {
      // t is about to be reassigned, so the sandbox opened by beforeEach has to be closed here or
      // nothing would close it.
      await t.close();
      t = await startTestSandbox({ dbPath, now: clock.now });
      await t.tokenFor(demo.mobile, demo.password);
      clock.advance(tokenIdleMs / 2);
      const recent = await t.tokenFor(demo.mobile, demo.password);
      await t.close();

      // The second half of the wait passes while the sandbox is down. The first session has now
      // been idle for the full tokenIdleMs, the recent one for only half of it.
      clock.advance(tokenIdleMs / 2);
      t = await startTestSandbox({ dbPath, now: clock.now });
      // Counted before any request is made, so it is the start itself that removed the idle
      // session.
      expect(t.counts().api_tokens).toBe(1);
      expect(await sessionWorks(recent)).toBe(true);
    } finally {
      await t.close();
      // The database must be closed before its directory is removed, and afterEach still expects
      // an open sandbox in t, so a new one takes its place.
      t = await startTestSandbox();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
