import { io, type Socket } from 'socket.io-client';

import { DEFAULT_LIMITS } from '../limits';
import { hashSecretSync } from '../passwords';
import { issueToken } from '../players/tokens';
import { ROLE } from '../players/users';
import { createUser, findUserByMobile } from '../players/users';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import type { TestSandbox } from './sandbox';

export const TEST_AGENT_KEY = 'test-agent-key';

/** A socket.io client of the sandbox's chat server, connected, with the given handshake. */
export async function connectChat(url: string, auth: Record<string, string> = {}): Promise<Socket> {
  const socket = io(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * The chat sockets a test opens on the sandbox at `url()`, disconnected together by `closeAll`
 * at its end, so that none outlives its test.
 */
export function chatSockets(url: () => string) {
  const open: Socket[] = [];
  /** A socket the test opened itself, closed with the rest. */
  const keep = (socket: Socket): Socket => {
    open.push(socket);
    return socket;
  };
  return {
    connect: async (auth: Record<string, string> = {}): Promise<Socket> => keep(await connectChat(url(), auth)),
    keep,
    closeAll() {
      open.splice(0).forEach((socket) => socket.disconnect());
    },
  };
}

/** Puts a support-side socket in the agent's room, as a console does, once its opening download has come. */
export async function joinAgentRoom(socket: Socket): Promise<Socket> {
  socket.emit('joinUser', SUPPORT_AGENT.mobile);
  await socket.emitWithAck('getAllChats', SUPPORT_AGENT.mobile);
  return socket;
}

/** A text from the demo player to the support agent, as the app sends it. */
export const playerText = (content: string, extra: object = {}) => ({
  sender: DEMO_PLAYER.mobile,
  receiver: SUPPORT_AGENT.mobile,
  content,
  type: 'text',
  mimeType: null,
  senderName: DEMO_PLAYER.name,
  receiverName: SUPPORT_AGENT.name,
  ...extra,
});

/** The next payload of `event` on `socket`. */
export function next<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** An API token for the user with this mobile number, made as a login would. */
export function tokenOf(t: TestSandbox, mobile: string): string {
  const ctx = { db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: DEFAULT_LIMITS };
  let user = findUserByMobile(ctx.db, mobile);
  user ??= createUser(ctx, { name: `Player ${mobile}`, mobile, passwordHash: hashSecretSync('secret12'), role: ROLE.player });
  return issueToken(ctx, user.id);
}
