import type { OutgoingStatus } from './messageStore';
import { type SendMessagePayload, tooLarge } from './outgoing';
import type { ChatSocket } from './socket';

/** The longest the outbox waits when the server says to: a minute, the longest of its allowances. */
const MAX_WAIT_MS = 60_000;

/** A message of the outbox; `kept`: it is kept (journal or database), so it may be sent. */
export interface OutboxEntry {
  payload: SendMessagePayload;
  kept: Promise<void>;
  status: OutgoingStatus;
}

/**
 * How the outbox goes out: one message at a time, in the order written, the next on each answer.
 * So the server stores them in that order, and a refusal for the rate holds back everything
 * behind it: no later message overtakes a refused one.
 */
export function createOutboxSender({
  socket,
  ready,
  refuseTooLarge,
}: {
  socket: ChatSocket;
  /** The chat is open, its stored history shown. */
  ready: () => boolean;
  /** A file past the transport's bound: refused before it goes. */
  refuseTooLarge: (clientId: string) => void;
}) {
  const outbox = new Map<string, OutboxEntry>();
  /** The one message on its way, awaiting its answer. */
  let inFlight: { clientId: string } | undefined;
  /** Set while the server has said to wait: nothing is sent until it runs out. */
  let hold: ReturnType<typeof setTimeout> | undefined;

  /**
   * Sends the oldest message still to be sent, once it is kept, unless one is on its way or the
   * server said to wait; what is not connected waits for "connect".
   */
  function sendNext() {
    if (inFlight || hold || !ready() || !socket.connected) return;
    const next = [...outbox].find(([, entry]) => entry.status === 'sending');
    if (!next) return;
    const [clientId, entry] = next;
    // Such a file would cut the connection, and its resend on the reconnection would cut it again, for ever.
    if (tooLarge(entry.payload)) {
      refuseTooLarge(clientId);
      return sendNext();
    }
    const turn = { clientId };
    inFlight = turn;
    void entry.kept.then(() => {
      if (inFlight !== turn) return;
      if (outbox.get(clientId) === entry && entry.status === 'sending' && socket.connected) return void socket.emit('sendMessage', entry.payload);
      inFlight = undefined;
      sendNext();
    });
  }

  return {
    outbox,
    sendNext,
    /** The answer to that message has come: the next may go. */
    answered(clientId: string) {
      if (inFlight?.clientId !== clientId) return;
      inFlight = undefined;
      sendNext();
    },
    /** The server said to wait this long before sending again. */
    waitFor(ms: number) {
      if (hold) clearTimeout(hold);
      hold = setTimeout(() => {
        hold = undefined;
        sendNext();
      }, Math.min(ms, MAX_WAIT_MS));
    },
    /** The connection went: the message on its way goes again on the next one. */
    disconnected() {
      inFlight = undefined;
    },
    /** A new opening: the outbox is read again from the store. */
    reset() {
      outbox.clear();
      inFlight = undefined;
    },
    stop() {
      if (hold) clearTimeout(hold);
      hold = undefined;
    },
  };
}
