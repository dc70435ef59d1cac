import type { ChatSocket } from './socket';

/**
 * At most this many seen marks a second. A reconnection's download may bring hundreds of unseen
 * messages at once; sent together, their marks would pass the chat server's allowance of events
 * for one caller, which refuses them and cuts a socket refused too often.
 */
export const SEEN_MARKS_PER_SECOND = 20;

/**
 * The player's "markMessageSeen" events, sent one after another at a steady pace, oldest asked
 * first, while the socket is connected; what waits when the chat closes is dropped (the next
 * download, whose copies say what the server has not been told, asks for it again).
 */
export function createSeenMarks(socket: ChatSocket) {
  const waiting = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function next() {
    timer = undefined;
    const [mongoId] = waiting;
    if (mongoId === undefined || !socket.connected) return;
    waiting.delete(mongoId);
    socket.emit('markMessageSeen', { mongoId });
    timer = setTimeout(next, 1000 / SEEN_MARKS_PER_SECOND);
  }

  return {
    mark(mongoId: string) {
      waiting.add(mongoId);
      if (!timer) next();
    },
    /** Goes on with what waited for a connection. */
    connected() {
      if (!timer) next();
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
      waiting.clear();
    },
  };
}
