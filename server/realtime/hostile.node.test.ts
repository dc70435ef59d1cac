/*
 * Sends a running chat server inherited property names, misshapen payloads, an oversized file and
 * messages its storage cannot take, and checks that it answers with an event and goes on serving.
 * A fresh sandbox is started before each test and kept in the shared variable, which the helpers
 * read when they are called. The usual path is to listen for the answer, send the bad input, await
 * the refusal and then have stillServes send one normal message. A stored count of 1 afterwards
 * therefore means that only that normal message was kept.
 */
import { io, type Socket } from 'socket.io-client';

import type { ServerChatMessage } from '../chat/messages';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { STORAGE_REFUSAL } from '../storage/faults';
import { chatSockets, joinAgentRoom, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { startTestSandbox, waitFor, type TestSandbox } from '../testing/sandbox';
import { ERROR_EVENT, FAILED, MALFORMED, TOO_LARGE, UNKNOWN_KIND } from './handlers';

let t: TestSandbox;
/**
 * The address is passed as a function because no sandbox exists yet when this line runs, and one
 * test replaces its sandbox halfway through.
 */
const sockets = chatSockets(() => t.sandbox.chatUrl!);

const { connect } = sockets;

const player = () => connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });

beforeEach(async () => {
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 0 });
});
afterEach(async () => {
  sockets.closeAll();
  await t.close();
});

/** Sends, then makes sure the server is still there: a normal message goes through afterwards. */
async function stillServes(socket: Socket) {
  // The listener is in place before the send, so the confirmation cannot slip by unheard.
  const sent = next<ServerChatMessage>(socket, 'messageSent');
  socket.emit('sendMessage', playerText('still here'));
  expect(await sent).toMatchObject({ content: 'still here' });
}

/** The player's own messages stored (the scripted agent's answer to the first one comes beside them). */
const storedCount = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages WHERE sender = ?').pluck().get(DEMO_PLAYER.mobile) as number;

// Names every object inherits: a lookup that is not by own property finds them.
const INHERITED = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__'];

describe('a client text that names an inherited property', () => {
  it.each(INHERITED)('%s as the kind of message is refused by an event, and the server stays', async (name) => {
    const me = await player();
    const refused = next<{ errorMsg: string; tempId?: string }>(me, ERROR_EVENT);
    // A plain lookup such as table['toString'] finds a function on Object.prototype and would take
    // the name for a known kind.
    me.emit('sendMessage', playerText('x', { type: name, tempId: 't-1' }));
    expect(await refused).toEqual({ errorMsg: UNKNOWN_KIND, tempId: 't-1' });
    await stillServes(me);
    // The one row is the message from stillServes; the refused one left nothing behind.
    expect(storedCount()).toBe(1);
  });

  it.each(INHERITED)('%s in every other field that selects something harms nothing', async (name) => {
    const me = await player();
    const support = await joinAgentRoom(await connect({ agentKey: TEST_AGENT_KEY }));
    // Player and agent pass different checks in mayActFor, so both kinds of caller send the whole
    // series.
    for (const socket of [me, support]) {
      socket.emit('joinUser', name);
      socket.emit('markMessageSeen', { mongoId: name });
      socket.emit('markMessageSeen', name);
      socket.emit('deleteMessage', name);
      socket.emit('tokenShare', name);
      // Here the name is the event itself, which is looked up among the socket's listeners.
      socket.emit(name, name);
      socket.emit('sendMessage', playerText('x', { sender: name, receiver: name, tempId: name, mimeType: name, senderName: name }));
      // A computed key makes even '__proto__' an own property of the payload, where a literal
      // __proto__: would set the prototype and never be sent.
      socket.emit('sendMessage', { [name]: name, ...playerText('x', { receiver: name }) });
      // Events of one socket are taken in order, so this answer also shows that the server got
      // through those before it.
      expect(await socket.emitWithAck('getAllChats', name)).toEqual([]);
    }
    await stillServes(me);
    expect(storedCount()).toBe(1);
  });
});

describe('payloads of the wrong shape', () => {
  // Each level holds the next one twice, so the leaves double: deep(1) has 2 and deep(12) has
  // 4096.
  const deep = (depth: number): unknown => (depth === 0 ? 'x' : { sender: deep(depth - 1), content: [deep(depth - 1)] });
  // Each label completes the test's title. Among the objects for texts, { toString: 'x' } is there
  // because String() throws a TypeError on it: its toString is no function and the inherited
  // valueOf returns no primitive.
  const WRONG: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a boolean', true],
    ['a list', [playerText('x')]],
    ['an empty object', {}],
    ['deep nesting', deep(12)],
    ['numbers for texts', { sender: 1, receiver: 2, content: 3, type: 4, tempId: 5 }],
    ['objects for texts', playerText('x', { content: { toString: 'x' }, type: { valueOf: 'text' }, tempId: {} })],
    ['a long text for every field', Object.fromEntries(['sender', 'receiver', 'type', 'tempId', 'senderName'].map((f) => [f, 'x'.repeat(100_000)]))],
  ];

  it.each(WRONG)('%s, to every event, stores nothing and ends nothing', async (_, payload) => {
    const me = await player();
    const refusals: unknown[] = [];
    // Refusals are gathered rather than awaited one by one, since how many of the five events
    // answer differs with the payload.
    me.on(ERROR_EVENT, (e) => refusals.push(e));
    for (const event of ['joinUser', 'tokenShare', 'sendMessage', 'markMessageSeen', 'deleteMessage']) me.emit(event, payload);
    expect(await me.emitWithAck('getAllChats', payload)).toEqual(expect.any(Array));
    await stillServes(me);
    expect(storedCount()).toBe(1);
    // One refusal with a text is enough here; the test does not fix which event it came from.
    expect(refusals).toContainEqual(expect.objectContaining({ errorMsg: expect.any(String) }));
  });

  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['a list', []],
  ])('a message that is %s is called malformed, not a reason to log in again', async (_, payload) => {
    const me = await player();
    // None of these payloads has a sender to compare with the caller, so a check of the sender
    // made first would blame the session instead of the shape.
    const refused = next<{ errorMsg: string }>(me, ERROR_EVENT);
    me.emit('sendMessage', payload);
    expect((await refused).errorMsg).toBe(MALFORMED);
  });

  it.each([['websocket'], ['polling']] as const)('a file of 9 MB over %s is refused by an event, the connection kept', async (transport) => {
    // Reconnection is off so that a dropped connection stays down and shows in the check of
    // connected below. Naming a single transport also keeps polling from being upgraded to a
    // WebSocket.
    const me = io(t.sandbox.chatUrl!, { auth: { token: tokenOf(t, DEMO_PLAYER.mobile) }, transports: [transport], reconnection: false, forceNew: true });
    sockets.keep(me);
    await next(me, 'connect');
    const refused = next<{ errorMsg: string; tempId?: string }>(me, ERROR_EVENT);
    // The 9,437,184 characters must lie above MAX_CONTENT_CHARS and, with the rest of the message,
    // below twice that, where the transport ends the connection instead of refusing by an event. A
    // changed limit may need a changed size here.
    me.emit('sendMessage', playerText('A'.repeat(9 * 1024 * 1024), { type: 'image', mimeType: 'image/jpeg', tempId: 'big' }));
    expect(await refused).toEqual({ errorMsg: TOO_LARGE, tempId: 'big' });
    expect(me.connected).toBe(true);
    await stillServes(me);
  });
});

describe('a fault inside a handler', () => {
  it('is logged once with its cause and answered with an event, the tempId kept; the server goes on', async () => {
    const me = await player();
    // Storage that fails under the handler, as a damaged database would.
    t.sandbox.db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away');
    const refused = next<{ errorMsg: string; tempId?: string }>(me, ERROR_EVENT);
    me.emit('sendMessage', playerText('hello', { tempId: 't-9' }));
    expect(await refused).toEqual({ errorMsg: FAILED, tempId: 't-9' });
    // The history request fails on the missing table too, yet it is still acknowledged, with an
    // empty list, so the client is not left waiting.
    expect(await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toEqual([]);
    // Failures of a handler are logged with the event's name in quotes, which tells them apart
    // from lines such as "chat: a handshake failed".
    const failures = t.lines.filter((line) => line.startsWith('chat "'));
    expect(failures).toEqual([
      expect.stringMatching(/^chat "sendMessage" failed: SqliteError: no such table: chat_messages \(at .+\)$/),
      expect.stringMatching(/^chat "getAllChats" failed: SqliteError/),
    ]);

    // The table has to be back before stillServes, which needs a message stored.
    t.sandbox.db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages');
    await stillServes(me);
  });

  it('that is a database refusing writes is answered with the storage text, and logged once for all', async () => {
    const me = await player();
    // With query_only on, SQLite refuses changes on this connection but still answers reads.
    t.sandbox.db.pragma('query_only = ON');
    for (const tempId of ['t-1', 't-2', 't-3']) {
      const refused = next<{ errorMsg: string; tempId?: string }>(me, ERROR_EVENT);
      me.emit('sendMessage', playerText('hello', { tempId }));
      expect(await refused).toEqual({ errorMsg: STORAGE_REFUSAL, tempId });
    }
    // Both prefixes are let through, so a handler's own failure line beside the storage line would
    // break the match: three refused sends, one line.
    expect(t.lines.filter((line) => line.startsWith('storage:') || line.startsWith('chat "'))).toEqual([
      expect.stringMatching(/^storage: writes refused, the database is read-only/),
    ]);
    t.sandbox.db.pragma('query_only = OFF');
    await stillServes(me);
  });

  it("in the scripted agent's timer is logged, not thrown", async () => {
    // The sandbox from beforeEach answers without delay; 200 ms leave time to take the table away
    // between the stored message and the answer. Assigning to the shared variable lets afterEach
    // close this sandbox.
    await t.close();
    t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 200 });
    const me = await player();
    const sent = next(me, 'messageSent');
    me.emit('sendMessage', playerText('hello'));
    // The player's message must be stored before the table goes, or its own send would fail
    // instead of the timer's.
    await sent;
    // The answer is due shortly; by then the storage it writes to fails.
    t.sandbox.db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away');
    await waitFor(() => t.lines.some((line) => line.includes('the first answer')), 'the logged failure');
    t.sandbox.db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages');
    expect(t.lines.filter((line) => line.includes('the first answer'))).toEqual([expect.stringContaining('SqliteError: no such table')]);
    expect(me.connected).toBe(true);
  });
});

it("keeps the agent's sends to a player working beside all of this", async () => {
  const support = await joinAgentRoom(await connect({ agentKey: TEST_AGENT_KEY }));
  const me = await player();
  const got = next<ServerChatMessage>(me, 'receiveMessage');
  support.emit('sendMessage', { ...playerText('we are here'), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile, type: 'constructor' });
  // The agent's messages pass the same check of the kind as a player's; the same text without that
  // type goes through next.
  expect(await next<{ errorMsg: string }>(support, ERROR_EVENT)).toMatchObject({ errorMsg: UNKNOWN_KIND });
  support.emit('sendMessage', { ...playerText('we are here'), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile });
  expect(await got).toMatchObject({ content: 'we are here' });
});
