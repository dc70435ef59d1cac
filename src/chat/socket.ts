import { io, type Socket } from 'socket.io-client';

import type { EndpointAddresses } from '../net/endpoints';
import { getToken, type KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';

export type ChatSocket = Socket;

// The token each socket's latest handshake carried.
const handshakeTokens = new WeakMap<ChatSocket, string>();

export const CONNECTION_SETTINGS = {
  timeout: 10000,
  transports: ['polling', 'websocket'],
  upgrade: true,
  jsonp: false,
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
} as const;

/**
 * The process's one connection to the chat server. The handshake carries the stored player's
 * API token, read at each attempt, so that the server lets this socket into that player's room
 * only. After the first failed attempt it moves to `SocketFallback`, once, for good.
 */
export function createChatSocket({
  endpoints: { Socket: primary, SocketFallback: fallback },
  store,
  connect = io,
}: {
  endpoints: Pick<EndpointAddresses, 'Socket' | 'SocketFallback'>;
  store: KeyValueStore;
  connect?: typeof io;
}): ChatSocket {
  const socket = connect(primary, {
    ...CONNECTION_SETTINGS,
    transports: [...CONNECTION_SETTINGS.transports],
    auth: (send) =>
      void getToken(store).then((token) => {
        handshakeTokens.set(socket, token);
        send({ token });
      }),
  });
  let fellBack = false;
  socket.on('connect_error', () => {
    if (fellBack || !fallback || fallback === primary) return;
    fellBack = true;
    // The manager builds each attempt's transport from this address.
    (socket.io as unknown as { uri: string }).uri = fallback;
    // Its own reconnection is usually under way already; a second start beside it would leave
    // the manager marked as reconnecting, and it would never reconnect again after a loss.
    if (!socket.active) socket.connect();
  });
  return socket;
}

/**
 * A new handshake, so that it carries the token now stored: after a login and after a logout.
 * The room joined under the earlier session is left with the old connection.
 */
export function renewChatSession(socket: ChatSocket): void {
  // A socket that is neither connected nor trying (none in the app) is left stopped.
  if (!socket.active) return;
  socket.disconnect();
  socket.connect();
}

/**
 * Renews the handshake when the stored token is not the one it carried (a login, a reset or a
 * logout since), so that the chat server knows the player now signed in.
 */
export async function renewIfStale(socket: ChatSocket, store: KeyValueStore): Promise<void> {
  const token = await getToken(store);
  if (handshakeTokens.has(socket) && handshakeTokens.get(socket) !== token) renewChatSession(socket);
}

/** The stored player's mobile number, or "" when none is stored; a damaged record throws. */
export async function storedMobile(store: KeyValueStore): Promise<string> {
  const text = await store.getItem('user');
  if (!text) return '';
  const mobile = (JSON.parse(text) as { mobile?: unknown } | null)?.mobile;
  return typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
}

/**
 * The presence handler: on every "connect" (and at once when already connected) the stored
 * player joins their room. Returns the unsubscribe.
 */
export function startPresence({ socket, store, log }: { socket: ChatSocket; store: KeyValueStore; log: Logger }) {
  const handleReconnect = () => {
    storedMobile(store).then(
      (mobile) => {
        if (mobile) socket.emit('joinUser', mobile);
      },
      (error: unknown) => log.error('Error in handleReconnect:', error),
    );
  };
  socket.on('connect', handleReconnect);
  if (socket.connected) handleReconnect();
  return () => {
    socket.off('connect', handleReconnect);
  };
}
