/*
 * Runs `followSession` over a real chat socket and a bare chat server, and checks which stored
 * token each handshake carries. A `sessionChanged` event on the bus makes the socket connect anew,
 * and the server's `clients` keeps an entry for each connection, dropped ones included, so its
 * length counts the handshakes and its order gives their tokens. `server` and `socket` are shared
 * with the hooks: each test gets a new server, and the socket is disconnected before that server
 * closes.
 */
import { createChatSocket, type ChatSocket } from '../chat/socket';
import { eventually, startBareChatServer } from '../chat/testing/chatServer';
import { createMemoryStore } from '../net/testing/clients';
import { createEventBus } from '../shell/eventBus';
import { followSession } from './startup';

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

const player = (token: string) => JSON.stringify({ api_token: token, id: 7, mobile: '9876543210', name: 'Demo' });
const tokens = () => server.clients.map((client) => (client.handshake.auth as { token: string }).token);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the chat following the session', () => {
  it('reconnects once after a login and once after a logout, each time with the token now stored', async () => {
    const { store } = createMemoryStore({});
    const bus = createEventBus({ error: () => {} });
    socket = createChatSocket({ endpoints: { Socket: server.url, SocketFallback: server.url }, store });
    const stop = followSession({ socket, bus });
    await eventually(() => socket!.connected);

    // As the account screens do it: the write is queued, not awaited, before the news.
    void store.setItem('user', player('fresh'));
    bus.emit('sessionChanged');
    await eventually(() => server.clients.length === 2 && socket!.connected);
    // The wait above ends as soon as the second client is there. A surplus reconnection gets 200
    // ms to appear as a third entry, which the exact list below would show.
    await pause(200);
    expect(tokens()).toEqual(['', 'fresh']);
    expect(server.clients[0].connected).toBe(false);

    void store.removeItem('user');
    bus.emit('sessionChanged');
    await eventually(() => server.clients.length === 3 && socket!.connected);
    await pause(200);
    expect(tokens()).toEqual(['', 'fresh', '']);

    // Once the root has gone, the news no longer reaches the socket.
    stop();
    bus.emit('sessionChanged');
    await pause(200);
    expect(server.clients).toHaveLength(3);
    expect(socket.connected).toBe(true);
  });
});
