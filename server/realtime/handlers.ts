import type { Server, Socket } from 'socket.io';

import {
  bytesStoredAfter,
  deleteMessage,
  findMessage,
  findSentAs,
  messagesOf,
  storeMessageOnce,
  type MessageType,
} from '../chat/messages';
import type { SandboxContext } from '../context';
import { noteStorageFault, STORAGE_REFUSAL, storageCondition } from '../storage/faults';
import { ROLE, findUserByMobile } from '../players/users';
import { recordAudit } from '../staff/audit';
import type { ScriptedAgent } from './agent';
import { type Caller, isText } from './caller';
import type { FairUse } from './fairUse';
import { describeError } from './faults';
import type { Rooms } from './rooms';

/** Base64 of a few minutes of voice or a large photo. */
export const MAX_CONTENT_CHARS = 8 * 1024 * 1024;

/** The event that tells a socket why the server did not take what it sent. */
export const ERROR_EVENT = 'messageError';

export const LOG_IN_AGAIN = 'Please log in again to use the chat.';
export const MALFORMED = 'This message could not be sent: it is malformed.';
export const UNKNOWN_KIND = 'This message could not be sent: it is empty or of an unknown kind.';
export const TOO_LARGE = 'This file is too large to send. Please send a smaller one.';
export const STORAGE_USED =
  'You have sent too many pictures and voice notes today. Please try again later, or write your message as text.';
export const FAILED = 'Something went wrong on our side. Please try again.';

const DAY_MS = 24 * 60 * 60 * 1000;

const MIME_TYPES: Record<MessageType, string | null> = { text: null, image: 'image/jpeg', audio: 'audio/aac' };

// Own names only: "toString" or "constructor" are in every object, and no kind of message.
const isKind = (value: unknown): value is MessageType => isText(value) && Object.hasOwn(MIME_TYPES, value);

const asMobile = (value: unknown) => (isText(value) || typeof value === 'number' ? String(value) : '');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The app's own identity of what it sent, when it gave one. */
const tempIdOf = (payload: unknown) => (isRecord(payload) && isText(payload.tempId) && payload.tempId !== '' ? payload.tempId : undefined);

/** The one event that waits for an answer gets an empty list when it is refused, rather than waiting for ever. */
const answerEmpty = (ack: unknown) => typeof ack === 'function' && ack([]);

/** `retryAfterMs` only on a refusal that waiting mends (the rate); any other would be refused again. */
function refuse(socket: Socket, errorMsg: string, tempId?: string, retryAfterMs?: number) {
  socket.emit(ERROR_EVENT, { errorMsg, ...(tempId === undefined ? {} : { tempId }), ...(retryAfterMs === undefined ? {} : { retryAfterMs }) });
}

/** The events a connected socket may send, each checked against its caller and its allowance. */
export function handleSocket(ctx: SandboxContext, io: Server, socket: Socket, rooms: Rooms, agent: ScriptedAgent, fairUse: FairUse): void {
  const { callerOf, mayActFor } = rooms;
  const caller = callerOf(socket);
  // A player's socket is in its own room from the start: what the app held while it was
  // offline goes out as soon as it reconnects, before its "joinUser", and the confirmation
  // must still reach it.
  if (caller.kind === 'player') void socket.join(caller.mobile);

  // What the connection carried since the last event: each event is charged what came for it.
  let carried = 0;
  socket.conn.on('data', (data: string | Buffer | ArrayBuffer) => {
    carried += typeof data === 'string' ? data.length : data.byteLength;
  });
  // Kept from the handshake, so that a socket cut or turned guest spends the same allowance.
  const allowance = fairUse.keyOf(socket, caller);
  let cut = false;
  socket.use(([event, ...args], next) => {
    const bytes = carried;
    carried = 0;
    // What comes after the cut, before the connection has closed, is not looked at.
    if (cut) return;
    const verdict = fairUse.admit(allowance, event, bytes);
    if (verdict.ok) return next();
    refuse(socket, verdict.errorMsg, tempIdOf(args[0]), verdict.retryAfterMs);
    if (event === 'getAllChats') answerEmpty(args[args.length - 1]);
    if (verdict.cut) {
      cut = true;
      ctx.log(`chat: cut a socket of ${describeCaller(caller)} that kept on sending after being told to wait`);
      // As the rooms cut a socket: the app reconnects by itself, and finds its allowance as it left it.
      setImmediate(() => socket.conn.close());
    }
  });

  /**
   * Every handler runs guarded: a fault is logged once, with its cause, and answered. A database
   * that refuses writes is the storage condition the API reports too: one line for all, and the
   * same text, since the player can only wait.
   */
  function on(event: string, handle: (payload: unknown, ack: unknown) => void) {
    socket.on(event, (payload: unknown, ack: unknown) => {
      try {
        handle(payload, ack);
      } catch (error) {
        const condition = storageCondition(error);
        if (condition) noteStorageFault(ctx, condition, error);
        else ctx.log(`chat "${event}" failed: ${describeError(error)}`);
        refuse(socket, condition ? STORAGE_REFUSAL : FAILED, tempIdOf(payload));
        if (event === 'getAllChats') answerEmpty(ack);
      }
    });
  }

  on('joinUser', (mobile) => {
    const room = asMobile(mobile);
    if (!room || !mayActFor(socket, room)) return refuse(socket, LOG_IN_AGAIN);
    void socket.join(room);
  });

  // The push token reaches the operator's notification service, which the sandbox has not.
  on('tokenShare', () => {});

  on('getAllChats', (mobile, ack) => {
    if (typeof ack !== 'function') return;
    const of = asMobile(mobile);
    const caller = callerOf(socket);
    const mayRead = caller.kind === 'agent' || (caller.kind === 'player' && caller.mobile === of);
    if (!of || !mayRead) {
      refuse(socket, LOG_IN_AGAIN);
      ack([]);
      return;
    }
    // The newest part of a long history: what is older the app keeps in its own store.
    ack(messagesOf(ctx.db, of, { messages: ctx.limits.chatHistoryMessages, bytes: ctx.limits.chatHistoryBytes }));
  });

  on('sendMessage', (payload) => {
    if (!isRecord(payload)) return refuse(socket, MALFORMED);
    const p = payload;
    const tempId = tempIdOf(p);
    const sender = asMobile(p.sender);
    const receiver = asMobile(p.receiver);
    if (!sender || !mayActFor(socket, sender)) return refuse(socket, LOG_IN_AGAIN, tempId);
    const caller = socket.data.caller as Caller;
    const { type, content } = p;
    if (!isKind(type) || !isText(content) || !content.trim()) return refuse(socket, UNKNOWN_KIND, tempId);
    if (content.length > MAX_CONTENT_CHARS) return refuse(socket, TOO_LARGE, tempId);
    const to = receiver ? findUserByMobile(ctx.db, receiver) : undefined;
    // A player writes to the support side only; the agent to anyone with an account.
    if (!to || (caller.kind === 'player' && to.fk_role_id !== ROLE.agent)) {
      return refuse(socket, 'This message could not be sent: the receiver is unknown.', tempId);
    }
    // Texts count too, though only pictures and voice notes come near the allowance. A resend
    // of what is stored already adds nothing.
    const resent = () => tempId !== undefined && findSentAs(ctx.db, sender, tempId) !== undefined;
    const overAllowance = () => bytesStoredAfter(ctx.db, sender, ctx.now() - DAY_MS) + content.length > ctx.limits.chatStoredBytesPerDay;
    if (caller.kind === 'player' && !resent() && overAllowance()) return refuse(socket, STORAGE_USED, tempId);
    const from = findUserByMobile(ctx.db, sender);
    const { message, fresh } = ctx.db.transaction(() => {
      const stored = storeMessageOnce(
        ctx,
        {
          sender,
          receiver,
          senderName: from?.name ?? (isText(p.senderName) ? p.senderName : sender),
          receiverName: to.name,
          content,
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
    rooms.deliver(message, tempId);
    if (caller.kind === 'player') agent.answerFirstMessage(sender, receiver);
  });

  on('markMessageSeen', (payload) => {
    const id = isRecord(payload) ? payload.mongoId : undefined;
    const message = isText(id) ? findMessage(ctx.db, id) : undefined;
    if (!message || !mayActFor(socket, message.receiver)) return;
    rooms.see(message);
  });

  // The support side's own command; players cannot delete.
  on('deleteMessage', (id) => {
    const message = callerOf(socket).kind === 'agent' && isText(id) ? findMessage(ctx.db, id) : undefined;
    if (!message) return;
    deleteMessage(ctx.db, message._id);
    io.to([message.sender, message.receiver]).emit('messageDeleted', message._id);
  });
}

const describeCaller = (caller: Caller) => (caller.kind === 'player' ? `player ${caller.mobile}` : caller.kind);
