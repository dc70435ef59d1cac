import type { ChatMessage, ChatParty } from './chatMessage';
import type { OutgoingStatus } from './messageStore';

export const MIME_TYPES = { text: null, image: 'image/jpeg', audio: 'audio/aac' } as const;

/** `SendMessagePayload`; `tempId` is on every kind, the outbox's identity of the message. */
export interface SendMessagePayload {
  sender: string;
  receiver: string;
  content: string;
  type: 'text' | 'image' | 'audio';
  mimeType: string | null;
  senderName: string;
  receiverName: string;
  tempId: string;
}

/** What the player sends to the partner, with the outbox's identity of it. */
export function payloadOf(
  type: SendMessagePayload['type'],
  content: string,
  tempId: string,
  { player, partner }: { player: ChatParty; partner: ChatParty },
): SendMessagePayload {
  return { sender: player.mobile, receiver: partner.mobile, content, type, mimeType: MIME_TYPES[type], senderName: player.name, receiverName: partner.name, tempId };
}

/**
 * A client id unique to this phone however fast the player sends: the time, then the count of
 * this opening's sends, which within one millisecond keeps the order of writing (by which the
 * messages not yet delivered are listed), then a random part against other openings and tabs.
 */
export function newClientId(now: number, count: number): string {
  return `${now}-${String(count).padStart(6, '0')}-${Math.random().toString(36).slice(2, 8)}`;
}

/** A message of the outbox as the list shows it. */
export function outgoingMessage(payload: SendMessagePayload, createdAt: Date, status: OutgoingStatus): ChatMessage {
  const content = { text: { text: payload.content }, image: { image: `data:image/jpeg;base64,${payload.content}` }, audio: { audio: payload.content } }[payload.type];
  return { _id: payload.tempId, createdAt, user: { _id: payload.sender, name: payload.senderName }, ...content, status };
}

/**
 * The largest file the chat server takes, as Base64; it refuses a larger one, and one past twice
 * this ends the connection.
 */
export const MAX_CONTENT_CHARS = 8 * 1024 * 1024;
export const TOO_LARGE = 'This file is too large to send. Please send a smaller one.';

export const tooLarge = (payload: SendMessagePayload) => payload.content.length > MAX_CONTENT_CHARS;

/** A "messageError" as the outbox reads it: `retryAfterMs` when waiting mends it (the rate). */
export function readRefusal(payload: unknown): { errorMsg?: string; tempId?: string; retryAfterMs?: number } {
  const { errorMsg, tempId, retryAfterMs } = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  return {
    errorMsg: typeof errorMsg === 'string' ? errorMsg : undefined,
    tempId: typeof tempId === 'string' ? tempId : undefined,
    retryAfterMs: typeof retryAfterMs === 'number' && Number.isFinite(retryAfterMs) && retryAfterMs >= 0 ? retryAfterMs : undefined,
  };
}
