import type { Logger } from '../net/log';
import { type ChatParty, hasId, type ServerChatMessage } from './chatMessage';
import type { MessageStore, NewMessage, StoredMessage } from './messageStore';

/** The pages of the conversation that the chat reads, newest first. */
export interface History {
  /** The newest rows before `timestamp`, or the newest of all when it is undefined. */
  before(timestamp: string | undefined, limit: number): Promise<StoredMessage[]>;
  /** Every row from `timestamp` on. */
  since(timestamp: string): Promise<StoredMessage[]>;
}

/** The history in the phone's store. */
export function storedHistory(db: MessageStore, userId: number | string, mobile: string): History {
  return {
    before: (timestamp, limit) => db.getMessagesBefore(userId, mobile, timestamp, limit),
    since: (timestamp) => db.getMessagesSince(userId, mobile, timestamp),
  };
}

/**
 * The server's download held for the opening, when the store cannot be opened (another tab of
 * the browser holds it, or the phone's database fails): the same pages, read from memory.
 */
export function downloadedHistory(rows: NewMessage[]): History {
  const sorted = rows
    .map((row, n): StoredMessage => ({ ...row, id: -n - 1, user_id: Number(row.user_id), timestamp: String(row.timestamp) }))
    .sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
  return {
    before: async (timestamp, limit) => sorted.filter((r) => timestamp === undefined || r.timestamp < timestamp).slice(0, limit),
    since: async (timestamp) => sorted.filter((r) => r.timestamp >= timestamp),
  };
}

/** A server message of the download as the store keeps it. */
export function downloadedRow(message: ServerChatMessage, player: { id: number | string; mobile: string }): NewMessage {
  const own = message.sender === player.mobile;
  return {
    user_id: player.id,
    sender_phone: message.sender,
    receiver_phone: message.receiver,
    sender: own ? message.receiverName : message.senderName,
    content: message.content,
    type: message.type,
    mimeType: message.mimeType,
    mongoId: message._id,
    status: message.seen === true || message.seen === 1 ? 'seen' : 'pending',
    timestamp: message.timestamp,
  };
}

/** The download's messages of this conversation as the store keeps them; what is not one is logged and left out. */
export function downloadedRows(answer: unknown, player: { id: number | string; mobile: string }, partner: ChatParty, log: Logger) {
  if (!Array.isArray(answer)) log.warn('getAllChats answered with something other than a list');
  return (Array.isArray(answer) ? answer : [])
    .filter((message: unknown): message is ServerChatMessage => {
      if (hasId(message)) return (message.sender === player.mobile ? message.receiver : message.sender) === partner.mobile;
      log.warn('Chat message without _id left out');
      return false;
    })
    .map((message) => downloadedRow(message, player));
}

/**
 * The server identities among `read` to mark seen: the partner's messages that the download's
 * copy says are unseen (so that a mark lost on the way is asked for again), or, where the
 * download has no copy, whose stored row is not seen.
 */
export function unseenIncoming(read: StoredMessage[], downloaded: NewMessage[], player: { mobile: string }): string[] {
  const serverStatus = new Map(downloaded.map((row) => [row.mongoId, row.status]));
  return read
    .filter((row) => row.mongoId && row.sender_phone !== player.mobile && (serverStatus.get(row.mongoId) ?? row.status) !== 'seen')
    .map((row) => row.mongoId!);
}
