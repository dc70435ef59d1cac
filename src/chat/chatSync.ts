import { downloadedHistory, downloadedRow, downloadedRows, type History, storedHistory, unseenIncoming } from './chatHistory';
import { partnerOf, readPlayer } from './chatParties';
import {
  type ChatMessage,
  hasId,
  isShowable,
  type ServerChatMessage,
  serverToChatMessage,
  storedToChatMessage,
} from './chatMessage';
import type { OutgoingStatus, StoredMessage } from './messageStore';
import { placed, without } from './messageOrder';
import { createSeenMarks } from './seenMarks';
import { createStoringWatch } from './storingWatch';
import { createOutboxJournal, type OutgoingRow } from './outboxJournal';
import { restoredOutbox } from './outboxRestore';
import { MIME_TYPES, newClientId, outgoingMessage, payloadOf, readRefusal, type SendMessagePayload, TOO_LARGE } from './outgoing';
import { createOutboxSender } from './outboxSender';
import type { ChatSnapshot, ChatSyncDeps } from './chatSnapshot';

/** The event by which the chat server refuses what a socket sent. */
export const REFUSAL_EVENT = 'messageError';

/**
 * The chat's synchronisation of server, store and screen. What the player sends goes through an
 * outbox in the store: written before it is emitted, shown at once as not yet delivered, sent
 * again after every reconnection and every opening until the server's "messageSent" with its
 * `tempId` confirms it (the server answers a resend with the message it already has). Every
 * connection downloads the conversation and merges it into the store. The screen reads
 * `getSnapshot` through `useSyncExternalStore`.
 */
export function createChatSync(deps: ChatSyncDeps, supportUser: unknown) {
  const { socket, messages: db, store, log, clock } = deps;
  const partner = partnerOf(supportUser);
  let state: ChatSnapshot = {
    partner,
    messages: [],
    page: { page: 1, limit: 20, loadingMore: false, hasMore: true },
    loading: true,
    downloading: false,
  };
  const listeners = new Set<() => void>();
  let running = false;
  /** The stored page and the outbox are shown: downloads and resends may begin. */
  let opened = false;
  /** The time of the oldest row read: the next older page is read from before it. */
  let oldestRead: string | undefined;
  /** Where pages are read from: the store, or the last download when the store cannot be opened. */
  let history: History | undefined;
  /** Downloads asked for and not yet merged; an older page waits for them. */
  let downloads = 0;
  /** An older page was asked for while a download was on its way: it is read once that is merged. */
  let pageWaiting = false;
  let merging: Promise<void> = Promise.resolve();
  let sent = 0;
  const sender = createOutboxSender({
    socket,
    ready: () => running && opened,
    refuseTooLarge(clientId) {
      setOutgoing(clientId, 'failed');
      refused(TOO_LARGE);
    },
  });
  const { outbox, sendNext, answered } = sender;
  // The confirmations and live messages whose rows are still being checked and written, by
  // server identity: a seen notice for one of them waits for its row instead of finding none.
  const { whileStoring, storing } = createStoringWatch();
  const journal = createOutboxJournal(store, log);
  const seenMarks = createSeenMarks(socket);

  function update(change: Partial<ChatSnapshot> | ((s: ChatSnapshot) => Partial<ChatSnapshot>)) {
    if (!running) return;
    state = { ...state, ...(typeof change === 'function' ? change(state) : change) };
    listeners.forEach((l) => l());
  }

  const parties = () => ({ player: state.player!, partner });

  /** Stored rows as the list shows them: rows of the placeholder identity "seen" and unreadable rows left out. */
  function shown(rows: StoredMessage[]): ChatMessage[] {
    return rows
      .filter((row) => row.mongoId !== 'seen')
      .filter((row) => {
        if (isShowable(row)) return true;
        log.warn('Stored chat message left out, unknown type or no content:', row.mongoId);
        return false;
      })
      .map((row) => storedToChatMessage(row, clock.now(), parties()));
  }

  function readOlder(rows: StoredMessage[]) {
    const last = rows.at(-1)?.timestamp;
    if (last !== undefined && (oldestRead === undefined || last < oldestRead)) oldestRead = last;
  }

  async function handleReconnect() {
    try {
      const player = await readPlayer(store);
      if (!player || !running) return;
      socket.emit('joinUser', player.mobile);
      const token = await store.getItem('fcm_token');
      socket.emit('tokenShare', JSON.stringify({ value: token || null, mobile: player.mobile, role: player.fk_role_id }));
    } catch (error) {
      log.error('Error in handleReconnect:', error);
    }
  }

  function refused(errorMsg: string) {
    update((s) => ({ refusal: { errorMsg, count: (s.refusal?.count ?? 0) + 1 } }));
  }

  /** Sends what the outbox holds and downloads the conversation: at the opening and after every reconnection. */
  function resync() {
    const player = state.player;
    if (!player || !running || !opened || !socket.connected) return;
    // The first of the outbox goes before the download, the rest on each answer.
    sendNext();
    downloads += 1;
    update({ downloading: true });
    socket.emit('getAllChats', player.mobile, (answer: unknown) => {
      merging = merging
        .then(() => merge(answer))
        .catch((error: unknown) => log.error('Initialization error:', error))
        .finally(() => {
          downloads = Math.max(0, downloads - 1);
          if (downloads === 0) downloaded();
        });
    });
  }

  /** No download on its way any more: the page asked for meanwhile is read now. */
  function downloaded() {
    update({ downloading: false });
    if (!pageWaiting) return;
    pageWaiting = false;
    void loadMoreMessages();
  }

  /** The page before the oldest row read; it waits for a download under way, whose merge may bring rows before it. */
  async function loadMoreMessages() {
    const { page } = state;
    if (!page.hasMore || page.loadingMore || !state.player || !history) return;
    if (downloads > 0) {
      pageWaiting = true;
      return;
    }
    update({ page: { ...page, loadingMore: true } });
    try {
      const rows = await history.before(oldestRead, page.limit);
      readOlder(rows);
      const older = shown(rows);
      update((s) => ({
        messages: placed(s.messages, older),
        // By the rows read: a page with a left-out row is not the last page for that.
        page: { ...s.page, page: s.page.page + 1, loadingMore: false, hasMore: rows.length === page.limit },
      }));
    } catch (error) {
      log.error('Error loading more messages:', error);
      update((s) => ({ page: { ...s.page, loadingMore: false } }));
    }
  }

  /**
   * A download merged by the opening's rules: every server message new to the store is stored
   * (a stored row is never updated from it, not even its status), the rows from the oldest shown
   * on are placed in the list in their order, so that nothing the player is looking at moves or
   * goes, and then the unseen incoming ones among them are marked seen.
   */
  async function merge(answer: unknown) {
    const player = state.player;
    if (!player) return;
    const rows = downloadedRows(answer, player, partner, log);
    const stored = (await db.getDBConnection()) !== undefined;
    if (stored) {
      const present = await db.storedMongoIds(rows.map((row) => row.mongoId!));
      const fresh = rows.filter((row) => !present.has(row.mongoId!));
      // Logged by the store; the rows it could keep are kept.
      const inserting = db.addMessages(fresh).catch(() => undefined);
      fresh.forEach((row) => void whileStoring(row.mongoId!, () => inserting));
      await inserting;
    }
    // Kept on the phone even when the chat closed meanwhile: nothing else may bring these again.
    if (!running) return;
    // Another tab holds the store, or it fails: this opening shows the server's copy.
    history = stored ? storedHistory(db, player.id, partner.mobile) : downloadedHistory(rows);
    const read = oldestRead === undefined ? await history.before(undefined, state.page.limit) : await history.since(oldestRead);
    readOlder(read);
    const merged = shown(read);
    update((s) => ({ messages: placed(s.messages, merged, true), page: { ...s.page, hasMore: true } }));
    // Paced, and after the list: a long absence may bring hundreds, and the next download must not wait behind them.
    const unseen = unseenIncoming(read, rows, player);
    unseen.forEach(seenMarks.mark);
    if (stored && unseen.length > 0) await db.markMessagesSeenLocally(unseen);
  }

  /** History first: the newest stored page and the outbox, before anything is asked of the server. */
  async function open() {
    try {
      const player = await readPlayer(store);
      if (!player) return;
      update({ player });
      history = storedHistory(db, player.id, partner.mobile);
      const [restored, rows] = await Promise.all([restoredOutbox(db, journal, parties()), history.before(undefined, state.page.limit)]);
      readOlder(rows);
      const waiting = restored.map(({ payload, status, sentAt }) => {
        outbox.set(payload.tempId, { payload, kept: Promise.resolve(), status });
        return outgoingMessage(payload, new Date(sentAt ?? clock.now()), status);
      });
      update((s) => ({ messages: placed(s.messages, [...waiting, ...shown(rows)]) }));
    } catch (error) {
      log.error('Initialization error:', error);
    } finally {
      update({ loading: false });
      opened = true;
      resync();
    }
  }

  /** A message the player sends: into the outbox and the list at once, then to the server. */
  function send(type: SendMessagePayload['type'], content: string) {
    const player = state.player;
    if (!player) return;
    const now = clock.now();
    sent += 1;
    const clientId = newClientId(now, sent);
    const payload = payloadOf(type, content, clientId, parties());
    const createdAt = new Date(now);
    const row: OutgoingRow = { user_id: player.id, sender_phone: player.mobile, receiver_phone: partner.mobile, sender: player.name, content, type, mimeType: MIME_TYPES[type], timestamp: createdAt.toISOString(), client_id: clientId };
    // Kept before it is emitted: in the journal at once, in the database when its queue comes to
    // it (the confirmation's write comes after it in that queue). A large file waits for the
    // database; a database that fails leaves it in the journal, or in memory for this opening.
    const journaled = journal.add(row);
    const written = db.addOutgoing(row).then(
      () => journal.drop(clientId),
      (error: unknown) => log.warn('Outgoing message not in the chat store:', error),
    );
    outbox.set(clientId, { payload, kept: journaled ? Promise.resolve() : written, status: 'sending' });
    update((s) => ({ messages: placed(s.messages, [outgoingMessage(payload, createdAt, 'sending')]) }));
    sendNext();
  }

  /** Stores a live message; false when it is stored already. */
  async function storeLive(message: ServerChatMessage, status: 'seen' | 'pending'): Promise<boolean> {
    const player = state.player!;
    try {
      return (await db.addMessage({ ...downloadedRow(message, player), sender: message.senderName, status })).changes > 0;
    } catch {
      // Logged by the store. A failing store must not hide a live message from the player.
      return true;
    }
  }

  const handlers = {
    async receiveMessage(message: unknown) {
      deps.beep?.();
      if (!state.player) return;
      if (!hasId(message) || !isShowable(message)) return log.warn('Received chat message left out: no _id or content');
      const fresh = await whileStoring(message._id, () => storeLive(message, 'seen'));
      if (!fresh) return;
      seenMarks.mark(message._id);
      update((s) => ({ messages: placed(s.messages, [serverToChatMessage(message, clock.now(), parties())]) }));
    },

    async messageSent(message: unknown) {
      if (!state.player) return;
      if (!hasId(message) || !isShowable(message)) return log.warn('Sent chat message left out: no _id or content');
      const tempId = typeof message.tempId === 'string' ? message.tempId : undefined;
      const waiting = tempId !== undefined && outbox.has(tempId);
      if (waiting) outbox.delete(tempId);
      if (tempId !== undefined) {
        journal.drop(tempId);
        answered(tempId);
      }
      // "pending": confirmed, not yet seen by the partner, whose seen notice marks the row.
      const fresh = await whileStoring(message._id, async () => {
        if (waiting) {
          await db.confirmOutgoing(tempId, { mongoId: message._id, timestamp: message.timestamp });
          return true;
        }
        return storeLive(message, 'pending');
      });
      const confirmed = serverToChatMessage(message, clock.now(), parties());
      update((s) => {
        const rest = tempId === undefined ? s.messages : without(s.messages, tempId);
        return { messages: fresh || rest !== s.messages ? placed(rest, [confirmed]) : rest };
      });
    },

    async markMessageSeenLocally(notice: unknown) {
      const mongoId = (notice as { mongoId?: unknown } | null)?.mongoId;
      if (!state.player || typeof mongoId !== 'string') return;
      await storing(mongoId);
      if (!(await db.getMessageByMongoId(mongoId)) || !(await db.markMessageSeenLocally(mongoId))) return;
      // Marked in its place: the list keeps the pages read and its order.
      update((s) => ({ messages: s.messages.map((m) => (m._id === mongoId ? { ...m, status: 'seen' } : m)) }));
    },

    async messageDeleted(id: unknown) {
      if (!state.player || typeof id !== 'string') return;
      update((s) => ({ messages: without(s.messages, id) }));
      await db.deleteMessageLocally(id);
    },

    /**
     * A refusal that says to wait is the app's to handle: the message stays in the outbox,
     * drawn as being sent, and goes again after the wait with everything behind it; the player
     * is told nothing. Any other would be refused again: that message shows as not sent.
     */
    [REFUSAL_EVENT](payload: unknown) {
      const { errorMsg, tempId, retryAfterMs } = readRefusal(payload);
      const ours = tempId !== undefined && outbox.has(tempId);
      if (retryAfterMs !== undefined) {
        sender.waitFor(retryAfterMs);
        if (ours) answered(tempId);
        return;
      }
      if (ours) setOutgoing(tempId, 'failed');
      if (errorMsg !== undefined) refused(errorMsg);
      if (ours) answered(tempId);
    },
  };

  function setOutgoing(clientId: string, status: OutgoingStatus) {
    const entry = outbox.get(clientId);
    if (entry) entry.status = status;
    update((s) => ({ messages: s.messages.map((m) => (m._id === clientId ? { ...m, status } : m)) }));
    void db.setOutgoingStatus(clientId, status);
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,

    /** Opens the chat: handlers, the join, the stored history, then the resends and the download (again on every "connect"). */
    start() {
      running = true;
      // Each start is an opening: from the store, as after a restart.
      state = { ...state, messages: [], page: { ...state.page, page: 1, loadingMore: false, hasMore: true }, loading: true, downloading: false };
      oldestRead = undefined;
      downloads = 0;
      pageWaiting = false;
      sender.reset();
      const wrapped = Object.entries(handlers).map(([event, handler]) => {
        const run = (payload: unknown) => {
          Promise.resolve(handler(payload)).catch((error: unknown) => log.error(`Chat ${event} failed:`, error));
        };
        socket.on(event, run);
        return [event, run] as const;
      });
      const onConnect = () => {
        void handleReconnect();
        seenMarks.connected();
        resync();
      };
      // A download cut off with its connection is never answered: paging need not wait for it.
      // So is the message on its way: it goes again on the next connection.
      const onDisconnect = () => {
        downloads = 0;
        downloaded();
        sender.disconnected();
      };
      socket.on('connect', onConnect);
      socket.on('disconnect', onDisconnect);
      void handleReconnect();
      void open();
      return () => {
        running = false;
        opened = false;
        sender.stop();
        seenMarks.stop();
        wrapped.forEach(([event, run]) => socket.off(event, run));
        socket.off('connect', onConnect);
        socket.off('disconnect', onDisconnect);
      };
    },

    sendText(text: string) {
      const trimmed = text.trim();
      if (trimmed) send('text', trimmed);
    },
    sendImage: (base64: string) => send('image', base64),
    sendAudio: (base64: string) => send('audio', base64),

    /** A refused message, sent again. */
    retry(clientId: string) {
      if (!outbox.has(clientId)) return;
      setOutgoing(clientId, 'sending');
      sendNext();
    },

    /** A refused message, taken out of the outbox and the list. */
    remove(clientId: string) {
      if (!outbox.delete(clientId)) return;
      journal.drop(clientId);
      answered(clientId);
      update((s) => ({ messages: without(s.messages, clientId) }));
      void db.removeOutgoing(clientId);
    },

    loadMoreMessages,
  };
}

export type ChatSync = ReturnType<typeof createChatSync>;
