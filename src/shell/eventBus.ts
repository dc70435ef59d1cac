import type { Logger } from '../net/log';

export type Handler = (payload?: unknown) => void;

/**
 * The in-process events: the board's news that a bet moved the balance, and the account's news
 * that the signed-in player changed (a login, a logout), which the chat's handshake follows.
 */
export type BusEvent = 'balanceUpdated' | 'sessionChanged';

export interface EventBus {
  /** Subscribes; the operation returned unsubscribes (calling it twice is harmless). */
  on(event: BusEvent, handler: Handler): () => void;
  off(event: BusEvent, handler: Handler): void;
  emit(event: BusEvent, payload?: unknown): void;
}

/** A publish/subscribe bus whose handlers run inside `emit`, in order of subscription. */
export function createEventBus(log: Pick<Logger, 'error'>): EventBus {
  const registry = new Map<BusEvent, Handler[]>();

  const off = (event: BusEvent, handler: Handler) => {
    const list = registry.get(event);
    if (list) registry.set(event, list.filter((h) => h !== handler));
  };

  return {
    on(event, handler) {
      const list = registry.get(event) ?? [];
      registry.set(event, [...list, handler]);
      return () => off(event, handler);
    },
    off,
    emit(event, payload) {
      // A copy: handlers that subscribe or leave while it runs count from the next emit.
      for (const handler of [...(registry.get(event) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          log.error(`EventBus handler of "${event}" failed:`, error);
        }
      }
    },
  };
}
