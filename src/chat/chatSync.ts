import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import type { Clock } from '../shell/services';
import {
  type ChatMessage,
  type ChatParty,
  isShowable,
  type ServerChatMessage,
  serverToChatMessage,
  storedToChatMessage,
} from './chatMessage';
import type { MessageStore, StoredMessage } from './messageStore';
import type { ChatSocket } from './socket';

export interface PageState {
  page: number;
  limit: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface Player extends ChatParty {
  id: number | string;
  fk_role_id: unknown;
}

export interface ChatSnapshot {
  /** The stored player, once read; until then the chat shows only its spinner. */
  player?: Player;
  partner: ChatParty;
  /** Newest first. */
  messages: ChatMessage[];
  page: PageState;
  loading: boolean;
  /** The server's last refusal of something the player sent, with a count so a repeat shows again. */
  refusal?: { errorMsg: string; count: number };
}

export interface ChatSyncDeps {
  socket: ChatSocket;
  messages: MessageStore;
  store: KeyValueStore;
  log: Logger;
  clock: Clock;
  /** The short beep of a new message. */
  beep?: () => void;
}

/** The support agent as the route hands it over; missing fields become "" and "Support". */
export function partnerOf(supportUser: unknown): ChatParty {
  const agent = (typeof supportUser === 'object' && supportUser !== null ? supportUser : {}) as {
    mobile?: unknown;
    name?: unknown;
  };
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return { mobile: text(agent.mobile), name: text(agent.name) || 'Support' };
}

/** The event by which the chat server refuses what a socket sent. */
export const REFUSAL_EVENT = 'messageError';

const hasId = (message: unknown): message is ServerChatMessage =>
  typeof (message as { _id?: unknown } | null)?._id === 'string' && (message as { _id: string })._id !== '';

/**
 * The chat's synchronisation of server, store and screen, as a small state machine: `start`
 * joins, downloads and merges, and handles the live events until the returned stop; the
 * screen reads `getSnapshot` through `useSyncExternalStore`.
 */
export function createChatSync(deps: ChatSyncDeps, supportUser: unknown) {
  const { socket, messages: db, store, log, clock } = deps;
  const partner = partnerOf(supportUser);
  let state: ChatSnapshot = {
    partner,
    messages: [],
    page: { page: 1, limit: 20, loadingMore: false, hasMore: true },
    loading: true,
  };
  const listeners = new Set<() => void>();
  let running = false;
  // The confirmations and live messages whose rows are still being checked and written, by
  // server identity: a seen notice for one of them waits for its row instead of finding none.
  const storing = new Map<string, Promise<unknown>>();

  /** Runs a handler's store work for `mongoId`, where a seen notice can wait for it. */
  function whileStoring<T>(mongoId: string, work: () => Promise<T>): Promise<T> {
    const done = work();
    const entry = done.catch(() => undefined);
    storing.set(mongoId, entry);
    void entry.then(() => {
      if (storing.get(mongoId) === entry) storing.delete(mongoId);
    });
    return done;
  }

  function update(change: Partial<ChatSnapshot> | ((s: ChatSnapshot) => Partial<ChatSnapshot>)) {
    if (!running) return;
    state = { ...state, ...(typeof change === 'function' ? change(state) : change) };
    listeners.forEach((l) => l());
  }

  const parties = () => ({ player: state.player!, partner });

  /** Stored rows as the list shows them: rows of the placeholder identity "seen" and unreadable rows left out. */
  function shown(rows: StoredMessage[], named: boolean): ChatMessage[] {
    return rows
      .filter((row) => row.mongoId !== 'seen')
      .filter((row) => {
        if (isShowable(row)) return true;
        log.warn('Stored chat message left out, unknown type or no content:', row.mongoId);
        return false;
      })
      .map((row) => storedToChatMessage(row, clock.now(), named ? parties() : undefined));
  }

  /** At the front, unless the list already holds it (a second delivery that raced the store check). */
  function putAtFront(message: ChatMessage, replacing?: string) {
    update((s) => {
      const rest = replacing === undefined ? s.messages : s.messages.filter((m) => m._id !== replacing);
      return rest.some((m) => m._id === message._id) ? { messages: rest } : { messages: [message, ...rest] };
    });
  }

  async function readPlayer(): Promise<Player | undefined> {
    const text = await store.getItem('user');
    if (!text) return undefined;
    const record = JSON.parse(text) as { id?: unknown; mobile?: unknown; name?: unknown; fk_role_id?: unknown };
    return {
      id: record.id as number,
      mobile: String(record.mobile ?? ''),
      name: String(record.name ?? ''),
      fk_role_id: record.fk_role_id,
    };
  }

  async function handleReconnect() {
    try {
      const player = await readPlayer();
      if (!player || !running) return;
      socket.emit('joinUser', player.mobile);
      const token = await store.getItem('fcm_token');
      socket.emit('tokenShare', JSON.stringify({ value: token || null, mobile: player.mobile, role: player.fk_role_id }));
    } catch (error) {
      log.error('Error in handleReconnect:', error);
    }
  }

  /**
   * The opening download: every server message new to the store is stored, then the first page
   * shown. `before` is the list as it was when the download was asked for.
   */
  async function merge(answer: unknown, before: ReadonlySet<ChatMessage>) {
    const player = state.player;
    if (!player || !running) return;
    if (!Array.isArray(answer)) log.warn('getAllChats answered with something other than a list');
    const ours = (Array.isArray(answer) ? answer : []).filter((message: unknown): message is ServerChatMessage => {
      if (hasId(message)) return (message.sender === player.mobile ? message.receiver : message.sender) === partner.mobile;
      log.warn('Chat message without _id left out');
      return false;
    });
    // A stored row is never updated from this list, not even its status.
    const present = await db.storedMongoIds(ours.map((m) => m._id));
    const fresh = ours.filter((message) => !present.has(message._id));
    const inserting = db
      .addMessages(
        fresh.map((message) => {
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
        }),
      )
      // Logged by the store; the rows it could keep are kept.
      .catch(() => undefined);
    fresh.forEach((message) => void whileStoring(message._id, () => inserting));
    await inserting;
    const rows = await db.getMessages(player.id, partner.mobile);
    for (const row of rows) {
      if (row.status === 'seen' || row.sender_phone === player.mobile || !row.mongoId) continue;
      socket.emit('markMessageSeen', { mongoId: row.mongoId });
      await db.markMessageSeenLocally(row.mongoId);
    }
    update((s) => {
      const stored = shown(rows, true);
      const ids = new Set(stored.map((m) => m._id));
      // Shown live while the download ran but not on the page read (the store failed, or the
      // row was stored after that read): it stays at the front.
      const live = s.messages.filter((m) => !before.has(m) && !ids.has(m._id));
      return { messages: [...live, ...stored] };
    });
  }

  async function initialize() {
    try {
      const player = await readPlayer();
      if (!player) return;
      update({ player });
      const before = new Set(state.messages);
      socket.emit('getAllChats', player.mobile, (answer: unknown) => {
        merge(answer, before).catch((error: unknown) => log.error('Initialization error:', error));
      });
    } catch (error) {
      log.error('Initialization error:', error);
    } finally {
      update({ loading: false });
    }
  }

  async function storeLive(message: ServerChatMessage, status: 'seen' | 'pending') {
    const player = state.player!;
    try {
      await db.addMessage({
        user_id: player.id,
        sender_phone: message.sender,
        receiver_phone: message.receiver,
        sender: message.senderName,
        content: message.content,
        type: message.type,
        mimeType: message.mimeType,
        mongoId: message._id,
        status,
        timestamp: message.timestamp,
      });
    } catch {
      // Logged by the store. A failing store must not hide a live message from the player.
    }
  }

  const handlers = {
    async receiveMessage(message: unknown) {
      deps.beep?.();
      if (!state.player) return;
      if (!hasId(message) || !isShowable(message)) return log.warn('Received chat message left out: no _id or content');
      const fresh = await whileStoring(message._id, async () => {
        if (await db.getMessageByMongoId(message._id)) return false;
        await storeLive(message, 'seen');
        return true;
      });
      if (!fresh) return;
      socket.emit('markMessageSeen', { mongoId: message._id });
      putAtFront(serverToChatMessage(message, clock.now(), parties()));
    },

    async messageSent(message: unknown) {
      if (!state.player) return;
      if (!hasId(message) || !isShowable(message)) return log.warn('Sent chat message left out: no _id or content');
      // "pending": confirmed, not yet seen by the partner, whose seen notice marks the row.
      const fresh = await whileStoring(message._id, async () => {
        if (await db.getMessageByMongoId(message._id)) return false;
        await storeLive(message, 'pending');
        return true;
      });
      if (fresh) putAtFront(serverToChatMessage(message, clock.now(), parties()), message.tempId);
    },

    async markMessageSeenLocally(notice: unknown) {
      const player = state.player;
      const mongoId = (notice as { mongoId?: unknown } | null)?.mongoId;
      if (!player || typeof mongoId !== 'string') return;
      await storing.get(mongoId);
      if (!(await db.getMessageByMongoId(mongoId))) return;
      const row = await db.markMessageSeenLocally(mongoId);
      if (!row) return;
      const rows = await db.getMessages(player.id, row.receiver_phone, state.page.limit, 0);
      // A picture still being sent is in no store yet: it stays at the front until confirmed.
      update((s) => ({ messages: [...s.messages.filter((m) => m.status === 'uploading'), ...shown(rows, false)] }));
    },

    async messageDeleted(id: unknown) {
      if (!state.player || typeof id !== 'string') return;
      update((s) => ({ messages: s.messages.filter((m) => m._id !== id) }));
      await db.deleteMessageLocally(id);
    },

    [REFUSAL_EVENT](refusal: unknown) {
      const errorMsg = (refusal as { errorMsg?: unknown } | null)?.errorMsg;
      if (typeof errorMsg !== 'string') return;
      update((s) => ({ refusal: { errorMsg, count: (s.refusal?.count ?? 0) + 1 } }));
    },
  };

  function send(content: string, type: 'text' | 'image' | 'audio', mimeType: string | null, tempId?: string) {
    const player = state.player;
    if (!player) return;
    socket.emit('sendMessage', {
      sender: player.mobile,
      receiver: partner.mobile,
      content,
      type,
      mimeType,
      senderName: player.name,
      receiverName: partner.name,
      ...(tempId === undefined ? {} : { tempId }),
    });
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,

    /** Opens the chat: handlers, the join (again on every "connect") and the download. */
    start() {
      running = true;
      const wrapped = Object.entries(handlers).map(([event, handler]) => {
        const run = (payload: unknown) => {
          Promise.resolve(handler(payload)).catch((error: unknown) => log.error(`Chat ${event} failed:`, error));
        };
        socket.on(event, run);
        return [event, run] as const;
      });
      const onConnect = () => void handleReconnect();
      socket.on('connect', onConnect);
      void handleReconnect();
      void initialize();
      return () => {
        running = false;
        wrapped.forEach(([event, run]) => socket.off(event, run));
        socket.off('connect', onConnect);
      };
    },

    sendText(text: string) {
      const trimmed = text.trim();
      if (trimmed) send(trimmed, 'text', null);
    },

    /** Shown at once, dimmed, until the server's confirmation replaces it. */
    sendImage(base64: string) {
      const player = state.player;
      if (!player) return;
      const tempId = String(clock.now());
      putAtFront({
        _id: tempId,
        createdAt: new Date(clock.now()),
        text: '',
        image: `data:image/jpeg;base64,${base64}`,
        user: { _id: player.mobile },
        status: 'uploading',
      });
      send(base64, 'image', 'image/jpeg', tempId);
    },

    sendAudio(base64: string) {
      send(base64, 'audio', 'audio/aac');
    },

    async loadMoreMessages() {
      const { page } = state;
      const player = state.player;
      if (!page.hasMore || page.loadingMore || !player) return;
      update({ page: { ...page, loadingMore: true } });
      try {
        const rows = await db.getMessages(player.id, partner.mobile, page.limit, page.page * page.limit);
        const older = shown(rows, true);
        update((s) => {
          const ids = new Set(s.messages.map((m) => m._id));
          return {
            messages: [...s.messages, ...older.filter((m) => !ids.has(m._id))],
            // By the rows read: a page with a left-out row is not the last page for that.
            page: { ...s.page, page: s.page.page + 1, loadingMore: false, hasMore: rows.length === page.limit },
          };
        });
      } catch (error) {
        log.error('Error loading more messages:', error);
        update((s) => ({ page: { ...s.page, loadingMore: false } }));
      }
    },
  };
}

export type ChatSync = ReturnType<typeof createChatSync>;
