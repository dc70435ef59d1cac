import type { StoredMessage } from './messageStore';

/** A chat message as the server sends it. */
export interface ServerChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  content: string;
  type: string;
  mimeType: string | null;
  seen?: boolean | number;
  timestamp: string | number;
  tempId?: string;
}

/** A message as the chat screen holds it. */
export interface ChatMessage {
  _id: string;
  createdAt: Date;
  user: { _id: string; name?: string };
  text?: string;
  image?: string;
  audio?: string;
  /**
   * "pending" (delivered) or "seen" from the server; "sending" while the outbox holds it,
   * "failed" once the server refused it.
   */
  status?: 'pending' | 'seen' | 'sending' | 'failed' | string;
}

export interface ChatParty {
  mobile: string;
  name: string;
}

/** A timestamp as the server or the store gives it: ISO text, or milliseconds as a number or text. */
export function readDate(value: unknown, fallback: number): Date {
  const date =
    typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))
      ? new Date(Number(value))
      : new Date(String(value));
  return Number.isNaN(date.getTime()) ? new Date(fallback) : date;
}

/** The content fields of a message by its type; none for a type the app does not know. */
function contentOf(type: string, content: string, mimeType: string | null): Partial<ChatMessage> {
  if (type === 'text') return { text: content };
  if (type === 'image') return { image: `data:${mimeType || 'image/jpeg'};base64,${content}` };
  if (type === 'audio') return { audio: content };
  return {};
}

/** Whether a stored row or server message can be shown: a known type and its content. */
/** A server message: an object with a non-empty `_id`. */
export const hasId = (message: unknown): message is ServerChatMessage =>
  typeof (message as { _id?: unknown } | null)?._id === 'string' && (message as { _id: string })._id !== '';

export function isShowable(message: { type?: unknown; content?: unknown }): boolean {
  return ['text', 'image', 'audio'].includes(String(message.type)) && typeof message.content === 'string';
}

/** A stored row as the screen shows it, the sender named as the player or the partner. */
export function storedToChatMessage(
  row: StoredMessage,
  now: number,
  { player, partner }: { player: ChatParty; partner: ChatParty },
): ChatMessage {
  return {
    _id: row.mongoId ?? String(row.id),
    createdAt: readDate(row.timestamp, now),
    user: { _id: row.sender_phone, name: row.sender_phone === player.mobile ? player.name : partner.name },
    ...contentOf(row.type, row.content, row.mimeType),
    status: row.status,
  };
}

/** A live or confirmed server message as the screen shows it; no status. */
export function serverToChatMessage(
  message: ServerChatMessage,
  now: number,
  { player, partner }: { player: ChatParty; partner: ChatParty },
): ChatMessage {
  return {
    _id: message._id,
    createdAt: readDate(message.timestamp, now),
    user: { _id: message.sender, name: message.sender === player.mobile ? player.name : partner.name },
    ...contentOf(message.type, message.content, message.mimeType),
  };
}
