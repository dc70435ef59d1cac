/*
 * Runs a sandbox with chosen limits and talks to its chat through client sockets, checking what a
 * sender is told once an allowance is passed. A test first calls `start`, then opens sockets as a
 * player or the agent, and sends messages whose answers are matched by `tempId`. Rates, daily
 * storage and history sizes are exercised by moving the sandbox's clock rather than by waiting.
 * The last test instead measures real time, while one player floods and others write.
 */
import type { Socket } from 'socket.io-client';

import type { ServerChatMessage } from '../chat/messages';
import { DEFAULT_LIMITS, type SandboxLimits } from '../limits';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { chatSockets, joinAgentRoom, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { CUT_FOR_FLOODING, TOO_FAST, TOO_MUCH } from './fairUse';
import { ERROR_EVENT, STORAGE_USED } from './handlers';

/**
 * Replaced by each `start`, and read by the socket helpers and the clean-up, so a test has to
 * await `start` before anything else.
 */
let t: TestSandbox;
/**
 * The address is passed as a function because `t` has no value yet when this line runs.
 */
const sockets = chatSockets(() => t.sandbox.chatUrl!);

async function start(limits: Partial<SandboxLimits> = {}) {
  // The minute's delay keeps the scripted first answer from arriving in the middle of a test and
  // mixing with the messages it counts.
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 60_000, limits });
}

const { connect } = sockets;

const player = (mobile: string = DEMO_PLAYER.mobile) => connect({ token: tokenOf(t, mobile) });
/**
 * Opened with the agent key, so the caller is of kind `agent` and has no allowance to spend.
 */
const agent = async () => joinAgentRoom(await connect({ agentKey: TEST_AGENT_KEY }));

type Answer = { sent: ServerChatMessage } | { refused: string };

/** Sends and waits for what the server answers this tempId. */
function send(socket: Socket, tempId: string, extra: object = {}): Promise<Answer> {
  // Nothing here times out: a socket already cut gets no answer, and the promise would stay
  // pending. Tests that flood therefore emit directly where they expect the cut.
  return new Promise((resolve) => {
    const onSent = (m: ServerChatMessage & { tempId?: string }) => m.tempId === tempId && done({ sent: m });
    const onRefused = (e: { errorMsg: string; tempId?: string }) => e.tempId === tempId && done({ refused: e.errorMsg });
    function done(answer: Answer) {
      // Both listeners go once either has matched, so that many sends on one socket do not pile
      // them up.
      socket.off('messageSent', onSent);
      socket.off(ERROR_EVENT, onRefused);
      resolve(answer);
    }
    // Listening starts before the emit, so the answer cannot slip past.
    socket.on('messageSent', onSent);
    socket.on(ERROR_EVENT, onRefused);
    socket.emit('sendMessage', playerText(`message ${tempId}`, { tempId, ...extra }));
  });
}

const outcome = (answer: Answer) => ('sent' in answer ? 'sent' : answer.refused);

afterEach(async () => {
  sockets.closeAll();
  await t.close();
});

describe('the messages a player may send', () => {
  it('are a burst, then a steady rate; a refusal says to wait, and time refills the allowance', async () => {
    await start({ chatMessagesBurst: 3, chatMessagesPerSecond: 2 });
    const me = await player();
    const answers = [];
    for (const id of ['1', '2', '3', '4']) answers.push(outcome(await send(me, id)));
    // Three messages empty the burst. At 2 a second, the next 500 ms bring back 500 × 0.002 = 1
    // message, which the fifth takes and the sixth misses.
    expect(answers).toEqual(['sent', 'sent', 'sent', TOO_FAST]);
    t.clock.advance(500);
    expect(outcome(await send(me, '5'))).toBe('sent');
    expect(outcome(await send(me, '6'))).toBe(TOO_FAST);
  });

  // At 4 a second a message takes 250 ms to come back. For bytes, 6000 a minute is 0.1 a
  // millisecond: two pictures of 4000 plus framing f overrun by 2000 + 2f, a wait of 20,000 + 20f
  // ms, so the upper bound leaves room for about 300 bytes of framing each.
  it.each([
    ['the rate', { chatMessagesBurst: 1, chatMessagesPerSecond: 4 }, {}, TOO_FAST, [240, 250]],
    ['the bytes a minute', { chatBytesPerMinute: 6000 }, { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(4000) }, TOO_MUCH, [20_000, 26_000]],
    // The bytes are what the connection carried: the content and its framing.
  ])('say how long to wait when %s is passed, and the same message is taken after that', async (_, limits, extra, text, [least, most]) => {
    await start(limits);
    const me = await player();
    expect(outcome(await send(me, '1', extra))).toBe('sent');
    const refused = next<{ errorMsg: string; tempId: string; retryAfterMs: number }>(me, ERROR_EVENT);
    me.emit('sendMessage', playerText('again', { tempId: '2', ...extra }));
    const refusal = await refused;
    expect(refusal.errorMsg).toBe(text);
    expect(refusal.tempId).toBe('2');
    expect(refusal.retryAfterMs).toBeGreaterThanOrEqual(least);
    expect(refusal.retryAfterMs).toBeLessThanOrEqual(most);
    // Exactly the wait that was told, with nothing added: it is rounded up, so the allowance must
    // suffice by then. The refused attempt took nothing from the bucket that refused it.
    t.clock.advance(refusal.retryAfterMs);
    expect(outcome(await send(me, '2', extra))).toBe('sent');
  });

  it('say nothing of waiting when waiting mends nothing', async () => {
    await start({ chatStoredBytesPerDay: 100 });
    const me = await player();
    const refused = next<{ errorMsg: string; retryAfterMs?: number }>(me, ERROR_EVENT);
    me.emit('sendMessage', playerText('x', { tempId: '1', type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(200) }));
    // 200 characters can never fit into 100, even on an empty day. Comparing the whole payload
    // also proves that `retryAfterMs` is absent.
    expect(await refused).toEqual({ errorMsg: STORAGE_USED, tempId: '1' });
  });

  it('are counted for the player, not the socket: a new socket starts nothing afresh', async () => {
    await start({ chatMessagesBurst: 2 });
    const first = await player();
    await send(first, '1');
    await send(first, '2');
    const second = await player();
    // Both sockets spend the bucket kept under the player's id, which the first one has emptied.
    expect(outcome(await send(second, '3'))).toBe(TOO_FAST);
    // Another player's allowance is their own.
    expect(outcome(await send(await player('9222222222'), '4', { sender: '9222222222' }))).toBe('sent');
  });

  it('cut a socket that keeps on after being told, telling it why first', async () => {
    await start({ chatMessagesBurst: 1, chatRefusalsBeforeCut: 3 });
    const me = await player();
    const told: string[] = [];
    me.on(ERROR_EVENT, (e: { errorMsg: string }) => told.push(e.errorMsg));
    const cut = next(me, 'disconnect');
    // Sent without waiting, so that the refusals follow one another: an event taken in between
    // would set their count back to zero.
    for (let i = 0; i < 10; i += 1) me.emit('sendMessage', playerText(`flood ${i}`));
    // The server closes the underlying connection, not the socket.io session; a client told `io
    // server disconnect` would not reconnect by itself.
    expect(await cut).toBe('transport close');
    // Message 0 is taken, 1 to 3 are refused, and the fourth refusal passes the limit of 3 and
    // cuts. The rest are dropped unanswered.
    expect(told).toEqual([TOO_FAST, TOO_FAST, TOO_FAST, CUT_FOR_FLOODING]);
    expect(t.lines).toContainEqual(expect.stringMatching(`cut a socket of player ${DEMO_PLAYER.mobile}`));
    const stored = t.sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages WHERE sender = ?').pluck().get(DEMO_PLAYER.mobile);
    expect(stored).toBe(1);
  });

  it('hold for every event, and a refused download is answered with an empty list', async () => {
    await start({ chatEventsBurst: 2 });
    const me = await player();
    me.emit('joinUser', DEMO_PLAYER.mobile);
    me.emit('tokenShare', '{}');
    const refused = next<{ errorMsg: string }>(me, ERROR_EVENT);
    expect(await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toEqual([]);
    // The empty list could also come from an empty history; this error shows that the event was
    // refused.
    expect((await refused).errorMsg).toBe(TOO_FAST);
  });

  it('are not held against the support side', async () => {
    await start({ chatMessagesBurst: 1, chatEventsBurst: 2 });
    const support = await agent();
    const answers = [];
    for (const id of ['1', '2', '3', '4']) {
      answers.push(outcome(await send(support, id, { sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile })));
    }
    expect(answers).toEqual(['sent', 'sent', 'sent', 'sent']);
  });
});

describe('the bytes a player may send in a minute', () => {
  it('are refused beyond the allowance with their own text, and allowed again a minute on', async () => {
    await start({ chatBytesPerMinute: 5000 });
    const me = await player();
    const picture = { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(3000) };
    expect(outcome(await send(me, '1', picture))).toBe('sent');
    expect(outcome(await send(me, '2', picture))).toBe(TOO_MUCH);
    // A whole minute refills the bucket to its full 5000, whatever was left in it.
    t.clock.advance(60_000);
    expect(outcome(await send(me, '3', picture))).toBe('sent');
  });
});

describe("a player's storage allowance", () => {
  it('refuses what would pass it in 24 hours, and takes it once the day has gone by', async () => {
    await start({ chatStoredBytesPerDay: 10_000 });
    const me = await player();
    const picture = (id: string) => send(me, id, { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(4000) });
    expect(outcome(await picture('1'))).toBe('sent');
    t.clock.advance(12 * 3600_000);
    expect(outcome(await picture('2'))).toBe('sent');
    // 4000 + 4000 are stored, and a third picture would make 12,000 of 10,000. The window slides:
    // at 24 hours the first picture has left it, while the second still counts.
    expect(outcome(await picture('3'))).toBe(STORAGE_USED);
    // Less than what is left still goes.
    expect(outcome(await send(me, '4', { content: 'ok' }))).toBe('sent');
    t.clock.advance(12 * 3600_000);
    expect(outcome(await picture('5'))).toBe('sent');
  });

  it('answers a resend of a stored picture with it, though the allowance is used up', async () => {
    await start({ chatStoredBytesPerDay: 5000 });
    const me = await player();
    const picture = { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(4000) };
    const first = await send(me, 'p1', picture);
    expect(outcome(await send(me, 'p2', picture))).toBe(STORAGE_USED);
    // The stored message is found by sender and `tempId` before the allowance is looked at, so the
    // answer is the first one again and no second copy is made.
    expect(await send(me, 'p1', picture)).toEqual(first);
  });

  it("is the player's: the support side's pictures to them count for nothing", async () => {
    await start({ chatStoredBytesPerDay: 5000 });
    const support = await agent();
    const picture = { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(4000), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile };
    expect([outcome(await send(support, '1', picture)), outcome(await send(support, '2', picture))]).toEqual(['sent', 'sent']);
    // The 8000 characters received would already pass 5000 if they counted for the player; only
    // what the player sends does.
    expect(outcome(await send(await player(), '3', { type: 'image', mimeType: 'image/jpeg', content: 'A'.repeat(4000) }))).toBe('sent');
  });
});

describe('the download of a long history', () => {
  const contents = async (socket: Socket) =>
    ((await socket.emitWithAck('getAllChats', DEMO_PLAYER.mobile)) as ServerChatMessage[]).map((m) => m.content);

  // In the second case two texts make 2000 and a third would pass 2500. In the last, the newest
  // message is listed although it exceeds the bound alone, so a history is not emptied by its
  // size.
  it.each([
    ['a number of messages', { chatHistoryMessages: 3 }, ['t', 'u', 'v', 'w', 'x'], ['v', 'w', 'x']],
    ['a size', { chatHistoryBytes: 2500 }, ['a'.repeat(1000), 'b'.repeat(1000), 'c'.repeat(1000)], ['b'.repeat(1000), 'c'.repeat(1000)]],
    ['a size the newest message alone passes', { chatHistoryBytes: 500 }, ['short', 'd'.repeat(1000)], ['d'.repeat(1000)]],
  ])('is bounded by %s: the newest messages, oldest first', async (_, limits, sent, listed) => {
    await start(limits);
    const me = await player();
    for (const [i, content] of sent.entries()) {
      // Spaces the messages a second apart on the sandbox's clock, so that newest and oldest are
      // distinct, and refills the sending rate.
      t.clock.advance(1000);
      await send(me, String(i), { content });
    }
    expect(await contents(me)).toEqual(listed);
  });
});

describe('one socket flooding', () => {
  it("leaves others' messages answered quickly, the agent connected, and stores no more than its allowance", async () => {
    await start();
    const support = await agent();
    const flooder = await player('9333333333');
    const others = await Promise.all(['9444444444', '9555555555', '9666666666'].map((mobile) => player(mobile)));
    let cut = false;
    flooder.on('disconnect', () => (cut = true));
    // All 3000 are emitted in one go, before the other players' first round.
    for (let i = 0; i < 3000; i += 1) flooder.emit('sendMessage', playerText(`flood ${i}`, { sender: '9333333333' }));
    const trips: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(
        others.map(async (socket, i) => {
          const at = performance.now();
          await send(socket, `n${round}-${i}`, { sender: ['9444444444', '9555555555', '9666666666'][i] });
          trips.push(performance.now() - at);
        }),
      );
    }
    // The slowest of nine round trips, three players in three rounds, in real milliseconds.
    expect(Math.max(...trips)).toBeLessThan(300);
    expect(cut).toBe(true);
    expect(support.connected).toBe(true);
    const stored = t.sandbox.db.prepare("SELECT COUNT(*) FROM chat_messages WHERE sender = '9333333333'").pluck().get();
    // Only the initial burst gets stored: the cut comes long before the flood is through.
    expect(stored).toBe(DEFAULT_LIMITS.chatMessagesBurst);
  });
});
