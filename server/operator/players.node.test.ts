/*
 * Tests the player search and the blocking of players against a running sandbox, through a
 * signed-in operator client, the players' own API and real chat sockets. Every test gets a fresh
 * sandbox with a second player beside the seeded accounts, so blocks and audit lines never carry
 * over. The blocking tests follow one block through its effects on the API token, the login and
 * the chat, then check that unblocking undoes it. The last ones pin down repeats and refused
 * requests by their audit lines and stored rows.
 */
import { io } from 'socket.io-client';

import type { ServerChatMessage } from '../chat/messages';
import { hashSecretSync } from '../passwords';
import { BLOCKED_TEXT } from '../players/blocks';
import { createUser } from '../players/users';
import { ERROR_EVENT } from '../realtime/handlers';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { connectChat, next, TEST_AGENT_KEY } from '../testing/chat';
import { signInOperator, TEST_OPERATOR_PASSWORD, type OperatorClient } from '../testing/operator';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

/**
 * Assigned anew before each test, so these are still unset while the `it.each` tables are being
 * built.
 */
let t: TestSandbox;
let desk: OperatorClient;
let demoId: number;

beforeEach(async () => {
  t = await startTestSandbox({ operatorPassword: TEST_OPERATOR_PASSWORD, agentKey: TEST_AGENT_KEY });
  // The name given at sign-in is the one the tests expect later in the block's `by` and in the
  // audit lines.
  desk = await signInOperator(t.sandbox.url, TEST_OPERATOR_PASSWORD, 'Asha');
  const ctx = { db: t.sandbox.db, now: t.clock.now };
  // A second player, so that a search can miss someone and a block can be shown to leave others
  // alone.
  createUser(ctx, { name: 'Ravi Kumar', mobile: '9123456780', passwordHash: hashSecretSync('ravi1234') });
  demoId = t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_PLAYER.mobile) as number;
});

// Closed before the sandbox, so that a failed test leaves no socket reconnecting to it.
const sockets: { close(): unknown }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  sockets.splice(0).forEach((socket) => socket.close());
  await t.close();
});

/**
 * Keeps the order of the reply, so the expectations below check the sorting as well as the
 * matches.
 */
const mobiles = async (search: string) =>
  ((await desk.get('/players', { search })).json.players as { mobile: string }[]).map((player) => player.mobile);

describe('the player search', () => {
  // An empty search lists every player, and digits match anywhere in the number: '4567' finds
  // 9123456780 by its middle.
  it.each([
    ['', ['9123456780', DEMO_PLAYER.mobile]],
    ['98765', [DEMO_PLAYER.mobile]],
    ['4567', ['9123456780']],
    [DEMO_PLAYER.mobile, [DEMO_PLAYER.mobile]],
    ['0000', []],
    // The support agent's account is no player.
    [SUPPORT_AGENT.mobile, []],
  ])('by %p finds %p', async (search, found) => {
    expect(await mobiles(search)).toEqual(found);
  });

  it('shows the balance and the status', async () => {
    const [player] = (await desk.get('/players', { search: '98765' })).json.players as unknown[];
    expect(player).toEqual({
      id: demoId,
      name: DEMO_PLAYER.name,
      mobile: DEMO_PLAYER.mobile,
      balance: DEMO_PLAYER.openingBalance,
      joinedAt: expect.any(Number),
      blocked: null,
    });
  });

  // Letters, eleven digits where ten is the limit, and a quote with SQL behind it: all must be
  // refused as input, not answered with an empty list.
  it.each(['abc', '98765432101', "9' OR 1=1"])('refuses %p with a clear text', async (search) => {
    const reply = await desk.get('/players', { search });
    expect(reply.status).toBe(422);
    expect(reply.json.errorMsg).toBe('Search by the digits of a mobile number (up to 10).');
  });
});

describe('blocking a player', () => {
  it("refuses the player's token with a clear text, and the login too, until unblocked", async () => {
    // Fetched before the block, so the test shows that a token already handed out stops working,
    // not just that new logins fail.
    const token = await t.tokenFor(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const blocked = await desk.post('/players/block', { id: demoId, reason: 'Chargeback' });
    expect(blocked.status).toBe(200);
    expect(blocked.json.player).toEqual(expect.objectContaining({ blocked: expect.objectContaining({ by: 'Asha', reason: 'Chargeback' }) }));

    for (const path of [`/wallet?api_token=${token}`, `/payment/method?api_token=${token}`]) {
      const refused = await t.get(path);
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual(expect.objectContaining({ message: 'Unauthenticated.', errorMsg: BLOCKED_TEXT }));
    }
    const login = await t.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    expect(login.json).toEqual({ error: true, errorMsg: BLOCKED_TEXT });
    // Someone without the password learns nothing about the block.
    expect((await t.login(DEMO_PLAYER.mobile, 'wrong-password')).json.errorMsg).not.toBe(BLOCKED_TEXT);
    // Other players play on.
    const other = await t.tokenFor('9123456780', 'ravi1234');
    expect((await t.get(`/wallet?api_token=${other}`)).status).toBe(200);

    expect((await desk.post('/players/unblock', { id: demoId })).status).toBe(200);
    // The token from before the block works again, so blocking must suspend tokens and not delete
    // them.
    expect((await t.get(`/wallet?api_token=${token}`)).status).toBe(200);
    expect((await t.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).json.error).toBe(false);
  });

  it("keeps the player's chat socket from acting for them once it connects again", async () => {
    // The token has to come first, as a blocked player's login is refused.
    const token = await t.tokenFor(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    await desk.post('/players/block', { id: demoId });
    const socket = await connectChat(t.sandbox.chatUrl!, { token });
    try {
      // Listens before emitting, so that a quick answer cannot slip past. The connection itself
      // succeeds; the refusal comes only when the socket tries to act as the player.
      const refused = next<{ errorMsg: string }>(socket, ERROR_EVENT);
      socket.emit('joinUser', DEMO_PLAYER.mobile);
      expect((await refused).errorMsg).toBe('Please log in again to use the chat.');
    } finally {
      // This socket is not in the shared `sockets` list, so it is closed here even when the
      // expectation fails.
      socket.close();
    }
  });

  // The app starts on long polling and moves to a WebSocket.
  it.each(['websocket', 'polling'])("cuts the player's open chat socket (%s): it comes back as nobody's, and sends nothing as them", async (transport) => {
    const token = await t.tokenFor(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const support = await connectChat(t.sandbox.chatUrl!, { agentKey: TEST_AGENT_KEY });
    // As the app keeps its socket: reconnecting by itself, quickly here.
    const app = io(t.sandbox.chatUrl!, { auth: { token }, transports: [transport], forceNew: true, reconnectionDelay: 20, reconnectionDelayMax: 50 });
    sockets.push(app, support);
    // Collects whatever reaches the support agent, to prove later that nothing sent while blocked
    // got through.
    const heard: ServerChatMessage[] = [];
    support.emit('joinUser', SUPPORT_AGENT.mobile);
    support.on('receiveMessage', (m: ServerChatMessage) => heard.push(m));
    await next(app, 'connect');
    app.emit('joinUser', DEMO_PLAYER.mobile);
    // Waiting for this acknowledgement makes sure the server has received the `joinUser` sent
    // before it, so the block hits a socket already in use.
    await app.emitWithAck('getAllChats', DEMO_PLAYER.mobile);

    // The promise is made before the block is posted, because the disconnect may arrive before the
    // HTTP reply does.
    const cut = next(app, 'disconnect');
    await desk.post('/players/block', { id: demoId });
    await cut;
    // Nothing calls `connect` here: the client must return by itself. Socket.IO clients do not do
    // so after a plain disconnect packet from the server, so the cut has to close the underlying
    // connection.
    await next(app, 'connect');
    const refused = next<{ errorMsg: string }>(app, ERROR_EVENT);
    app.emit('sendMessage', { sender: DEMO_PLAYER.mobile, receiver: SUPPORT_AGENT.mobile, content: 'still me?', type: 'text' });
    expect((await refused).errorMsg).toBe('Please log in again to use the chat.');
    // A round trip on the support socket: a message delivered to it earlier would arrive ahead of
    // this acknowledgement, so the empty `heard` below means nothing was sent, not that it was
    // checked too soon.
    await support.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
    expect(heard).toEqual([]);

    // Unblocked, the same socket serves the player again once it shakes hands anew, as the app's login makes it.
    await desk.post('/players/unblock', { id: demoId });
    app.disconnect().connect();
    await next(app, 'connect');
    // Again set up before the send, and on the support side, so it proves delivery and not just
    // acceptance.
    const arrived = next<ServerChatMessage>(support, 'receiveMessage');
    app.emit('sendMessage', { sender: DEMO_PLAYER.mobile, receiver: SUPPORT_AGENT.mobile, content: 'back again', type: 'text' });
    expect(await arrived).toMatchObject({ content: 'back again' });
  });

  it('happens once, with one audit line each way; a repeat changes nothing', async () => {
    expect((await desk.post('/players/block', { id: demoId })).status).toBe(200);
    const again = await desk.post('/players/block', { id: demoId });
    // A repeat is a conflict that names the player, not a silent success.
    expect(again.status).toBe(409);
    expect(again.json.errorMsg).toBe(`${DEMO_PLAYER.name} (${DEMO_PLAYER.mobile}) is already blocked.`);
    expect((await desk.post('/players/unblock', { id: demoId })).status).toBe(200);
    expect((await desk.post('/players/unblock', { id: demoId })).status).toBe(409);

    const lines = (await desk.get('/audit')).json.lines as { operator: string; action: string; detail: string }[];
    // Newest first, and compared as a whole list: the two 409 replies must have left no line. With
    // no reason given, the text ends after the number.
    expect(lines.map(({ operator, action, detail }) => [operator, action, detail])).toEqual([
      ['Asha', 'player.unblock', `Unblocked ${DEMO_PLAYER.name} (${DEMO_PLAYER.mobile})`],
      ['Asha', 'player.block', `Blocked ${DEMO_PLAYER.name} (${DEMO_PLAYER.mobile})`],
    ]);
  });

  // The bodies are functions because `t` and `demoId` get their values only in `beforeEach`, after
  // this table is built. The support agent gets the same 404 as an unknown id.
  it.each([
    ['the support agent', () => ({ id: t.sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(SUPPORT_AGENT.mobile) }), 404],
    ['nobody', () => ({ id: 4242 }), 404],
    ['no id', () => ({}), 400],
    ['a reason too long', () => ({ id: demoId, reason: 'x'.repeat(201) }), 422],
  ])('refuses to block %s and blocks nobody', async (_case, body, status) => {
    expect((await desk.post('/players/block', body())).status).toBe(status);
    // The status alone would not show that a refused request wrote nothing, so the table is
    // counted too.
    expect(t.sandbox.db.prepare('SELECT COUNT(*) FROM player_blocks').pluck().get()).toBe(0);
  });
});
