import type { Server, Socket } from 'socket.io';

import { markSeen, type ServerChatMessage } from '../chat/messages';
import type { SandboxContext } from '../context';
import { ROLE, findUserByMobile } from '../players/users';
import { type Caller, GUEST, stillHolds } from './caller';
import { describeError } from './faults';

/** Long enough to cost nothing, short enough that an expired console stops hearing players soon after. */
const SESSION_CHECK_MS = 30_000;

/**
 * The rooms, one per mobile number: who may act in which (a player in their own number's, the
 * agent in any agent's), and what reaches each. Sockets whose standing ended (a block, the
 * player's or the operator's session over) are cut here; `onCheck` runs at each look round.
 */
export function createRooms(ctx: SandboxContext, io: Server, sessionCheckMs = SESSION_CHECK_MS, onCheck: () => void = () => {}) {
  const isAgentMobile = (mobile: string) => findUserByMobile(ctx.db, mobile)?.fk_role_id === ROLE.agent;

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
    if (stillHolds(ctx, caller)) return caller;
    cut(socket);
    return GUEST;
  }

  // A session also ends by running out, which nobody announces.
  const sessionCheck = setInterval(() => {
    try {
      io.of('/').sockets.forEach(callerOf);
      onCheck();
    } catch (error) {
      ctx.log(`chat: the session check failed: ${describeError(error)}`);
    }
  }, sessionCheckMs);
  sessionCheck.unref();

  return {
    callerOf,
    /** Looks again at the standing of the sockets whose caller matches, cutting those whose standing ended. */
    recheckWhere(matches: (caller: Caller) => boolean) {
      io.of('/').sockets.forEach((socket) => matches(socket.data.caller as Caller) && callerOf(socket));
    },
    /** Whether this socket may act for `mobile`: a player for their own number, the agent for an agent's. */
    mayActFor(socket: Socket, mobile: string): boolean {
      const caller = callerOf(socket);
      if (caller.kind === 'player') return caller.mobile === mobile;
      return caller.kind === 'agent' && isAgentMobile(mobile);
    },
    /** Cuts every socket whose caller matches; the number cut. */
    cutWhere(matches: (caller: Caller) => boolean): number {
      let count = 0;
      io.of('/').sockets.forEach((socket) => {
        if (!matches(socket.data.caller as Caller)) return;
        cut(socket);
        count += 1;
      });
      return count;
    },
    /** A stored message to its sender's sockets (with the sender's own id for it) and its receiver's. */
    deliver(message: ServerChatMessage, tempId?: string) {
      io.to(message.sender).emit('messageSent', tempId ? { ...message, tempId } : message);
      io.to(message.receiver).emit('receiveMessage', message);
    },
    /** Marks a message seen and tells its sender's room. */
    see(message: ServerChatMessage) {
      markSeen(ctx.db, message._id);
      io.to(message.sender).emit('markMessageSeenLocally', { mongoId: message._id });
    },
    stop: () => clearInterval(sessionCheck),
  };
}

export type Rooms = ReturnType<typeof createRooms>;
