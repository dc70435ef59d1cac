import type { ChatMessage } from './chatMessage';

/** A message of the player's that the server has not confirmed: being sent, or refused. */
export const isUndelivered = (message: ChatMessage): boolean => message.status === 'sending' || message.status === 'failed';

function newestFirst(a: ChatMessage, b: ChatMessage): number {
  const undelivered = Number(isUndelivered(b)) - Number(isUndelivered(a));
  if (undelivered !== 0) return undelivered;
  const time = b.createdAt.getTime() - a.createdAt.getTime();
  if (time !== 0) return time;
  return a._id < b._id ? 1 : a._id > b._id ? -1 : 0;
}

/**
 * The list with `incoming` in their places, newest first: what is not yet delivered at the
 * newest end, then everything else by the server's times, wherever and whenever it came from
 * (a page read, the download, a live event). With `replace`, an incoming message takes the
 * place of the one of the same identity (a stored row's status); without it, a message already
 * in the list stays as it is.
 */
export function placed(list: readonly ChatMessage[], incoming: readonly ChatMessage[], replace = false): ChatMessage[] {
  const byId = new Map(list.map((m) => [m._id, m]));
  for (const message of incoming) if (replace || !byId.has(message._id)) byId.set(message._id, message);
  return [...byId.values()].sort(newestFirst);
}

/** The list without the messages of these identities. */
export function without(list: readonly ChatMessage[], ...ids: string[]): ChatMessage[] {
  const gone = new Set(ids);
  return list.filter((m) => !gone.has(m._id));
}
