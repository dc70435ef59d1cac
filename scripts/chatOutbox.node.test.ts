/*
 * Queues 120 texts through the app's chat sync while its socket is still unconnected, stops that
 * sync, then starts a second one over the same databases and connects. The second sync begins with
 * nothing but those databases and the user record, so the messages it delivers are the ones the
 * first left on disk. Both syncs use the one module-level socket, and the server side is a real
 * sandbox started afresh for each test.
 */
import { io, type Socket } from 'socket.io-client';

import { findUserByMobile } from '../server/players/users';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../server/seed';
import { tokenOf } from '../server/testing/chat';
import { startTestSandbox, type TestSandbox } from '../server/testing/sandbox';
import { createLog } from '../src/net/log';
import { createMemoryStore } from '../src/net/testing/clients';
import { createNodeDatabases } from '../src/platform/testing/sqlite';
import { createChatSync } from '../src/chat/chatSync';
import { createMessageStore } from '../src/chat/messageStore';
import { eventually } from '../src/chat/testing/chatServer';

// The app's outbox against the sandbox's chat server with its own fair use, as shipped.
let t: TestSandbox;
let ticking: ReturnType<typeof setInterval>;
let socket: Socket;

beforeEach(async () => {
  // The delay is an hour on a clock that runs at about real speed, so no delayed agent answer
  // falls due within the test's 60 seconds.
  t = await startTestSandbox({ agentAnswerDelayMs: 3_600_000 });
  // The server's clock keeps time with the app's timers, so its allowances refill as they would.
  ticking = setInterval(() => t.clock.advance(10), 10);
});
afterEach(async () => {
  // The ticking stops first, so that no tick advances the clock of a sandbox being closed.
  clearInterval(ticking);
  socket.disconnect();
  await t.close();
});

/**
 * Each call builds a new sync, message store and memory store, as a fresh launch would; only the
 * databases and the socket carry over between calls.
 */
function openApp(databases: ReturnType<typeof createNodeDatabases>, user: object) {
  const lines: string[] = [];
  const log = createLog((level, line) => lines.push(`${level} ${line}`));
  const sync = createChatSync(
    {
      socket,
      messages: createMessageStore({ openDatabase: databases.openDatabase, log }),
      store: createMemoryStore({ user: JSON.stringify(user) }).store,
      log,
      clock: { now: Date.now },
    },
    { mobile: SUPPORT_AGENT.mobile, name: SUPPORT_AGENT.name },
  );
  return { sync, stop: sync.start() };
}

it(
  'a phone holding 120 unsent messages reconnects: the server takes every one once, in order, none fails and the socket is not cut',
  async () => {
    const token = tokenOf(t, DEMO_PLAYER.mobile);
    const player = findUserByMobile(t.sandbox.db, DEMO_PLAYER.mobile)!;
    const user = { id: player.id, mobile: player.mobile, name: player.name, fk_role_id: 2, api_token: token };
    // With autoConnect off the socket stays offline until connect() is called below, which is what
    // makes the first half an outage.
    socket = io(t.sandbox.chatUrl!, { auth: { token }, transports: ['websocket'], forceNew: true, autoConnect: false });
    const databases = createNodeDatabases();
    const texts = Array.from({ length: 120 }, (_, n) => `held ${n + 1}`);

    // Written during an outage, then the app is closed.
    const offline = openApp(databases, user);
    await eventually(() => !offline.sync.getSnapshot().loading);
    texts.forEach((text) => offline.sync.sendText(text));
    // sendText is not awaited, so this pause leaves time for the writes to land before the app is
    // stopped.
    await new Promise((resolve) => setTimeout(resolve, 200));
    offline.stop();

    const refusals: { retryAfterMs?: number }[] = [];
    let cuts = 0;
    // Both listeners go on before connect(), so even the earliest refusal or cut is counted.
    socket.on('messageError', (e: { retryAfterMs?: number }) => refusals.push(e));
    socket.on('disconnect', () => (cuts += 1));
    socket.connect();
    const { sync, stop } = openApp(databases, user);
    const delivered = () => sync.getSnapshot().messages.filter((m) => m.status !== 'sending' && m.status !== 'failed');
    await eventually(() => delivered().length === 120, 40_000);
    stop();

    // rowid settles the order of messages stored with the same timestamp, and pluck() gives bare
    // strings that compare directly with texts.
    const stored = t.sandbox.db
      .prepare('SELECT content FROM chat_messages WHERE sender = ? ORDER BY timestamp, rowid')
      .pluck()
      .all(DEMO_PLAYER.mobile);
    expect(stored).toEqual(texts);
    // The snapshot lists the newest message first, so "held 120" leads and "held 1" ends it.
    expect(sync.getSnapshot().messages.map((m) => m.text)).toEqual([...texts].reverse());
    expect(sync.getSnapshot().refusal).toBeUndefined();
    expect(cuts).toBe(0);
    // The burst was passed: the rest waited as the server said, each refusal saying how long.
    expect(refusals.length).toBeGreaterThan(0);
    expect(refusals.every((r) => typeof r.retryAfterMs === 'number')).toBe(true);
  },
  60_000,
);
