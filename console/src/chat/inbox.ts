import type { ChatMessage, Conversation, MessagePage } from './types';

/** How much of a text the list shows; the server cuts its previews to the same. */
const PREVIEW_CHARS = 120;

/** The player's number of a message between a player and the support side; undefined otherwise. */
export function playerOf(message: Pick<ChatMessage, 'sender' | 'receiver'>, agents: readonly string[]): string | undefined {
  const fromAgent = agents.includes(message.sender);
  const toAgent = agents.includes(message.receiver);
  if (fromAgent === toAgent) return undefined;
  return fromAgent ? message.receiver : message.sender;
}

/**
 * The list after a live message: its conversation moves to the top with the message as its last,
 * and a player's message counts as unread unless that conversation is the open one.
 */
export function withMessage(
  list: readonly Conversation[],
  message: ChatMessage,
  agents: readonly string[],
  open: string | null,
): Conversation[] {
  const player = playerOf(message, agents);
  if (player === undefined) return [...list];
  const existing = list.find((c) => c.mobile === player);
  if (existing?.last.id === message._id) return [...list];
  const fromPlayer = message.sender === player;
  const updated: Conversation = {
    mobile: player,
    name: existing?.name ?? (fromPlayer ? message.senderName : message.receiverName),
    agent: fromPlayer ? message.receiver : message.sender,
    last: {
      id: message._id,
      type: message.type,
      preview: message.type === 'text' ? message.content.slice(0, PREVIEW_CHARS) : '',
      timestamp: message.timestamp,
      fromPlayer,
    },
    unread: (existing?.unread ?? 0) + (fromPlayer && player !== open ? 1 : 0),
  };
  return [updated, ...list.filter((c) => c.mobile !== player)];
}

/** The list once the support side has seen everything of one conversation. */
export function withAllSeen(list: readonly Conversation[], player: string): Conversation[] {
  return list.map((c) => (c.mobile === player && c.unread > 0 ? { ...c, unread: 0 } : c));
}

export const totalUnread = (list: readonly Conversation[]) => list.reduce((sum, c) => sum + c.unread, 0);

/** The open conversation's messages with one more, in time order, each message once. */
export function addMessage(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  if (messages.some((m) => m._id === message._id)) return [...messages];
  const at = messages.findIndex((m) => m.timestamp > message.timestamp);
  const next = [...messages];
  next.splice(at < 0 ? next.length : at, 0, message);
  return next;
}

/**
 * The open conversation once its latest page is in, at opening or after the socket was down. What
 * is shown stays in front only where the page takes up from it: more messages than a page may have
 * come meanwhile, and a gap before the page would never be filled by the older pages. Messages
 * newer than the page came live while it was on its way.
 */
export function withLatestPage(shown: MessagePage, page: MessagePage): MessagePage {
  const first = page.messages[0];
  const last = page.messages[page.messages.length - 1];
  if (!first || !last) return { messages: [], more: false };
  const inPage = new Set(page.messages.map((m) => m._id));
  const joins = page.more && shown.messages.some((m) => inPage.has(m._id));
  const before = joins ? shown.messages.filter((m) => m.timestamp <= first.timestamp && !inPage.has(m._id)) : [];
  const after = shown.messages.filter((m) => m.timestamp > last.timestamp);
  return {
    messages: after.reduce(addMessage, [...before, ...page.messages]),
    more: before.length > 0 ? shown.more : page.more,
  };
}

/** An older page in front of what is shown, without the messages already there. */
export function prependPage(messages: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const shown = new Set(messages.map((m) => m._id));
  return [...older.filter((m) => !shown.has(m._id)), ...messages];
}

export const markedSeen = (messages: readonly ChatMessage[], id: string) =>
  messages.map((m) => (m._id === id && !m.seen ? { ...m, seen: true } : m));

export const withoutMessage = (messages: readonly ChatMessage[], id: string) => messages.filter((m) => m._id !== id);

/** What the list says of a last message. */
export function lastLine(last: Conversation['last']): string {
  const body = last.type === 'image' ? 'Picture' : last.type === 'audio' ? 'Voice note' : last.preview;
  return last.fromPlayer ? body : `You: ${body}`;
}

/** A data URL for a picture or a voice note, of the one type the chat server stores for each. */
export function dataUrl(message: Pick<ChatMessage, 'type' | 'content'>): string {
  return `data:${message.type === 'image' ? 'image/jpeg' : 'audio/aac'};base64,${message.content}`;
}
