/*
 * Runs the operator's chat routes against a started sandbox with live sockets on both sides: a
 * phone that joins as the demo player and a console that joins with a ticket from the operator's
 * HTTP session. A fresh sandbox and a signed-in operator are set up before each test, in shared
 * variables the helpers read when called. What one side does over HTTP or its socket is checked on
 * the other side, and in the database. The second group moves the test clock to end sessions and
 * waits for the server to cut the console's socket.
 */
import type { Socket } from 'socket.io-client';

import { autoAnswerOn } from '../chat/agent';
import type { ServerChatMessage } from '../chat/messages';
import { TICKET_REFUSED } from '../realtime/caller';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { auditLines } from '../staff/audit';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../staff/sessions';
import { chatSockets, joinAgentRoom, next, playerText, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { signInOperator, TEST_OPERATOR_PASSWORD, type OperatorClient } from '../testing/operator';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;
let operator: OperatorClient;
/**
 * The address is passed as a function because `t` is still unset when this line runs, and because
 * a nested hook below swaps in a second sandbox.
 */
const sockets = chatSockets(() => t.sandbox.chatUrl!);

beforeEach(async () => {
  // With a delay of 0 the scripted answer is due at once, so a test that expects silence has to
  // wait only briefly.
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 0, operatorPassword: TEST_OPERATOR_PASSWORD });
  operator = await signInOperator(t.sandbox.url);
});

afterEach(async () => {
  // The clients disconnect first, so that none of them still holds a connection when the sandbox
  // closes.
  sockets.closeAll();
  await t.close();
});

const { connect } = sockets;

/** The demo player's app, in its room. */
async function app() {
  const socket = await connect({ token: tokenOf(t, DEMO_PLAYER.mobile) });
  socket.emit('joinUser', DEMO_PLAYER.mobile);
  // Events of one socket arrive in the order they were sent, so this acknowledgement shows that
  // the server has received `joinUser` too. Without the wait, a test could go on before the phone
  // is in its room and miss a message.
  await socket.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
  return socket;
}

/** The console's socket, as the page opens it: by a ticket of the operator's session. */
async function consoleSocket(of: OperatorClient = operator) {
  // A ticket admits one connection, so each call asks for a new one. The spent ticket is returned
  // as well, for a test that tries to use it again.
  const { json } = await of.post('/chat/ticket');
  expect(json.chatUrl).toBe(t.sandbox.chatUrl);
  const socket = await joinAgentRoom(await connect({ operatorTicket: String(json.ticket) }));
  return { socket, ticket: String(json.ticket) };
}

describe('the support chat in the console', () => {
  it("answers a player's message live as the agent, and the player sees the answer and the seen mark", async () => {
    // The scripted answer is off, so that the next message the phone receives can only be the one
    // typed at the console.
    await operator.post('/chat/auto-answer', { on: false });
    const phone = await app();
    const { socket: desk, ticket } = await consoleSocket();

    // The wait starts before the send: a socket event that arrives with no listener is lost, and
    // the test would hang.
    const arrived = next<ServerChatMessage>(desk, 'receiveMessage');
    phone.emit('sendMessage', playerText('Where is my Rs. 500?'));
    const message = await arrived;
    const listed = await operator.get('/chat/conversations');
    expect(listed.json).toMatchObject({
      agent: SUPPORT_AGENT,
      autoAnswer: false,
      conversations: [{ mobile: DEMO_PLAYER.mobile, name: DEMO_PLAYER.name, unread: 1, last: { preview: 'Where is my Rs. 500?' } }],
    });

    // `seen: 1` counts the messages marked, and the phone hears of the same message by its stored
    // id.
    const tick = next(phone, 'markMessageSeenLocally');
    expect((await operator.post('/chat/seen', { mobile: DEMO_PLAYER.mobile })).json).toMatchObject({ seen: 1 });
    expect(await tick).toEqual({ mongoId: message._id });
    expect((await operator.get('/chat/conversations')).json.conversations).toMatchObject([{ unread: 0 }]);

    const answer = next<ServerChatMessage>(phone, 'receiveMessage');
    // The later fields override those that `playerText` filled in, turning the player's message
    // around: the agent sends it and the player receives it.
    desk.emit('sendMessage', { ...playerText('Credited just now.'), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile, tempId: 'c1' });
    expect(await answer).toMatchObject({ sender: SUPPORT_AGENT.mobile, content: 'Credited just now.' });
    const page = await operator.get('/chat/messages', { mobile: DEMO_PLAYER.mobile });
    // The player's message was marked seen by the post above. The phone has marked nothing, so the
    // agent's answer is still unseen.
    expect((page.json.messages as ServerChatMessage[]).map((m) => [m.content, m.seen])).toEqual([
      ['Where is my Rs. 500?', true],
      ['Credited just now.', false],
    ]);
    // Two messages fit into the default page of 30, so nothing older is left to fetch.
    expect(page.json.more).toBe(false);
    // The support account is shared: the audit says which operator answered.
    expect(auditLines(t.sandbox.db)[0]).toMatchObject({ operator: operator.operator, action: 'chat.reply', detail: `text to ${DEMO_PLAYER.mobile}` });

    // The ticket was spent when the console's socket connected.
    await expect(connect({ operatorTicket: ticket })).rejects.toThrow(TICKET_REFUSED);
  });

  it('pages a long conversation back by the first message shown', async () => {
    await operator.post('/chat/auto-answer', { on: false });
    const phone = await app();
    for (let i = 0; i < 5; i += 1) {
      phone.emit('sendMessage', playerText(`message ${i}`));
      // Waiting for each confirmation before the next send fixes the stored order, which the
      // paging below relies on.
      await next(phone, 'messageSent');
    }
    const latest = await operator.get('/chat/messages', { mobile: DEMO_PLAYER.mobile, limit: 3 });
    const shown = latest.json.messages as ServerChatMessage[];
    // The latest page of 3 holds messages 2, 3 and 4, oldest first, so `shown[0]` is message 2 and
    // the page before it holds 0 and 1. If the cursor's own message were included, the joined list
    // would have six entries.
    const older = await operator.get('/chat/messages', { mobile: DEMO_PLAYER.mobile, limit: 3, before: shown[0]._id });
    const all = [...(older.json.messages as ServerChatMessage[]), ...shown].map((m) => m.content);
    expect(all).toEqual(['message 0', 'message 1', 'message 2', 'message 3', 'message 4']);
    // The second page reports no more because only two messages precede the cursor, fewer than the
    // limit of 3.
    expect([latest.json.more, older.json.more]).toEqual([true, false]);
  });

  it("switches the scripted agent's first answer off and on, with an audit line each time", async () => {
    expect((await operator.get('/chat/conversations')).json.autoAnswer).toBe(true);
    expect((await operator.post('/chat/auto-answer', { on: false })).json).toEqual({ error: false, autoAnswer: false });
    const phone = await app();
    const heard: ServerChatMessage[] = [];
    phone.on('receiveMessage', (m: ServerChatMessage) => heard.push(m));
    phone.emit('sendMessage', playerText('hello?'));
    await next(phone, 'messageSent');
    // An answer that does not come cannot be awaited as an event, so the test allows 50 ms for one
    // that would be due after 0 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);

    await operator.post('/chat/auto-answer', { on: true });
    expect(autoAnswerOn(t.sandbox.db)).toBe(true);
    // The lines come newest first: switching on was the later step and stands at the top.
    expect(auditLines(t.sandbox.db).map((line) => [line.operator, line.action, line.detail])).toEqual([
      [operator.operator, 'chat.auto-answer', 'automatic first answer on'],
      [operator.operator, 'chat.auto-answer', 'automatic first answer off'],
    ]);
  });

  // The route checks the number, then the page size, then the cursor. Each row is valid up to the
  // check it is meant to fail, so its status and text identify that check.
  it.each([
    ['a number that is not 10 digits', { mobile: '12345' }, 422, 'valid 10 digit'],
    ['a number nobody has', { mobile: '9111111111' }, 404, 'No player'],
    ["the agent's own number", { mobile: SUPPORT_AGENT.mobile }, 404, 'No player'],
    ['a page size of 0', { mobile: DEMO_PLAYER.mobile, limit: 0 }, 400, 'page size'],
    ['a page size that is no number', { mobile: DEMO_PLAYER.mobile, limit: 'all' }, 400, 'page size'],
    ['a cursor of no message', { mobile: DEMO_PLAYER.mobile, before: 'f'.repeat(24) }, 404, 'not part of this conversation'],
  ])('refuses to read a conversation by %s', async (_, query, status, says) => {
    const answer = await operator.get('/chat/messages', query);
    expect(answer.status).toBe(status);
    expect(answer.json.errorMsg).toContain(says);
  });

  it.each([
    ['a switch that is not true or false', '/chat/auto-answer', { on: 'off' }],
    ['a body that is not an object', '/chat/auto-answer', [false]],
    ['a seen mark for nobody', '/chat/seen', { mobile: '9111111111' }],
    ['a seen mark without a number', '/chat/seen', {}],
  ])('refuses %s and changes nothing', async (_, path, body) => {
    const answer = await operator.post(path, body);
    expect(answer.json.error).toBe(true);
    // The switch starts as on, so a body such as `{ on: 'off' }` that was taken as a change would
    // show here.
    expect(autoAnswerOn(t.sandbox.db)).toBe(true);
    expect(auditLines(t.sandbox.db)).toEqual([]);
  });

  it('hands a ticket only to a signed-in session that shows its CSRF token, and never the agent key', async () => {
    const url = `${t.sandbox.url}/operator/api/chat/ticket`;
    const anonymous = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // This request carries the session cookie but no CSRF token. It is recognised as signed in and
    // still refused, hence 403 where the request without a cookie gets 401.
    const forged = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: operator.cookie }, body: '{}' });
    expect([anonymous.status, forged.status]).toEqual([401, 403]);
    const { json } = await operator.post('/chat/ticket');
    expect(JSON.stringify(json)).not.toContain(TEST_AGENT_KEY);
    // Three requests leave one row, so the two refused ones stored no ticket.
    expect(t.sandbox.db.prepare('SELECT COUNT(*) FROM chat_tickets').pluck().get()).toBe(1);
  });
});

describe("a console's socket and its operator's session", () => {
  // The content doubles as `tempId`, so that an error reply can be matched to the message that
  // caused it.
  const sendAsAgent = (socket: Socket, content: string) =>
    socket.emit('sendMessage', { ...playerText(content), sender: SUPPORT_AGENT.mobile, receiver: DEMO_PLAYER.mobile, tempId: content });
  const storedContents = () => t.sandbox.db.prepare('SELECT content FROM chat_messages').pluck().all();

  let signedInAt: number;

  /** Uses the sessions now and then, as open consoles do, until the first sign-in's has lasted its longest day. */
  async function outliveTheLongestDay(sessions: OperatorClient[]) {
    const end = signedInAt + SESSION_LIFETIME_MS;
    while (t.clock.now() < end) {
      // Steps of half the idle limit keep the sessions in use, so that only age can end them. The
      // last step is cut to land exactly on the first session's end; a full step could carry the
      // clock past the end of the younger one too.
      t.clock.advance(Math.min(SESSION_IDLE_MS / 2, end - t.clock.now()));
      for (const session of sessions) await session.get('/session');
    }
  }

  describe('ends with it', () => {
    beforeEach(async () => {
      // The outer hook has already started a sandbox and signed in. That one is closed and
      // replaced by a sandbox that checks its chat sessions every 10 ms, so a cut comes soon after
      // the session ends.
      await t.close();
      t = await startTestSandbox({
        agentKey: TEST_AGENT_KEY,
        agentAnswerDelayMs: 0,
        operatorPassword: TEST_OPERATOR_PASSWORD,
        chatSessionCheckMs: 10,
      });
      signedInAt = t.clock.now();
      // The operator from the outer hook belongs to the closed sandbox, so a new sign-in is
      // needed.
      operator = await signInOperator(t.sandbox.url);
      await operator.post('/chat/auto-answer', { on: false });
    });

    it.each([
      ['the operator signs out', () => operator.post('/session/end')],
      [
        'a new sign-in replaces the session',
        () =>
          fetch(`${t.sandbox.url}/operator/api/session`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Cookie: operator.cookie },
            body: JSON.stringify({ password: TEST_OPERATOR_PASSWORD }),
          }),
      ],
      [
        'the session is left idle too long',
        async (other: OperatorClient) => {
          // The two halves add up to the full idle limit for the first session. The other one is
          // used in between, so it has been idle for only half the limit at the end.
          t.clock.advance(SESSION_IDLE_MS / 2);
          await other.get('/session');
          t.clock.advance(SESSION_IDLE_MS / 2);
        },
      ],
      ['the session, though in use, has lasted its longest day', (other: OperatorClient) => outliveTheLongestDay([operator, other])],
    ])('when %s: cut, it hears no player and gets no new ticket, while another session goes on', async (_, end) => {
      // A minute younger, so that it outlasts the first one's longest day.
      t.clock.advance(60_000);
      const other = await signInOperator(t.sandbox.url, TEST_OPERATOR_PASSWORD, 'Ravi');
      const { socket: ended } = await consoleSocket();
      const { socket: goesOn } = await consoleSocket(other);
      const heard: ServerChatMessage[] = [];
      ended.on('receiveMessage', (m: ServerChatMessage) => heard.push(m));

      // The wait is set up before the session ends, because the cut may come while `end` is still
      // running.
      const cut = next(ended, 'disconnect');
      await end(other);
      await cut;
      const phone = await app();
      const arrived = next<ServerChatMessage>(goesOn, 'receiveMessage');
      phone.emit('sendMessage', playerText('Anyone there?'));
      expect(await arrived).toMatchObject({ content: 'Anyone there?' });
      expect(goesOn.connected).toBe(true);
      // The other console has received the message by now, so it was delivered; the empty list
      // shows that the cut socket was left out.
      expect(heard).toEqual([]);
      expect((await operator.post('/chat/ticket')).status).toBe(401);
    });
  });

  it('may not send as the agent once its session has run out, even before the server comes round to cut it', async () => {
    const { socket } = await consoleSocket();
    // The clock jumps exactly to the idle limit, which already counts as run out. This sandbox is
    // not given the 10 ms check, so the send below is what meets the ended session.
    t.clock.advance(SESSION_IDLE_MS);
    const refused = next<{ errorMsg: string; tempId: string }>(socket, 'messageError');
    const cut = next(socket, 'disconnect');
    sendAsAgent(socket, 'Too late');
    expect(await refused).toEqual({ errorMsg: 'Please log in again to use the chat.', tempId: 'Too late' });
    await cut;
    // The refused message reached neither the conversation nor the audit.
    expect(storedContents()).toEqual([]);
    expect(auditLines(t.sandbox.db)).toEqual([]);
  });
});
