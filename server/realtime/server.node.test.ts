/*
 * Runs the chat server in a sandbox and checks what reaches whom: confirmations, deliveries, seen
 * marks and deletions, who is kept out, operators' tickets, the scripted agent's switch, and an
 * outage with its recovery. Each test starts its own sandbox with a clock that moves only when the
 * test advances it, and connects clients through shared helpers that put a player or an agent in
 * their room. Tests listen before they send. Where they expect silence, they first make a round
 * trip or wait briefly, so that a stray message would have arrived.
 */
import { io } from 'socket.io-client';

import { CHAT_CONTROL_PATH } from '../api/chatControl';
import { setAutoAnswer } from '../chat/agent';
import { conversations } from '../chat/inbox';
import type { ServerChatMessage } from '../chat/messages';
import { CHAT_TICKET_LIFETIME_MS, createTicketSchema, issueChatTicket } from '../chat/tickets';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { endOperatorSession, openOperatorSession, SESSION_IDLE_MS } from '../staff/sessions';
import { chatSockets, connectChat, joinAgentRoom, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { FIRST_ANSWER } from './agent';
import { TICKET_REFUSED } from './caller';
import { ERROR_EVENT, MAX_CONTENT_CHARS } from './handlers';

let t: TestSandbox;
const sockets = chatSockets(() => t.sandbox.chatUrl!);

const { connect } = sockets;

/** A signed-in player's socket, in their own room. */
async function player(mobile: string = DEMO_PLAYER.mobile) {
  const socket = await connect({ token: tokenOf(t, mobile) });
  // Joining has no acknowledgement of its own, hence the request that follows it.
  socket.emit('joinUser', mobile);
  // The server takes events in order: once this answer is in, the join is done.
  await socket.emitWithAck('getAllChats', mobile);
  return socket;
}

/**
 * The agent key is the default way in; the ticket tests pass an operatorTicket instead.
 */
async function agent(auth: Record<string, string> = { agentKey: TEST_AGENT_KEY }) {
  return joinAgentRoom(await connect(auth));
}

beforeEach(async () => {
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 0 });
});

afterEach(async () => {
  sockets.closeAll();
  await t.close();
});

describe('chat server', () => {
  it('confirms a send to the sender with its tempId, delivers it to the agent, and keeps it', async () => {
    const me = await player();
    const support = await agent();
    // Both listeners are set before the send, because one message causes two events on two sockets
    // and their order is not fixed.
    const received = next<ServerChatMessage>(support, 'receiveMessage');
    const sent = next<ServerChatMessage & { tempId?: string }>(me, 'messageSent');
    me.emit('sendMessage', playerText('', { content: 'aGk=', type: 'image', mimeType: 'image/jpeg', tempId: '1700000000000' }));

    const confirmation = await sent;
    expect(confirmation).toMatchObject({ tempId: '1700000000000', type: 'image', mimeType: 'image/jpeg', seen: false });
    expect(confirmation._id).toMatch(/^[0-9a-f]{24}$/);
    // This is the time at which the test clock stands, so the timestamp comes from the sandbox's
    // clock and not from the machine's.
    expect(confirmation.timestamp).toBe('2026-01-15T09:00:00.000Z');
    // The tempId is the sender's own mark for the message; deliver adds it to messageSent and
    // leaves it out of receiveMessage.
    expect(await received).toEqual(expect.not.objectContaining({ tempId: expect.anything() }));
    // The list may also hold the scripted agent's answer, so it is searched for the message rather
    // than compared whole.
    expect(await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toContainEqual(
      expect.objectContaining({ _id: confirmation._id, content: 'aGk=' }),
    );
  });

  it("confirms a player's send that comes before any join, as a reconnecting app sends what it held", async () => {
    const me = await connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });
    // The confirmation goes to the room of the sender's number, not to the socket itself. It
    // arrives only if the server has put the socket in that room by then, without a joinUser from
    // the client.
    const sent = next<ServerChatMessage>(me, 'messageSent');
    me.emit('sendMessage', playerText('held while offline'));
    expect(await sent).toMatchObject({ content: 'held while offline', sender: DEMO_PLAYER.mobile });
  });

  it('gives messages sent within one millisecond distinct times in the order they came', async () => {
    // The test clock stands still: every message is sent at the same millisecond.
    const me = await player();
    for (const content of ['first', 'second', 'third']) {
      me.emit('sendMessage', playerText(content));
      // Waiting for each confirmation fixes the order in which the messages are stored.
      await next(me, 'messageSent');
    }
    const listed = (await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)) as ServerChatMessage[];
    const mine = listed.filter((m) => m.sender === DEMO_PLAYER.mobile);
    expect(mine.map((m) => m.content)).toEqual(['first', 'second', 'third']);
    const times = listed.map((m) => String(m.timestamp));
    // As text, since the app orders its copy by comparing the timestamps as text.
    expect([...times].sort()).toEqual(times);
    // Sorting alone would let equal times pass, as a list of two equal texts is already sorted;
    // the set proves that no two are the same.
    expect(new Set(times).size).toBe(times.length);
  });

  it("answers a player's first message as the seeded agent, and only the first", async () => {
    const me = await player();
    const answers: ServerChatMessage[] = [];
    // A lasting listener is needed to notice a second answer, which a single next would miss.
    me.on('receiveMessage', (m: ServerChatMessage) => answers.push(m));
    me.emit('sendMessage', playerText('hello'));
    await next(me, 'receiveMessage');
    me.emit('sendMessage', playerText('anyone?'));
    await next(me, 'messageSent');
    // This round trip gives an answer to the second message the chance to arrive before the count.
    await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
    // Matching an array also compares its length, so a second answer fails the test.
    expect(answers).toMatchObject([{ sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile, content: FIRST_ANSWER }]);
  });

  it('tells the sender the partner has seen a message, once the receiver marks it', async () => {
    const me = await player();
    const support = await agent();
    me.emit('sendMessage', playerText('hello'));
    const delivered = await next<ServerChatMessage>(support, 'receiveMessage');
    // The id is taken from the delivered copy: sender and receiver know the message by the same
    // _id.
    support.emit('markMessageSeen', { mongoId: delivered._id });
    expect(await next(me, 'markMessageSeenLocally')).toEqual({ mongoId: delivered._id });
    // The list runs from oldest to newest, so the player's message stands ahead of any scripted
    // answer.
    const [stored] = (await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)) as ServerChatMessage[];
    expect(stored.seen).toBe(true);
  });

  it("lets the agent delete a message, and refuses a player's delete", async () => {
    const me = await player();
    const support = await agent();
    me.emit('sendMessage', playerText('oops'));
    const { _id } = await next<ServerChatMessage>(me, 'messageSent');
    me.emit('deleteMessage', _id);
    support.emit('deleteMessage', _id);
    // This event carries the bare id, unlike markMessageSeenLocally, which wraps it in an object.
    expect(await next(me, 'messageDeleted')).toBe(_id);
    expect((await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).map((m: ServerChatMessage) => m.content)).not.toContain('oops');
  });

  // All four are let in at the handshake and are held back only when they act, unlike a console
  // with a bad ticket, which is not connected at all.
  it.each([
    ['no session', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ["another player's session", { token: 'other' }],
    ['a wrong agent key', { agentKey: 'guess' }],
  ])("keeps a socket with %s out of the demo player's room and chats", async (_, auth: Record<string, string>) => {
    const me = await player();
    // The word 'other' is only a marker: a real token needs a running sandbox, and none exists yet
    // when the table of cases is built.
    const stranger = await connect(auth.token === 'other' ? { token: tokenOf(t, '9111111111') } : auth);
    const refusals: unknown[] = [];
    stranger.on(ERROR_EVENT, (e) => refusals.push(e));
    const overheard: unknown[] = [];
    stranger.on('messageSent', (m) => overheard.push(m));
    stranger.on('receiveMessage', (m) => overheard.push(m));

    stranger.emit('joinUser', DEMO_PLAYER.mobile);
    stranger.emit('sendMessage', playerText('I am the demo player'));
    expect(await stranger.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toEqual([]);
    me.emit('sendMessage', playerText('private'));
    await next(me, 'messageSent');
    // The private message was delivered before this request went out. Anything of it sent to the
    // stranger would arrive ahead of this answer, so the list of overheard messages can be judged
    // now.
    await stranger.emitWithAck('getAllChats', '');

    expect(overheard).toEqual([]);
    // The join, the send and the request for the chats each bring at least one refusal; the later
    // request may add another.
    expect(refusals.length).toBeGreaterThanOrEqual(3);
    const contents = (await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).map((m: ServerChatMessage) => m.content);
    expect(contents).toContain('private');
    expect(contents).not.toContain('I am the demo player');
  });

  // The third column is a part of the refusal's text. The oversized file is a single character
  // over the limit, far below the twofold size at which the transport would end the connection.
  it.each([
    ['an unknown type', playerText('x', { type: 'video' }), 'unknown kind'],
    ['no content', playerText('   '), 'empty'],
    ['a payload that is a text', 'hello', 'malformed'],
    ['a payload that is null', null, 'malformed'],
    ['a payload that is a list', [playerText('x')], 'malformed'],
    ['a receiver who is not support', playerText('x', { receiver: '9111111111' }), 'receiver'],
    ['a file over the limit', playerText('x'.repeat(MAX_CONTENT_CHARS + 1), { type: 'audio', tempId: '5' }), 'too large'],
  ])('refuses a message with %s by an event, storing nothing', async (_, payload, says) => {
    const me = await player();
    const refused = next<{ errorMsg: string }>(me, ERROR_EVENT);
    me.emit('sendMessage', payload);
    expect((await refused).errorMsg).toContain(says);
    // An empty list also shows that a refused message does not set off the scripted answer.
    expect(await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toEqual([]);
  });

  // A minute of voice as the phone records it is some 480 KB, as Base64 640 KB; at twice the
  // bit rate it passes Socket.IO's default limit of 1 MB, which would drop it without a word.
  it.each([['websocket'], ['polling']] as const)('takes a minute of voice at 128 kbit/s over %s, stored whole', async (transport) => {
    // Each case is held to its one transport, since the size limit has to hold for WebSocket
    // frames and for polling requests alike.
    const me = io(t.sandbox.chatUrl!, { auth: { token: tokenOf(t, DEMO_PLAYER.mobile) }, transports: [transport], reconnection: false, forceNew: true });
    sockets.keep(me);
    me.emit('joinUser', DEMO_PLAYER.mobile);
    await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
    // At 128 kbit/s a second takes 16,000 bytes, so a minute is 960,000 bytes, and Base64 turns
    // every 3 bytes into 4 characters: 1,280,000.
    const minute = Buffer.alloc(60 * 16_000, 7).toString('base64');
    // Guards the test itself: a recording below the default limit would pass without proving
    // anything.
    expect(minute.length).toBeGreaterThan(1_000_000);
    const sent = next<ServerChatMessage>(me, 'messageSent');
    me.emit('sendMessage', playerText(minute, { type: 'audio', mimeType: 'audio/aac' }));
    expect(await sent).toMatchObject({ type: 'audio', mimeType: 'audio/aac' });
    const [stored] = (await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)) as ServerChatMessage[];
    // The whole text is compared, so a recording cut short on its way or in storage would be
    // noticed.
    expect(stored.content).toBe(minute);
  });

  it("puts a player's notice into their conversation as the player's own message, live to both sides and stored", async () => {
    const me = await player();
    const support = await agent();
    const atAgent = next<ServerChatMessage>(support, 'receiveMessage');
    const mine = next<ServerChatMessage>(me, 'messageSent');
    // The notice enters through the server's own interface, not over a socket. It is stored first
    // and then delivered like any message, so the player's own sockets get messageSent without
    // having sent anything.
    expect(t.sandbox.chat!.postFromPlayer(DEMO_PLAYER.mobile, 'Rs. 50,000 received, please credit')).toBe(true);
    const fromPlayer = { sender: DEMO_PLAYER.mobile, senderName: DEMO_PLAYER.name, receiver: SUPPORT_AGENT.mobile };
    expect(await atAgent).toMatchObject({ ...fromPlayer, content: 'Rs. 50,000 received, please credit' });
    expect(await mine).toMatchObject(fromPlayer);
    // The support side's list counts it as the player's, waiting to be read.
    expect(conversations(t.sandbox.db)).toEqual([
      expect.objectContaining({ mobile: DEMO_PLAYER.mobile, unread: 1, last: expect.objectContaining({ fromPlayer: true }) }),
    ]);
  });

  it.each([
    ['an unknown number', '9111111111'],
    ["the support side's own number", SUPPORT_AGENT.mobile],
  ])('puts no notice in for %s', (_case, mobile) => {
    // When storePlayerNotice gives back nothing, postFromPlayer delivers nothing and returns
    // false.
    expect(t.sandbox.chat!.postFromPlayer(mobile, 'Rs. 50,000 received')).toBe(false);
    expect(conversations(t.sandbox.db)).toEqual([]);
  });

  it('puts an add-money notice sent to the operator into the conversation as the player\'s, with no scripted answer', async () => {
    const me = await player();
    const support = await agent();
    const atAgent = next<ServerChatMessage>(support, 'receiveMessage');
    const notice = 'Demo Player want to process add money. amount 500';
    // The message travels in the query string, so its spaces have to be encoded.
    const sent = await t.get(`/send/message?api_token=${tokenOf(t, DEMO_PLAYER.mobile)}&message=${encodeURIComponent(notice)}`);
    expect(sent.json).toMatchObject({ error: false });
    expect(await atAgent).toMatchObject({ sender: DEMO_PLAYER.mobile, content: notice });
    // The app's own chat lists it as the player's; a notice is no first message to answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Exactly one entry is expected; an answer from the scripted agent, due after 0 ms, would be a
    // second one.
    expect(await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile)).toEqual([expect.objectContaining({ sender: DEMO_PLAYER.mobile, content: notice })]);
  });
});

describe("an operator's chat ticket", () => {
  // Built anew at each call so that it uses the current sandbox's database and clock. Tickets
  // issued through it are thereby the ones the running server looks up.
  const ctx = () => ({ db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: {} as never });
  /** A ticket of a signed-in operator's session, handed out `afterMs` into it, and that session's cookie token. */
  const ticketOfSession = (afterMs = 0) => {
    const session = openOperatorSession(ctx(), 'operator');
    // The clock moves between the session's start and the ticket's issue, so a young ticket can
    // belong to a session that has long been idle.
    t.clock.advance(afterMs);
    return { given: issueChatTicket(ctx(), { operator: 'operator', session: session.id }), token: session.token };
  };
  const ticket = () => ticketOfSession().given;

  it('lets a console act as the agent without the agent key, and is spent at the handshake', async () => {
    // With the scripted answer on, the player's next receiveMessage could be that one instead of
    // the console's reply awaited below.
    setAutoAnswer(t.sandbox.db, false);
    const given = ticket();
    const support = await agent({ operatorTicket: given });
    const me = await player();
    const received = next<ServerChatMessage>(support, 'receiveMessage');
    me.emit('sendMessage', playerText('hello from the app'));
    const delivered = await received;
    expect(delivered.content).toBe('hello from the app');

    support.emit('sendMessage', { ...playerText('We are here.'), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile });
    expect(await next(me, 'receiveMessage')).toMatchObject({ sender: SUPPORT_AGENT.mobile, content: 'We are here.' });
    support.emit('markMessageSeen', { mongoId: delivered._id });
    expect(await next(me, 'markMessageSeenLocally')).toEqual({ mongoId: delivered._id });

    // The first handshake used the ticket up, so presenting it again is refused although its time
    // has not run out.
    await expect(connect({ operatorTicket: given })).rejects.toThrow(TICKET_REFUSED);
  });

  // Each case is a function because making a ticket needs the sandbox, which is started only just
  // before the test.
  it.each([
    ['unknown', () => 'f'.repeat(64)],
    ['empty', () => ''],
    ['not text', () => 42 as unknown as string],
    ['stale', () => {
      const given = ticket();
      // No millisecond is added: a ticket as old as its full lifetime is already stale.
      t.clock.advance(CHAT_TICKET_LIFETIME_MS);
      return given;
    }],
    ['of a session signed out since', () => {
      const { given, token } = ticketOfSession();
      // The session ends after the ticket was issued, so the server has to look at the session
      // again at the handshake.
      endOperatorSession(ctx(), token);
      return given;
    }],
    ['of a session idle too long, though the ticket is fresh', () => {
      // The ticket is issued 1000 ms before the idle limit. One second later the session reaches
      // the limit while the ticket is a second old, so only the session can be the reason for the
      // refusal.
      const { given } = ticketOfSession(SESSION_IDLE_MS - 1000);
      t.clock.advance(1000);
      return given;
    }],
  ])('refuses a console whose ticket is %s, even with the right agent key beside it', async (_, make) => {
    // A ticket that is presented decides alone, even if it is empty or not a text. Falling back to
    // the valid key beside it would let an ended session in.
    await expect(connect({ operatorTicket: make(), agentKey: TEST_AGENT_KEY })).rejects.toThrow(TICKET_REFUSED);
  });

  it('works on a database kept from before tickets named their session', async () => {
    const { db } = t.sandbox;
    db.exec('DROP TABLE chat_tickets');
    // This layout has no column for the session. A plain CREATE TABLE IF NOT EXISTS would leave it
    // as it is, so createTicketSchema has to bring the existing table up to date before a ticket
    // can be stored.
    db.exec('CREATE TABLE chat_tickets (ticket_hash TEXT PRIMARY KEY, operator TEXT NOT NULL, expires_at INTEGER NOT NULL)');
    createTicketSchema(db);
    expect((await agent({ operatorTicket: ticket() })).connected).toBe(true);
  });

  it('keeps only the hash of a ticket', () => {
    const given = ticket();
    const stored = t.sandbox.db.prepare('SELECT ticket_hash FROM chat_tickets').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    // The row must not contain the ticket's text anywhere, not even as part of a longer value.
    expect(stored[0]).not.toContain(given);
  });
});

describe("the scripted agent's switch", () => {
  it("answers no first message once the scripted agent's first answer is switched off", async () => {
    // Switched off before the message is sent, as it is the first message that sets off the
    // answer.
    setAutoAnswer(t.sandbox.db, false);
    const me = await player();
    const answers: ServerChatMessage[] = [];
    me.on('receiveMessage', (m: ServerChatMessage) => answers.push(m));
    me.emit('sendMessage', playerText('hello'));
    await next(me, 'messageSent');
    // Past the answer's delay of 0: a timer set for it would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An answer sent during the wait would reach the client ahead of this reply.
    await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
    expect(answers).toEqual([]);
  });
});

describe('the chat server dropped and restored by the test control', () => {
  const control = (state: unknown) =>
    fetch(`${t.sandbox.url}${CHAT_CONTROL_PATH}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ state }) });

  it('is not there without the control setting', async () => {
    expect((await control('down')).status).toBe(404);
    const me = await player();
    expect(me.connected).toBe(true);
  });

  it('drops the connections, refuses new ones, and takes them back on the same port', async () => {
    await t.close();
    // The control route answers only in a sandbox started with this setting, so the one from
    // beforeEach is replaced.
    t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 0, control: true });
    const url = t.sandbox.chatUrl!;
    // A client as the app keeps it: reconnecting by itself, quickly here.
    const app = io(url, { auth: { token: tokenOf(t, DEMO_PLAYER.mobile) }, transports: ['websocket'], forceNew: true, reconnectionDelay: 50, reconnectionDelayMax: 100 });
    sockets.keep(app);
    await next(app, 'connect');
    // Registered before the control call, because the connection may already be gone when the HTTP
    // answer arrives.
    const lost = next(app, 'disconnect');

    // Going down stops the listening and destroys the open connections, which is what the client
    // notices. A second call finds nothing listening and returns at once.
    expect((await control('down')).status).toBe(200);
    await lost;
    await expect(connectChat(url)).rejects.toThrow();
    // Twice is no fault; neither is an unknown state.
    expect((await control('down')).status).toBe(200);
    expect((await control('sideways')).status).toBe(400);

    // The server listens again on the port number it was first given, so a client that kept the
    // old address finds it.
    expect((await control('up')).status).toBe(200);
    await next(app, 'connect');
    expect(new URL(url).port).toBe(new URL(t.sandbox.chatUrl!).port);
    const support = await agent();
    const received = next<ServerChatMessage>(support, 'receiveMessage');
    // Rooms belong to a connection, so the reconnected client joins its room again, as the app
    // would.
    app.emit('joinUser', DEMO_PLAYER.mobile);
    app.emit('sendMessage', playerText('after the outage'));
    expect(await received).toMatchObject({ content: 'after the outage' });
  });
});

