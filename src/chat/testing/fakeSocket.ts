import type { ServerChatMessage } from '../chatMessage';
import type { ChatSocket } from '../socket';

type Handler = (...args: unknown[]) => void;

/**
 * A connected socket.io client as the chat screen uses it, for screen tests, which cannot open
 * a real connection: it records what the screen emits, answers "getAllChats" with `history`
 * once `answer()` is called (at once when `held` is false), and lets the test deliver events.
 */
export function createFakeChatSocket({ history = [] as ServerChatMessage[], held = false } = {}) {
  const handlers = new Map<string, Set<Handler>>();
  const emitted: { event: string; args: unknown[] }[] = [];
  const waiting: Handler[] = [];
  let answering = !held;
  const socket = {
    connected: true,
    active: true,
    on(event: string, handler: Handler) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
      return socket;
    },
    off(event: string, handler: Handler) {
      handlers.get(event)?.delete(handler);
      return socket;
    },
    emit(event: string, ...args: unknown[]) {
      emitted.push({ event, args });
      const ack = args[1];
      if (event === 'getAllChats' && typeof ack === 'function') {
        if (answering) ack(history);
        else waiting.push(ack as Handler);
      }
      return socket;
    },
    connect: () => socket,
    disconnect: () => socket,
  };
  return {
    socket: socket as unknown as ChatSocket,
    emitted,
    /** Answers the downloads asked for so far, and every later one at once. */
    answer() {
      answering = true;
      waiting.splice(0).forEach((ack) => ack(history));
    },
    /** An event from the server. */
    deliver(event: string, payload: unknown) {
      handlers.get(event)?.forEach((handler) => handler(payload));
    },
  };
}
