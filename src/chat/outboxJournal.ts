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
 * web, localStorage within the same turn), so a message is kept from the moment it is sent, and
 * a reload or a stop that comes before the database's write does not lose it. The next opening
 * writes what it finds here into the database.
 */
export function createOutboxJournal(store: KeyValueStore, log: Logger) {
  let rows: OutgoingRow[] = [];

  function save() {
    void (rows.length ? store.setItem(KEY, JSON.stringify(rows)) : store.removeItem(KEY));
  }

  return {
    async load(): Promise<void> {
      try {
        const parsed: unknown = JSON.parse((await store.getItem(KEY)) ?? '[]');
        rows = Array.isArray(parsed) ? parsed.filter(isRow) : [];
      } catch (error) {
        log.warn('Unsent messages kept aside could not be read:', error);
        rows = [];
      }
    },
    /** Keeps a row until `drop`; false when it is too large to keep here. */
    add(row: OutgoingRow): boolean {
      if (row.content.length > MAX_JOURNALED_CHARS) return false;
      rows = [...rows.filter((r) => r.client_id !== row.client_id), row];
      save();
      return true;
    },
    drop(clientId: string) {
      if (!rows.some((r) => r.client_id === clientId)) return;
      rows = rows.filter((r) => r.client_id !== clientId);
      save();
    },
    /** The rows of this player to this partner, in the order they were sent. */
    of: (userId: number | string, mobile: string): OutgoingRow[] =>
      rows.filter((r) => String(r.user_id) === String(userId) && r.receiver_phone === mobile),
  };
}
