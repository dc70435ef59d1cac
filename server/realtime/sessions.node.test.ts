/*
 * Checks that a player's chat socket cannot outlast the session whose token it connected with.
 * Each test calls `start`, which fills the shared `t`, then logs in, opens a socket with that
 * token and ends the session by some route. The outcome is read from the socket's disconnect, from
 * the answer to a further send, and from the stored messages. Session age follows `t.clock`, which
 * the tests move by hand, so no test waits out the idle time.
 */
import type { Socket } from 'socket.io-client';

import type { ServerChatMessage } from '../chat/messages';
import { DEFAULT_LIMITS } from '../limits';
import { chatSockets, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { demo, startTestSandbox, TEST_OTP, type TestSandbox } from '../testing/sandbox';
import { ERROR_EVENT, LOG_IN_AGAIN } from './handlers';

let t: TestSandbox;
/**
 * The URL is read through a function because `t` is still unset here; `start` must run before the
 * first connect.
 */
const sockets = chatSockets(() => t.sandbox.chatUrl!);

async function start(options: Parameters<typeof startTestSandbox>[0] = {}) {
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 60_000, ...options });
}

const socketOf = (token: string) => sockets.connect({ token });

afterEach(async () => {
  sockets.closeAll();
  await t.close();
});

const NEW_PASSWORD = 'changed-pass-1';
const changePassword = (token: string) =>
  t.post(`/change/password?api_token=${token}`, { old_password: demo.password, new_password: NEW_PASSWORD, user: { mobile: demo.mobile } });

/**
 * Needs neither the old password nor a session: the id from `/forgot` plus the OTP yields a token,
 * and that token authorises the new password.
 */
async function resetPassword() {
  const { json } = await t.post('/forgot', { mobile: demo.mobile });
  const verified = await t.post('/verify', { id: json.id, otp: TEST_OTP });
  const reset = (verified.json.data as { api_token: string }).api_token;
  return t.post(`/new/password?api_token=${reset}`, { password: NEW_PASSWORD });
}

/** What a send by this socket gets: its confirmation, or the refusal's text. */
async function trySend(socket: Socket, tempId: string): Promise<string> {
  // Both listeners are attached before the emit, so a quick answer cannot be missed. If neither
  // event comes, the promise never settles and the test times out.
  const answer = Promise.race([
    next<ServerChatMessage>(socket, 'messageSent').then(() => 'sent'),
    next<{ errorMsg: string }>(socket, ERROR_EVENT).then((e) => e.errorMsg),
  ]);
  socket.emit('sendMessage', playerText(`after ${tempId}`, { tempId }));
  return answer;
}

/** Whether a send of this tempId was stored. */
const stored = (tempId: string) => t.sandbox.db.prepare('SELECT 1 FROM chat_messages WHERE content = ?').get(`after ${tempId}`) !== undefined;

describe("a player's chat socket ends with the session it was opened with", () => {
  it.each([
    ['a password change made in another session', async () => {
      const other = await t.tokenFor(demo.mobile, demo.password);
      expect((await changePassword(other)).json).toMatchObject({ error: false });
    }],
    ['a forgotten-password reset', async () => {
      expect((await resetPassword()).json).toMatchObject({ error: false });
    }],
    ['newer logins that push it out', async () => {
      // With the token already held, this makes one login more than the limit: if it were 3, the
      // fourth token would push out the first. The clock steps keep the socket's token the oldest.
      for (let i = 0; i < DEFAULT_LIMITS.tokensPerPlayer; i += 1) {
        t.clock.advance(1000);
        await t.tokenFor(demo.mobile, demo.password);
      }
    }],
    ['pruning once it has idled', async () => {
      t.clock.advance(DEFAULT_LIMITS.tokenIdleMs);
      // A login prunes what has idled.
      await t.login(demo.mobile, demo.password);
    }],
  ])('%s cuts it at once, and the old token opens no chat again', async (_, end) => {
    await start();
    const token = await t.tokenFor(demo.mobile, demo.password);
    const socket = await socketOf(token);
    expect(await trySend(socket, 'before')).toBe('sent');
    // Listened for before the session ends, since the cut may arrive while `end` is still waiting
    // for its response.
    const cut = next(socket, 'disconnect');

    await end();
    await cut;
    // The handshake with a dead token still succeeds; the refusal comes only when the socket
    // sends.
    const again = await socketOf(token);
    expect(await trySend(again, 'reopened')).toBe(LOG_IN_AGAIN);
    expect(stored('reopened')).toBe(false);
  });

  it('keeps the socket of the session that changed the password', async () => {
    await start();
    const token = await t.tokenFor(demo.mobile, demo.password);
    const socket = await socketOf(token);
    expect((await changePassword(token)).json).toMatchObject({ error: false });
    expect(await trySend(socket, 'change')).toBe('sent');
    expect(socket.connected).toBe(true);
  });

  it('refuses and cuts, at its next event, a socket whose session idled out unannounced', async () => {
    await start();
    const socket = await socketOf(await t.tokenFor(demo.mobile, demo.password));
    // Exactly the idle limit already counts as ended. No login follows to prune the token, so the
    // send itself has to find out.
    t.clock.advance(DEFAULT_LIMITS.tokenIdleMs);
    const cut = next(socket, 'disconnect');
    expect(await trySend(socket, 'idle')).toBe(LOG_IN_AGAIN);
    await cut;
    expect(stored('idle')).toBe(false);
  });

  it('cuts a listening socket whose session idled out, at the next look round', async () => {
    await start({ chatSessionCheckMs: 20 });
    const socket = await socketOf(await t.tokenFor(demo.mobile, demo.password));
    const cut = next(socket, 'disconnect');
    t.clock.advance(DEFAULT_LIMITS.tokenIdleMs);
    // The client sends nothing here, so only the periodic check can end the socket. This reason
    // means the connection itself was closed.
    expect(await cut).toBe('transport close');
  });

  it("leaves another player's socket alone", async () => {
    await start();
    const mine = await socketOf(await t.tokenFor(demo.mobile, demo.password));
    const theirs = await socketOf(tokenOf(t, '9222222222'));
    await changePassword(await t.tokenFor(demo.mobile, demo.password));
    await next(mine, 'disconnect');
    // Checked only after `mine` is cut; any earlier, a socket about to be cut would still read as
    // connected.
    expect(theirs.connected).toBe(true);
    const sent = next<ServerChatMessage>(theirs, 'messageSent');
    theirs.emit('sendMessage', playerText('still mine', { sender: '9222222222' }));
    expect(await sent).toMatchObject({ content: 'still mine' });
  });
});
