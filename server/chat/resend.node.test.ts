/*
 * Checks that a player's message sent twice under one `tempId` is stored and delivered once, while
 * messages that merely look alike are all kept. The socket tests send through the chat server and
 * then count rows with messagesOf. The last test needs no server: it runs createChatSchema on an
 * older table layout in memory.
 */
import Database from 'better-sqlite3';

import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { chatSockets, joinAgentRoom, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { createChatSchema, messagesOf, type ServerChatMessage } from './messages';

let t: TestSandbox;
/**
 * Passed as a function because `t` is assigned in beforeEach, after this line has run.
 */
const sockets = chatSockets(() => t.sandbox.chatUrl!);

const { connect } = sockets;

beforeEach(async () => {
  // A player's first message schedules the scripted answer; the long delay keeps that extra row
  // out of the counts below.
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 60_000 });
});
afterEach(async () => {
  sockets.closeAll();
  await t.close();
});

type Sent = ServerChatMessage & { tempId?: string };

describe('a message sent again with the identity the app gave it', () => {
  it.each([
    ['a text', {}],
    ['a picture', { content: 'aGk=', type: 'image', mimeType: 'image/jpeg' }],
    ['a voice note', { content: 'AAAA', type: 'audio', mimeType: 'audio/aac' }],
  ])('is stored once and %s is answered with the stored message; the agent hears of it once', async (_, kind) => {
    const support = await joinAgentRoom(await connect({ agentKey: TEST_AGENT_KEY }));
    const received: ServerChatMessage[] = [];
    support.on('receiveMessage', (m: ServerChatMessage) => received.push(m));
    const first = await connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });
    const firstAnswer = next<Sent>(first, 'messageSent');
    first.emit('sendMessage', playerText('are you there?', { ...kind, tempId: 'c-1' }));
    const original = await firstAnswer;

    // The app lost the confirmation with its connection and sends again after a reload.
    t.clock.advance(5_000);
    const again = await connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });
    const secondAnswer = next<Sent>(again, 'messageSent');
    again.emit('sendMessage', playerText('are you there?', { ...kind, tempId: 'c-1' }));
    // The clock has moved five seconds, so a second stored row would differ in timestamp as well
    // as id.
    expect(await secondAnswer).toEqual({ ...original, tempId: 'c-1' });

    // A duplicate receiveMessage would arrive before this acknowledgement, so the list is complete
    // when checked.
    await support.emitWithAck('getAllChats', SUPPORT_AGENT.mobile);
    expect(received.map((m) => m._id)).toEqual([original._id]);
    expect(messagesOf(t.sandbox.db, DEMO_PLAYER.mobile).filter((m) => m.sender === DEMO_PLAYER.mobile)).toHaveLength(1);
  });

  it("keeps another sender's message of the same identity, and messages sent without one", async () => {
    const me = await connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });
    const other = await connect({ token: tokenOf(t, '9222222222') });
    for (const [socket, sender, tempId] of [[me, DEMO_PLAYER.mobile, 'same'], [other, '9222222222', 'same'], [me, DEMO_PLAYER.mobile, undefined], [me, DEMO_PLAYER.mobile, undefined]] as const) {
      const answer = next<Sent>(socket, 'messageSent');
      socket.emit('sendMessage', playerText('hello', { sender, ...(tempId ? { tempId } : {}) }));
      await answer;
    }
    // Uniqueness covers sender and identity together, so "same" from two players makes two rows.
    // The two sends without an identity store null, which the unique index lets repeat.
    expect(messagesOf(t.sandbox.db, SUPPORT_AGENT.mobile)).toHaveLength(4);
  });

  it("keeps every reply of the support side, whose consoles' identities may meet", async () => {
    const support = await joinAgentRoom(await connect({ agentKey: TEST_AGENT_KEY }));
    for (const content of ['first console', 'second console']) {
      const answer = next<Sent>(support, 'messageSent');
      support.emit('sendMessage', { ...playerText(content), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile, tempId: 'console-1-1' });
      // The server stores agent messages without their identity, so the second is no resend, yet
      // it still echoes the `tempId` to the sender's room.
      expect(await answer).toMatchObject({ content, tempId: 'console-1-1' });
    }
    expect(messagesOf(t.sandbox.db, DEMO_PLAYER.mobile).map((m) => m.content)).toEqual(['first console', 'second console']);
  });
});

it('adds the column to a database made before it, keeping its messages', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE chat_messages (id TEXT PRIMARY KEY, sender TEXT NOT NULL, receiver TEXT NOT NULL, sender_name TEXT NOT NULL,
    receiver_name TEXT NOT NULL, content TEXT NOT NULL, type TEXT NOT NULL, mime_type TEXT, seen INTEGER NOT NULL DEFAULT 0, timestamp TEXT NOT NULL)`);
  // The VALUES list names no columns and fits the ten of the old table, so it must run before the
  // schema call adds an eleventh.
  db.prepare("INSERT INTO chat_messages VALUES ('old', '1', '2', 'A', 'B', 'kept', 'text', NULL, 0, '2026-01-15T09:00:00.000Z')").run();
  createChatSchema(db);
  // And again, as every start does.
  createChatSchema(db);
  // The second call finds client_id present and skips the ALTER, which would fail on a duplicate
  // column.
  expect(db.prepare('SELECT id, content, client_id FROM chat_messages').all()).toEqual([{ id: 'old', content: 'kept', client_id: null }]);
});
