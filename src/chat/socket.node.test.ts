/*
 * Runs the chat socket against a local server over real connections, looking at the server's side
 * for handshakes and `joinUser` events. Each test gets a new server, and `connect` leaves its
 * socket in a shared variable so that the clean-up can disconnect it even after a failed test.
 * Most steps poll with `eventually`, because connecting and reconnecting take real time.
 */
import { createLog } from '../net/log';
import { createMemoryStore } from '../net/testing/clients';
import { createChatSocket, renewChatSession, startPresence, type ChatSocket } from './socket';
import { deadPort, eventually, startBareChatServer } from './testing/chatServer';

/**
 * A stored player record as JSON, without a mobile number unless the test adds one.
 */
const player = (fields: object) => JSON.stringify({ api_token: 'tok-1', id: 7, name: 'Demo', fk_role_id: 2, ...fields });

// Reconnections wait the connection settings' real delays (1 to 5 s).
jest.setTimeout(15000);

let server: Awaited<ReturnType<typeof startBareChatServer>>;
let socket: ChatSocket | undefined;

beforeEach(async () => {
  server = await startBareChatServer();
});
afterEach(async () => {
  socket?.disconnect();
  socket = undefined;
  await server.close();
});

/**
 * Without `user` the store has no 'user' entry at all, which differs from a record lacking fields.
 * Both addresses lead to the live server unless a test replaces them.
 */
function connect(user?: string, endpoints = { Socket: server.url, SocketFallback: server.url }) {
  const memory = createMemoryStore(user === undefined ? {} : { user });
  socket = createChatSocket({ endpoints, store: memory.store });
  return { socket, ...memory };
}

const connected = (s: ChatSocket) => eventually(() => s.connected);

describe('chat socket', () => {
  it('carries the token stored at each attempt in its handshake, renewed after a login', async () => {
    const { socket, store } = connect();
    await connected(socket);
    expect(server.clients.at(-1)?.handshake.auth).toEqual({ token: '' });

    await store.setItem('user', player({ api_token: 'fresh' }));
    // The new token travels only in a handshake, so the open connection has to be replaced: a
    // second client appears and the first is dropped.
    renewChatSession(socket);
    await eventually(() => server.clients.length === 2 && socket.connected);
    expect(server.clients[1].handshake.auth).toEqual({ token: 'fresh' });
    expect(server.clients[0].connected).toBe(false);
  });

  it('moves to the fallback address after the first failed attempt, and stays there', async () => {
    const dead = `http://127.0.0.1:${await deadPort()}`;
    const errors: unknown[] = [];
    const { socket } = connect(undefined, { Socket: dead, SocketFallback: server.url });
    socket.on('connect_error', (e) => errors.push(e));
    await eventually(() => socket.connected, 6000);
    // Exactly one error: the second attempt already went to the fallback.
    expect(errors).toHaveLength(1);

    // The fallback drops: the reconnection goes to it again, not back to the first address.
    server.clients[0].conn.close();
    await eventually(() => server.clients.length === 2 && socket.connected, 6000);
  });

  it.each([
    ['a record without a mobile number', player({}), 0],
    ['an empty mobile number', player({ mobile: '' }), 0],
    ['no stored player', undefined, 0],
    ['a player', player({ mobile: '9876543210' }), 1],
  ])('presence, already connected, with %s', async (_, user, joins) => {
    const { socket, store } = connect(user);
    await connected(socket);
    const stop = startPresence({ socket, store, log: createLog(() => {}) });
    // An event that should not come cannot be waited for, so the test allows a fixed 100 ms before
    // counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.sent('joinUser')).toEqual(Array(joins).fill('9876543210'));
    stop();
  });

  it('presence joins again on every later connect, and logs a damaged record', async () => {
    const lines: string[] = [];
    const { socket, store } = connect(player({ mobile: '9876543210' }));
    const stop = startPresence({ socket, store, log: createLog((level, line) => lines.push(`${level} ${line}`)) });
    await eventually(() => server.sent('joinUser').length === 1);
    // Closing the underlying connection looks like a network drop to the client, which then
    // reconnects by itself.
    server.clients[0].conn.close();
    await eventually(() => server.sent('joinUser').length === 2, 6000);

    await store.setItem('user', '{not json');
    server.clients[1].conn.close();
    await eventually(() => lines.some((l) => l.startsWith('error Error in handleReconnect:')), 6000);
    // The logged error shows that the third connect was handled, so a count still at 2 means the
    // damaged record sent no join.
    expect(server.sent('joinUser')).toHaveLength(2);
    stop();
  });
});
