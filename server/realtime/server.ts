import { createServer } from 'node:http';
import type { AddressInfo, Socket as Connection } from 'node:net';

import { Server } from 'socket.io';

import { unseenFrom } from '../chat/inbox';
import { storePlayerNotice } from '../chat/messages';
import type { SandboxContext } from '../context';
import { createScriptedAgent } from './agent';
import { authenticate, type Caller, TICKET_REFUSED } from './caller';
import { createFairUse } from './fairUse';
import { describeError } from './faults';
import { handleSocket, MAX_CONTENT_CHARS } from './handlers';
import { createRooms } from './rooms';

export const DEFAULT_CHAT_PORT = 8081;

/**
 * Twice the largest file: a message well over the limit still arrives whole and is refused with
 * an event the app shows; only one past this ends the connection, as the transport must stop
 * reading somewhere.
 */
const MAX_HTTP_BUFFER = 2 * MAX_CONTENT_CHARS;

/** What a handshake is told when the server could not look at it. */
const HANDSHAKE_FAILED = 'The chat is not available right now. Please try again.';

export interface ChatServerOptions {
  port: number;
  host: string;
  /**
   * The support side's key (`auth: { agentKey }`) for scripted clients; without one only an
   * operator's ticket (`auth: { operatorTicket }`) makes a socket the agent.
   */
  agentKey?: string;
  /** How long the seeded agent takes to answer a first message. */
  answerDelayMs?: number;
  /** How often the server looks for consoles' sockets whose operator session has run out. */
  sessionCheckMs?: number;
}

/** The chat server as the sandbox's context knows it, and its own end. */
export interface ChatServer extends NonNullable<SandboxContext['chat']> {
  close(): Promise<void>;
}

/** The sandbox's Socket.IO chat server, over the sandbox's own database and sessions. */
export async function startChatServer(ctx: SandboxContext, options: ChatServerOptions): Promise<ChatServer> {
  const http = createServer();
  const io = new Server(http, { cors: { origin: '*' }, maxHttpBufferSize: MAX_HTTP_BUFFER });
  const fairUse = createFairUse(ctx);
  const rooms = createRooms(ctx, io, options.sessionCheckMs, fairUse.sweep);
  const agent = createScriptedAgent(ctx, (message) => rooms.deliver(message), options.answerDelayMs);

  io.use((socket, next) => {
    let caller: Caller | undefined;
    try {
      const auth = socket.handshake.auth;
      caller = authenticate(ctx, (typeof auth === 'object' && auth !== null ? auth : {}) as Record<string, unknown>, options.agentKey);
    } catch (error) {
      ctx.log(`chat: a handshake failed: ${describeError(error)}`);
      next(new Error(HANDSHAKE_FAILED));
      return;
    }
    if (caller === undefined) {
      next(new Error(TICKET_REFUSED));
      return;
    }
    // A socket without a session still connects (the app's socket lives across logouts); it
    // may only join, read and send once it carries one.
    socket.data.caller = caller;
    next();
  });
  io.on('connection', (socket) => {
    try {
      handleSocket(ctx, io, socket, rooms, agent, fairUse);
    } catch (error) {
      ctx.log(`chat: a new connection failed: ${describeError(error)}`);
      socket.conn.close();
    }
  });

  // A player's sockets end with the session they were opened with.
  const sessionsEnded = (userIds: readonly number[]) => {
    try {
      rooms.recheckWhere((caller) => caller.kind === 'player' && userIds.includes(caller.userId));
    } catch (error) {
      ctx.log(`chat: looking at the sockets of ended sessions failed: ${describeError(error)}`);
    }
  };
  ctx.sessionsEnded?.add(sessionsEnded);

  const connections = new Set<Connection>();
  http.on('connection', (connection) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });
  const listen = (at: number) =>
    new Promise<number>((resolve, reject) => {
      http.once('error', reject);
      http.listen(at, options.host, () => {
        http.off('error', reject);
        resolve((http.address() as AddressInfo).port);
      });
    });
  const port = await listen(options.port);
  return {
    url: `http://${options.host}:${port}`,
    postFromPlayer(playerMobile, content) {
      const notice = storePlayerNotice(ctx, playerMobile, content);
      if (notice) rooms.deliver(notice);
      return notice !== undefined;
    },
    disconnectPlayer: (playerMobile) => rooms.cutWhere((caller) => caller.kind === 'player' && caller.mobile === playerMobile),
    disconnectOperatorSession: (session) => rooms.cutWhere((caller) => caller.kind === 'agent' && caller.session === session),
    markSeenBySupport(playerMobile) {
      const unseen = unseenFrom(ctx.db, playerMobile);
      unseen.forEach(rooms.see);
      return unseen.length;
    },
    drop: () =>
      new Promise<void>((resolve) => {
        if (!http.listening) return resolve();
        http.close(() => resolve());
        // Cut as a crash would, WebSockets and long polls alike, without closing handshakes.
        connections.forEach((connection) => connection.destroy());
      }),
    restore: async () => {
      if (!http.listening) await listen(port);
    },
    close: () =>
      new Promise<void>((resolve) => {
        ctx.sessionsEnded?.delete(sessionsEnded);
        agent.stop();
        rooms.stop();
        io.close(() => resolve());
      }),
  };
}
