import { timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo, Socket as Connection } from 'node:net';

import { Server, type Socket } from 'socket.io';

import type { SandboxContext } from '../context';
import { ROLE } from '../db';
import { recordAudit } from '../operator/audit';
import { isBlocked } from '../operator/blocks';
import { isOperatorSessionLive } from '../operator/sessions';
import { userIdForToken } from '../tokens';
import { findUserById, findUserByMobile } from '../users';
import { autoAnswerOn, supportAgent } from './agent';
import { unseenFrom } from './inbox';
import {
  countSentBy,
  createChatSchema,
  deleteMessage,
  findMessage,
  markSeen,
  messagesOf,
  storeMessage,
  storeMessageOnce,
  type MessageType,
  type ServerChatMessage,
} from './messages';
import { claimChatTicket } from './tickets';

export const DEFAULT_CHAT_PORT = 8081;

/** Base64 of a few minutes of voice or a large photo; the transport allows a little more. */
export const MAX_CONTENT_CHARS = 8 * 1024 * 1024;
const MAX_HTTP_BUFFER = MAX_CONTENT_CHARS + 256 * 1024;

/** What the sandbox's agent answers to a player's first message. */
export const FIRST_ANSWER =
  'Hello! Thank you for writing to Zenvar Support. An agent will answer you here shortly.';

/** The event that tells a socket why the server did not take what it sent. */
export const ERROR_EVENT = 'messageError';

/** Why a console's socket was turned away: its ticket was spent, stale or never handed out. */
export const TICKET_REFUSED = 'This chat ticket is not valid any more. Please reload the console.';

const MIME_TYPES: Record<MessageType, string | null> = { text: null, image: 'image/jpeg', audio: 'audio/aac' };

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

export interface ChatServer {
  url: string;
  /**
   * Puts a text from the support side into a player's conversation, stored and delivered live
   * (the add-money notices); false when the player or the support agent is unknown.
   */
  postFromSupport(playerMobile: string, content: string): boolean;
  /**
   * Marks every message of the player to the support side seen, telling the player's room of each
   * as a "markMessageSeen" would; the number marked.
   */
  markSeenBySupport(playerMobile: string): number;
  /** Cuts the sockets of a player just blocked; the number cut. Their next handshake finds the block. */
  disconnectPlayer(playerMobile: string): number;
  /** Cuts the sockets a console opened under an operator session that has ended; the number cut. */
  disconnectOperatorSession(session: string): number;
  /**
   * Test control: drops every connection and stops listening, as a chat server that went down;
   * `restore` listens again on the same port, so clients reconnect by themselves.
   */
  drop(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

type Caller =
  | { kind: 'player'; userId: number; mobile: string; name: string }
  // A console's socket names the operator and their session; a scripted client's neither.
  | { kind: 'agent'; operator?: string; session?: string }
  | { kind: 'guest' };

const GUEST: Caller = { kind: 'guest' };

/** Long enough to cost nothing, short enough that an expired console stops hearing players soon after. */
const SESSION_CHECK_MS = 30_000;

function sameKey(given: unknown, key: string | undefined): boolean {
  if (!key || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const asMobile = (value: unknown) => (isText(value) || typeof value === 'number' ? String(value) : '');

/** The sandbox's Socket.IO chat server, over the sandbox's own database and sessions. */
export async function startChatServer(ctx: SandboxContext, options: ChatServerOptions): Promise<ChatServer> {
  createChatSchema(ctx.db);
  const http = createServer();
  const io = new Server(http, { cors: { origin: '*' }, maxHttpBufferSize: MAX_HTTP_BUFFER });
  const timers = new Set<NodeJS.Timeout>();

  const isAgentMobile = (mobile: string) => findUserByMobile(ctx.db, mobile)?.fk_role_id === ROLE.agent;

  io.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as { token?: unknown; agentKey?: unknown; operatorTicket?: unknown };
    let caller: Caller = { kind: 'guest' };
    if (auth.operatorTicket !== undefined) {
      // Spent at the handshake, so a ticket read off the wire later opens nothing.
      const holder = isText(auth.operatorTicket) ? claimChatTicket(ctx, auth.operatorTicket) : undefined;
      if (holder === undefined) {
        next(new Error(TICKET_REFUSED));
        return;
      }
      caller = { kind: 'agent', ...holder };
    } else if (sameKey(auth.agentKey, options.agentKey)) caller = { kind: 'agent' };
    else if (isText(auth.token)) {
      const userId = userIdForToken(ctx, auth.token);
      const user = userId === undefined ? undefined : findUserById(ctx.db, userId);
      if (user && !isBlocked(ctx.db, user.id)) caller = { kind: 'player', userId: user.id, mobile: user.mobile, name: user.name };
    }
    // A socket without a session still connects (the app's socket lives across logouts); it
    // may only join, read and send once it carries one.
    socket.data.caller = caller;
    next();
  });

  /** Whether what made the socket a player or the agent still holds: no block since, the operator's session still on. */
  function stillHolds(caller: Caller): boolean {
    if (caller.kind === 'player') return !isBlocked(ctx.db, caller.userId);
    return caller.kind !== 'agent' || caller.session === undefined || isOperatorSessionLive(ctx, caller.session);
  }

  /**
   * Cuts the connection under the socket, so that nothing more reaches it or is taken from it as
   * that caller. It is no disconnect by the server, which a client never comes back from: the app
   * reconnects by itself, as a guest until its player may use the chat again, and a console asks
   * for a new ticket, which an ended session does not get.
   */
  function cut(socket: Socket) {
    socket.data.caller = GUEST;
    socket.rooms.forEach((room) => room !== socket.id && void socket.leave(room));
    // After the refusal the handler is about to send, so that the client learns why.
    setImmediate(() => socket.conn.close());
  }

  /** The socket's caller as it stands now; a socket whose standing has ended is cut. */
  function callerOf(socket: Socket): Caller {
    const caller = socket.data.caller as Caller;
    if (stillHolds(caller)) return caller;
    cut(socket);
    return GUEST;
  }

  function cutWhere(matches: (caller: Caller) => boolean): number {
    let count = 0;
    io.of('/').sockets.forEach((socket) => {
      if (!matches(socket.data.caller as Caller)) return;
      cut(socket);
      count += 1;
    });
    return count;
  }

  // A session also ends by running out, which nobody announces.
  const sessionCheck = setInterval(() => io.of('/').sockets.forEach(callerOf), options.sessionCheckMs ?? SESSION_CHECK_MS);
  sessionCheck.unref();

  /** Whether this socket may act for `mobile`: a player for their own number, the agent for an agent's. */
  function mayActFor(socket: Socket, mobile: string): boolean {
    const caller = callerOf(socket);
    if (caller.kind === 'player') return caller.mobile === mobile;
    return caller.kind === 'agent' && isAgentMobile(mobile);
  }

  function refuse(socket: Socket, errorMsg: string, tempId?: unknown) {
    socket.emit(ERROR_EVENT, { errorMsg, ...(isText(tempId) ? { tempId } : {}) });
  }

  function deliver(message: ServerChatMessage, tempId?: string) {
    io.to(message.sender).emit('messageSent', tempId ? { ...message, tempId } : message);
    io.to(message.receiver).emit('receiveMessage', message);
  }

  function writeAsAgent(agent: string, player: string, content: string): boolean {
    const agentRow = findUserByMobile(ctx.db, agent);
    const playerRow = findUserByMobile(ctx.db, player);
    if (agentRow?.fk_role_id !== ROLE.agent || !playerRow) return false;
    deliver(
      storeMessage(ctx, {
        sender: agent,
        receiver: player,
        senderName: agentRow.name,
        receiverName: playerRow.name,
        content,
        type: 'text',
        mimeType: null,
      }),
    );
    return true;
  }

  function answerFirstMessage(player: string, agent: string) {
    if (countSentBy(ctx.db, player, agent) !== 1) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      // Read when the answer is due: an operator who switches it off meanwhile holds it back.
      if (autoAnswerOn(ctx.db)) writeAsAgent(agent, player, FIRST_ANSWER);
    }, options.answerDelayMs ?? 1000);
    timers.add(timer);
  }

  function see(message: ServerChatMessage) {
    markSeen(ctx.db, message._id);
    io.to(message.sender).emit('markMessageSeenLocally', { mongoId: message._id });
  }

  io.on('connection', (socket) => {
    const caller = callerOf(socket);
    // A player's socket is in its own room from the start: what the app held while it was
    // offline goes out as soon as it reconnects, before its "joinUser", and the confirmation
    // must still reach it.
    if (caller.kind === 'player') void socket.join(caller.mobile);

    socket.on('joinUser', (mobile: unknown) => {
      const room = asMobile(mobile);
      if (!room || !mayActFor(socket, room)) {
        refuse(socket, 'Please log in again to use the chat.');
        return;
      }
      void socket.join(room);
    });

    // The push token reaches the operator's notification service, which the sandbox has not.
    socket.on('tokenShare', () => {});

    socket.on('getAllChats', (mobile: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      const of = asMobile(mobile);
      const caller = callerOf(socket);
      const mayRead = caller.kind === 'agent' || (caller.kind === 'player' && caller.mobile === of);
      if (!of || !mayRead) {
        refuse(socket, 'Please log in again to use the chat.');
        ack([]);
        return;
      }
      ack(messagesOf(ctx.db, of));
    });

    socket.on('sendMessage', (payload: unknown) => {
      const p = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
      const sender = asMobile(p.sender);
      const receiver = asMobile(p.receiver);
      const type = p.type as MessageType;
      if (!sender || !mayActFor(socket, sender)) return refuse(socket, 'Please log in again to use the chat.', p.tempId);
      const caller = socket.data.caller as Caller;
      if (!(type in MIME_TYPES) || !isText(p.content) || !p.content.trim()) {
        return refuse(socket, 'This message could not be sent: it is empty or of an unknown kind.', p.tempId);
      }
      if (p.content.length > MAX_CONTENT_CHARS) {
        return refuse(socket, 'This file is too large to send. Please send a smaller one.', p.tempId);
      }
      const to = receiver ? findUserByMobile(ctx.db, receiver) : undefined;
      // A player writes to the support side only; the agent to anyone with an account.
      if (!to || (caller.kind === 'player' && to.fk_role_id !== ROLE.agent)) {
        return refuse(socket, 'This message could not be sent: the receiver is unknown.', p.tempId);
      }
      const from = findUserByMobile(ctx.db, sender);
      const tempId = isText(p.tempId) && p.tempId !== '' ? p.tempId : undefined;
      const { message, fresh } = ctx.db.transaction(() => {
        const stored = storeMessageOnce(
          ctx,
          {
            sender,
            receiver,
            senderName: from?.name ?? (isText(p.senderName) ? p.senderName : sender),
            receiverName: to.name,
            content: p.content as string,
            type,
            mimeType: MIME_TYPES[type],
          },
          // A player's own device makes its identities; the support side's many consoles share
          // one sender, whose identities may meet, and the console does not resend.
          caller.kind === 'player' ? tempId : undefined,
        );
        // Every agent writes as the same support account: the audit keeps which operator it was.
        if (stored.fresh && caller.kind === 'agent' && caller.operator !== undefined) {
          recordAudit(ctx.db, { at: ctx.now(), operator: caller.operator, action: 'chat.reply', detail: `${type} to ${receiver}` });
        }
        return stored;
      })();
      // A resend of what is stored already: the sender learns it arrived, the receiver has it.
      if (!fresh) return void socket.emit('messageSent', { ...message, tempId });
      deliver(message, tempId);
      if (caller.kind === 'player') answerFirstMessage(sender, receiver);
    });

    socket.on('markMessageSeen', (payload: unknown) => {
      const id = (payload as { mongoId?: unknown } | null)?.mongoId;
      const message = isText(id) ? findMessage(ctx.db, id) : undefined;
      if (!message || !mayActFor(socket, message.receiver)) return;
      see(message);
    });

    // The support side's own command; players cannot delete.
    socket.on('deleteMessage', (id: unknown) => {
      const message = callerOf(socket).kind === 'agent' && isText(id) ? findMessage(ctx.db, id) : undefined;
      if (!message) return;
      deleteMessage(ctx.db, message._id);
      io.to([message.sender, message.receiver]).emit('messageDeleted', message._id);
    });
  });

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
    postFromSupport(playerMobile, content) {
      const agent = supportAgent(ctx.db);
      return agent !== undefined && writeAsAgent(agent.mobile, playerMobile, content);
    },
    disconnectPlayer: (playerMobile) => cutWhere((caller) => caller.kind === 'player' && caller.mobile === playerMobile),
    disconnectOperatorSession: (session) => cutWhere((caller) => caller.kind === 'agent' && caller.session === session),
    markSeenBySupport(playerMobile) {
      const unseen = unseenFrom(ctx.db, playerMobile);
      unseen.forEach(see);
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
        timers.forEach(clearTimeout);
        clearInterval(sessionCheck);
        io.close(() => resolve());
      }),
  };
}
