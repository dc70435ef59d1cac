import type { Logger } from '../net/log';
import type { OpenDatabase, RunResult, SqlDriver, SqlValue } from '../platform/sqlite/types';

export const DATABASE_NAME = 'mirsel.db';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  sender_phone TEXT,
  receiver_phone TEXT,
  sender TEXT,
  content TEXT,
  type TEXT,
  mimeType TEXT,
  mongoId TEXT UNIQUE,
  status TEXT DEFAULT 'pending',
  timestamp TEXT
)`;
// Pages are read by player, newest first: without it every page sorts the player's whole chat.
// The two phones let the partner test run in the index, so the rows an offset skips are never
// read from the table (10 000 skipped: 2.7 ms without them, 1.2 ms with).
const CREATE_INDEX =
  'CREATE INDEX IF NOT EXISTS messages_user_timestamp ON messages (user_id, timestamp, sender_phone, receiver_phone)';
/**
 * The outbox: a message the player sent is a row with the identity the app gave it
 * (`client_id`) and no `mongoId` until the server confirms it. Added to tables made before it.
 */
const ADD_CLIENT_ID = 'ALTER TABLE messages ADD COLUMN client_id TEXT';
const CREATE_CLIENT_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS messages_client_id ON messages (client_id)';

const INSERT_INTO =
  'INSERT OR IGNORE INTO messages (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp) VALUES ';
const ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT = INSERT_INTO + ROW;
/**
 * Rows per statement of a batch and identities per question: within the smallest bound on
 * parameters an SQLite build may have (999). On the web each statement is a round trip to the
 * database's worker, so a batch costs a few of them rather than a few per message.
 */
const BATCH_ROWS = 90;
const BATCH_IDS = 900;

const chunks = <T>(items: T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));
export const PAGE_QUERY =
  'SELECT * FROM messages WHERE user_id = ? AND (sender_phone = ? OR receiver_phone = ?) ORDER BY timestamp DESC LIMIT ? OFFSET ?';
/**
 * The conversation's pages by time, not by an offset, which rows stored since would shift; the
 * outbox's rows, whose times are the phone's own, are read apart.
 */
const DELIVERED = 'AND (sender_phone = ? OR receiver_phone = ?) AND (client_id IS NULL OR mongoId IS NOT NULL)';
export const NEWEST_QUERY = `SELECT * FROM messages WHERE user_id = ? ${DELIVERED} ORDER BY timestamp DESC LIMIT ?`;
export const PAGE_BEFORE_QUERY = `SELECT * FROM messages WHERE user_id = ? AND timestamp < ? ${DELIVERED} ORDER BY timestamp DESC LIMIT ?`;
const SINCE_QUERY = `SELECT * FROM messages WHERE user_id = ? AND timestamp >= ? ${DELIVERED} ORDER BY timestamp DESC`;
const OUTBOX_QUERY =
  'SELECT * FROM messages WHERE user_id = ? AND receiver_phone = ? AND client_id IS NOT NULL AND mongoId IS NULL ORDER BY id';

/** What the outbox holds of a message not yet confirmed: "sending" until it is, "failed" once refused. */
export type OutgoingStatus = 'sending' | 'failed';

/** One row of `messages`. */
export interface StoredMessage {
  id: number;
  user_id: number;
  sender_phone: string;
  receiver_phone: string;
  sender: string;
  content: string;
  type: string;
  mimeType: string | null;
  mongoId: string | null;
  status: string;
  timestamp: string;
  /** The app's own identity of a message the player sent; null on rows stored before it was kept. */
  client_id?: string | null;
}

export type NewMessage = Omit<StoredMessage, 'id' | 'timestamp' | 'user_id'> & {
  user_id: number | string;
  timestamp: string | number;
};

export interface MessageStore {
  getDBConnection(): Promise<SqlDriver | undefined>;
  createTables(db: SqlDriver | undefined): Promise<void>;
  addMessage(message: NewMessage): Promise<RunResult>;
  getMessages(userId: number | string, mobile: string, limit?: number, offset?: number): Promise<StoredMessage[]>;
  markMessageSeenLocally(mongoId: string): Promise<StoredMessage | undefined>;
  /** `markMessageSeenLocally` for many rows, a statement per batch; a failure is logged. */
  markMessagesSeenLocally(mongoIds: string[]): Promise<void>;
  getMessageByMongoId(mongoId: string): Promise<boolean>;
  /** The identities of `mongoIds` that are stored; none on failure. */
  storedMongoIds(mongoIds: string[]): Promise<Set<string>>;
  /**
   * `addMessage` for many rows in one transaction. When the batch fails, each row is tried on
   * its own, so one bad row or a store that fills up keeps what can be kept; rows that cannot
   * be stored are logged. Fails only when the database cannot be opened.
   */
  addMessages(messages: NewMessage[]): Promise<void>;
  deleteMessageLocally(mongoId: string): Promise<void>;
  /**
   * The newest delivered rows before `timestamp` (of all when it is undefined), newest first,
   * without the outbox's; empty on failure.
   */
  getMessagesBefore(userId: number | string, mobile: string, timestamp: string | undefined, limit: number): Promise<StoredMessage[]>;
  /** Every delivered row from `timestamp` on, newest first; empty on failure. */
  getMessagesSince(userId: number | string, mobile: string, timestamp: string): Promise<StoredMessage[]>;
  /** Writes a message the player is sending into the outbox; fails as `addMessage` does. */
  addOutgoing(message: Omit<NewMessage, 'mongoId' | 'status'> & { client_id: string }): Promise<void>;
  /** The player's messages to `mobile` that the server has not confirmed, oldest first; none on failure. */
  outgoing(userId: number | string, mobile: string): Promise<StoredMessage[]>;
  /**
   * The server's confirmation of an outbox row: it becomes that server message, with its time.
   * When the message is stored already (the download brought it first), the outbox row goes.
   */
  confirmOutgoing(clientId: string, confirmed: { mongoId: string; timestamp: string | number }): Promise<void>;
  setOutgoingStatus(clientId: string, status: OutgoingStatus): Promise<void>;
  removeOutgoing(clientId: string): Promise<void>;
}

const paramsOf = (m: NewMessage): SqlValue[] => [
  m.user_id,
  m.sender_phone,
  m.receiver_phone,
  m.sender,
  m.content,
  m.type,
  m.mimeType,
  m.mongoId,
  m.status,
  String(m.timestamp),
];

/** The chat's copy of the conversation in "mirsel.db"; opened once, on first use. */
export function createMessageStore({ openDatabase, log }: { openDatabase: OpenDatabase; log: Logger }): MessageStore {
  let connection: Promise<SqlDriver> | undefined;

  async function getDBConnection(): Promise<SqlDriver | undefined> {
    // Opened and set up on the chat's first use, not at start: on the web the database is a
    // Worker and a WebAssembly file that a player who never opens the chat need not fetch.
    connection ??= openDatabase(DATABASE_NAME).then(async (db) => {
      await createTables(db);
      return db;
    });
    try {
      return await connection;
    } catch (error) {
      // Tried again by the next operation: a full disk or a locked file may pass.
      connection = undefined;
      log.error('DB Error:', error);
      return undefined;
    }
  }

  /** The connection, or the failure that `addMessage` reports when there is none. */
  async function writable(): Promise<SqlDriver> {
    const db = await getDBConnection();
    if (db) return db;
    const error = new Error(`${DATABASE_NAME} could not be opened`);
    log.error('DB Error:', error);
    throw error;
  }

  async function addMessage(m: NewMessage): Promise<RunResult> {
    const db = await writable();
    try {
      // One statement, so one round trip to the database's worker: live messages come many a second.
      const result = await db.run(INSERT, paramsOf(m));
      log.info('✅ message added:', m.mongoId);
      return result;
    } catch (error) {
      log.error('❌ Insert error:', m.mongoId, error);
      throw error;
    }
  }

  async function connected(): Promise<SqlDriver> {
    const db = await getDBConnection();
    if (!db) throw new Error(`${DATABASE_NAME} could not be opened`);
    return db;
  }

  async function createTables(db: SqlDriver | undefined) {
    if (!db) return;
    await db.run(CREATE_TABLE);
    await db.run(CREATE_INDEX);
    const columns = await db.all<{ name: string }>('PRAGMA table_info(messages)');
    if (!columns.some((c) => c.name === 'client_id')) await db.run(ADD_CLIENT_ID);
    await db.run(CREATE_CLIENT_INDEX);
  }

  /** Rows read by `sql`, or none, with the failure logged as a page read's. */
  async function rows(sql: string, params: SqlValue[]): Promise<StoredMessage[]> {
    try {
      return await (await connected()).all<StoredMessage>(sql, params);
    } catch (error) {
      log.error('Error fetching paginated messages:', error);
      return [];
    }
  }

  /** An outbox change; a failure is logged, and the outbox in memory goes on all the same. */
  async function change(what: string, work: (db: SqlDriver) => Promise<unknown>): Promise<void> {
    try {
      await work(await connected());
    } catch (error) {
      log.error(`Outbox ${what} failed:`, error);
    }
  }

  return {
    getDBConnection,
    createTables,

    addMessage,

    async addMessages(messages) {
      if (messages.length === 0) return;
      const db = await writable();
      try {
        await db.transaction(async (tx) => {
          for (const batch of chunks(messages, BATCH_ROWS)) {
            await tx.run(INSERT_INTO + batch.map(() => ROW).join(', '), batch.flatMap(paramsOf));
          }
        });
      } catch (error) {
        log.warn('Batch insert failed, storing its rows one by one:', error);
        for (const m of messages) await addMessage(m).catch(() => undefined);
        return;
      }
      messages.forEach((m) => log.info('✅ message added:', m.mongoId));
    },

    async storedMongoIds(mongoIds) {
      const found = new Set<string>();
      try {
        const db = await connected();
        for (const batch of chunks(mongoIds, BATCH_IDS)) {
          const rows = await db.all<{ mongoId: string }>(
            `SELECT mongoId FROM messages WHERE mongoId IN (${batch.map(() => '?').join(', ')})`,
            batch,
          );
          rows.forEach((row) => found.add(row.mongoId));
        }
        return found;
      } catch (error) {
        log.error('Error checking message by mongoId:', error);
        return new Set();
      }
    },

    async getMessages(userId, mobile, limit = 20, offset = 0) {
      try {
        const db = await connected();
        return await db.all<StoredMessage>(PAGE_QUERY, [userId, mobile, mobile, limit, offset]);
      } catch (error) {
        log.error('Error fetching paginated messages:', error);
        return [];
      }
    },

    async markMessageSeenLocally(mongoId) {
      try {
        const db = await connected();
        await db.run('UPDATE messages SET status = ? WHERE mongoId = ?', ['seen', mongoId]);
        const [row] = await db.all<StoredMessage>('SELECT * FROM messages WHERE mongoId = ?', [mongoId]);
        if (!row) log.warn('No message found with mongoId:', mongoId);
        return row;
      } catch (error) {
        log.error('Failed to update/fetch message in SQLite:', error);
        return undefined;
      }
    },

    async markMessagesSeenLocally(mongoIds) {
      try {
        const db = await connected();
        for (const batch of chunks(mongoIds, BATCH_IDS)) {
          await db.run(`UPDATE messages SET status = 'seen' WHERE mongoId IN (${batch.map(() => '?').join(', ')})`, batch);
        }
      } catch (error) {
        log.error('Failed to update/fetch message in SQLite:', error);
      }
    },

    async getMessageByMongoId(mongoId) {
      try {
        const db = await connected();
        return (await db.all('SELECT * FROM messages WHERE mongoId = ?', [mongoId])).length > 0;
      } catch (error) {
        log.error('Error checking message by mongoId:', error);
        return false;
      }
    },

    getMessagesBefore: (userId, mobile, timestamp, limit) =>
      timestamp === undefined
        ? rows(NEWEST_QUERY, [userId, mobile, mobile, limit])
        : rows(PAGE_BEFORE_QUERY, [userId, timestamp, mobile, mobile, limit]),

    getMessagesSince: (userId, mobile, timestamp) => rows(SINCE_QUERY, [userId, timestamp, mobile, mobile]),

    async addOutgoing(m) {
      const db = await writable();
      await db.run(
        'INSERT INTO messages (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp, client_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)',
        [m.user_id, m.sender_phone, m.receiver_phone, m.sender, m.content, m.type, m.mimeType, 'sending', String(m.timestamp), m.client_id],
      );
    },

    outgoing: (userId, mobile) => rows(OUTBOX_QUERY, [userId, mobile]),

    confirmOutgoing: (clientId, { mongoId, timestamp }) =>
      change('confirmation', async (db) => {
        // The outbox row becomes that server message, unless a row of it is stored already (the
        // unique server identity leaves the row as it was): then the outbox row goes. Two
        // statements and no transaction, since either order of another write between them ends the same.
        const sql = "UPDATE OR IGNORE messages SET mongoId = ?, timestamp = ?, status = 'pending' WHERE client_id = ? AND mongoId IS NULL";
        if ((await db.run(sql, [mongoId, String(timestamp), clientId])).changes > 0) return void log.info('✅ message added:', mongoId);
        await db.run('DELETE FROM messages WHERE client_id = ? AND mongoId IS NULL', [clientId]);
      }),

    setOutgoingStatus: (clientId, status) =>
      change('status', (db) => db.run('UPDATE messages SET status = ? WHERE client_id = ? AND mongoId IS NULL', [status, clientId])),

    removeOutgoing: (clientId) =>
      change('removal', (db) => db.run('DELETE FROM messages WHERE client_id = ? AND mongoId IS NULL', [clientId])),

    async deleteMessageLocally(mongoId) {
      try {
        const db = await connected();
        await db.run('DELETE FROM messages WHERE mongoId = ?', [mongoId]);
        log.info('Message deleted locally:', mongoId);
      } catch (error) {
        log.error('Error deleting message locally:', error);
      }
    },
  };
}


/** Opens the store and sets its tables up, as its first use does by itself. */
export async function setUpMessageStore(store: MessageStore): Promise<void> {
  await store.getDBConnection();
}
