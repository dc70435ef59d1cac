import type { Server, Socket } from 'socket.io';

import { deleteMessage, findMessage, messagesOf, storeMessageOnce, type MessageType } from '../chat/messages';
import type { SandboxContext } from '../context';
import { ROLE, findUserByMobile } from '../players/users';
import { recordAudit } from '../staff/audit';
import type { ScriptedAgent } from './agent';
import { type Caller, isText } from './caller';
import type { Rooms } from './rooms';

/** Base64 of a few minutes of voice or a large photo; the transport allows a little more. */
export const MAX_CONTENT_CHARS = 8 * 1024 * 1024;

/** The event that tells a socket why the server did not take what it sent. */
export const ERROR_EVENT = 'messageError';

const MIME_TYPES: Record<MessageType, string | null> = { text: null, image: 'image/jpeg', audio: 'audio/aac' };

const asMobile = (value: unknown) => (isText(value) || typeof value === 'number' ? String(value) : '');

function refuse(socket: Socket, errorMsg: string, tempId?: unknown) {
  socket.emit(ERROR_EVENT, { errorMsg, ...(isText(tempId) ? { tempId } : {}) });
}

/** The events a connected socket may send, each checked against its caller. */
export function handleSocket(ctx: SandboxContext, io: Server, socket: Socket, rooms: Rooms, agent: ScriptedAgent): void {
  const { callerOf, mayActFor } = rooms;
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
        tempId,
      );
      // Every agent writes as the same support account: the audit keeps which operator it was.
      if (stored.fresh && caller.kind === 'agent' && caller.operator !== undefined) {
        recordAudit(ctx.db, { at: ctx.now(), operator: caller.operator, action: 'chat.reply', detail: `${type} to ${receiver}` });
      }
      return stored;
    })();
    // A resend of what is stored already: the sender learns it arrived, the receiver has it.
    if (!fresh) return void socket.emit('messageSent', { ...message, tempId });
    rooms.deliver(message, tempId);
    if (caller.kind === 'player') agent.answerFirstMessage(sender, receiver);
  });

  socket.on('markMessageSeen', (payload: unknown) => {
    const id = (payload as { mongoId?: unknown } | null)?.mongoId;
    const message = isText(id) ? findMessage(ctx.db, id) : undefined;
    if (!message || !mayActFor(socket, message.receiver)) return;
    rooms.see(message);
  });

  // The support side's own command; players cannot delete.
  socket.on('deleteMessage', (id: unknown) => {
    const message = callerOf(socket).kind === 'agent' && isText(id) ? findMessage(ctx.db, id) : undefined;
    if (!message) return;
    deleteMessage(ctx.db, message._id);
    io.to([message.sender, message.receiver]).emit('messageDeleted', message._id);
  });
}
