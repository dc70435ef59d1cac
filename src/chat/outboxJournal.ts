import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import type { MessageStore } from './messageStore';

export type OutgoingRow = Parameters<MessageStore['addOutgoing']>[0];

const KEY = 'chat_outbox';
/**
 * Files larger than this wait for the chat's database alone: the key-value store is small (a few
 * megabytes in all on the web).
 */
const MAX_JOURNALED_CHARS = 256 * 1024;

const isRow = (value: unknown): value is OutgoingRow => {
  const row = value as Partial<OutgoingRow> | null;
  return typeof row?.client_id === 'string' && typeof row.content === 'string' && typeof row.type === 'string' && typeof row.receiver_phone === 'string';
};

/**
 * What the player sent and the chat's database has not yet taken. The database is one queue,
 * which live messages and downloads keep busy; the key-value store is written at once (on the
 * web, localStorage within the same turn when nothing else waits for it), so a message is kept
 * from the moment it is sent, and a reload or a stop that comes before the database's write does
 * not lose it. The next opening writes what it finds here into the database.
 *
 * Tabs of one browser profile share the key, and a tab without the database keeps its messages
 * here until the server has them: each change is applied to what is stored then, not to this
 * tab's copy, so that one tab's write keeps the other's rows.
 */
export function createOutboxJournal(store: KeyValueStore, log: Logger) {
  let rows: OutgoingRow[] = [];

  async function read(): Promise<OutgoingRow[]> {
    try {
      const parsed: unknown = JSON.parse((await store.getItem(KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isRow) : [];
    } catch (error) {
      log.warn('Unsent messages kept aside could not be read:', error);
      return [];
    }
  }

  // This tab's changes one after another: each reads what the one before it wrote.
  let writing: Promise<void> = Promise.resolve();
  function change(apply: (kept: OutgoingRow[]) => OutgoingRow[]) {
    rows = apply(rows);
    writing = writing.then(async () => {
      const next = apply(await read());
      await (next.length ? store.setItem(KEY, JSON.stringify(next)) : store.removeItem(KEY));
    });
  }

  return {
    async load(): Promise<void> {
      rows = await read();
    },
    /** Keeps a row until `drop`; false when it is too large to keep here. */
    add(row: OutgoingRow): boolean {
      if (row.content.length > MAX_JOURNALED_CHARS) return false;
      change((kept) => [...kept.filter((r) => r.client_id !== row.client_id), row]);
      return true;
    },
    drop(clientId: string) {
      if (!rows.some((r) => r.client_id === clientId)) return;
      change((kept) => kept.filter((r) => r.client_id !== clientId));
    },
    /** The rows of this player to this partner, in the order they were sent. */
    of: (userId: number | string, mobile: string): OutgoingRow[] =>
      rows.filter((r) => String(r.user_id) === String(userId) && r.receiver_phone === mobile),
  };
}
