import { randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { createAgentSchema } from './agent';
import { createTicketSchema } from './tickets';

/**
 * The text primary key leaves SQLite's own rowid in place, and the queries use it to break ties
 * between equal timestamps. IF NOT EXISTS keeps existing data, but it also means a column changed
 * here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id            TEXT PRIMARY KEY,
  sender        TEXT NOT NULL,
  receiver      TEXT NOT NULL,
  sender_name   TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  content       TEXT NOT NULL,
  type          TEXT NOT NULL CHECK (type IN ('text', 'image', 'audio')),
  mime_type     TEXT,
  seen          INTEGER NOT NULL DEFAULT 0,
  -- ISO 8601 in UTC, always 24 characters, so the app's text ordering is time ordering
  timestamp     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_sender ON chat_messages (sender, timestamp);
CREATE INDEX IF NOT EXISTS chat_messages_receiver ON chat_messages (receiver, timestamp);
`;

/**
 * The identity the app gave a message of the player's (its `tempId`), kept so that a resend is
 * answered with the message already stored. Added to databases made before it, as a nullable
 * column: their rows have none.
 */
function addClientIdColumn(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(chat_messages)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'client_id')) db.exec('ALTER TABLE chat_messages ADD COLUMN client_id TEXT');
  // A unique index holds any number of nulls: only messages sent with an identity are held to it.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_client ON chat_messages (sender, client_id)');
}

export function createChatSchema(db: Db): void {
  db.exec(SCHEMA);
  addClientIdColumn(db);
  createAgentSchema(db);
  createTicketSchema(db);
}

/**
 * The same three values stand in the table's CHECK, so a new kind added here alone would fail on
 * insert.
 */
export type MessageType = 'text' | 'image' | 'audio';

/** A message as the app receives it. */
export interface ServerChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  content: string;
  type: MessageType;
  mimeType: string | null;
  seen: boolean;
  timestamp: string;
}

export interface MessageRow {
  id: string;
  sender: string;
  receiver: string;
  sender_name: string;
  receiver_name: string;
  content: string;
  type: MessageType;
  mime_type: string | null;
  seen: number;
  timestamp: string;
  client_id?: string | null;
}

export const toServerMessage = (row: MessageRow): ServerChatMessage => ({
  _id: row.id,
  sender: row.sender,
  receiver: row.receiver,
  senderName: row.sender_name,
  receiverName: row.receiver_name,
  content: row.content,
  type: row.type,
  mimeType: row.mime_type,
  seen: row.seen === 1,
  timestamp: row.timestamp,
});

/**
 * The three omitted fields are set by storeMessage, never by its caller.
 */
export type NewChatMessage = Omit<ServerChatMessage, '_id' | 'seen' | 'timestamp'>;

/**
 * The time a new message is given: now, or a millisecond past the latest message when that is
 * not earlier, so that messages sent within one millisecond still sort in the order they came
 * (the app pages its copy by the timestamp alone).
 */
function nextTimestamp(db: Db, now: number): string {
  // MAX compares text, which works because the ISO strings have equal length. On an empty table it
  // is null and `now` wins. With the latest at .500 and now at .500, or at .200 after a clock set
  // back, the new message gets .501.
  const latest = db.prepare('SELECT MAX(timestamp) FROM chat_messages').pluck().get() as string | null;
  const after = latest === null ? Number.NEGATIVE_INFINITY : Date.parse(latest) + 1;
  return new Date(Math.max(now, after)).toISOString();
}

export function storeMessage({ db, now }: SandboxContext, message: NewChatMessage, clientId: string | null = null): ServerChatMessage {
  const row: MessageRow = {
    // The shape of the identities the app has always been handed: 24 hex digits.
    id: randomBytes(12).toString('hex'),
    sender: message.sender,
    receiver: message.receiver,
    sender_name: message.senderName,
    receiver_name: message.receiverName,
    content: message.content,
    type: message.type,
    mime_type: message.mimeType,
    seen: 0,
    timestamp: nextTimestamp(db, now()),
    client_id: clientId,
  };
  db.prepare(
    `INSERT INTO chat_messages (id, sender, receiver, sender_name, receiver_name, content, type, mime_type, seen, timestamp, client_id)
     VALUES (@id, @sender, @receiver, @sender_name, @receiver_name, @content, @type, @mime_type, @seen, @timestamp, @client_id)`,
  ).run(row);
  return toServerMessage(row);
}

/**
 * Stores a message sent with the sender's own identity for it, once: a second send of the same
 * identity by the same sender (the app sends again what it has no confirmation of) finds the
 * message stored the first time, and `fresh` is false.
 */
export function storeMessageOnce(
  ctx: SandboxContext,
  message: NewChatMessage,
  clientId: string | undefined,
): { message: ServerChatMessage; fresh: boolean } {
  if (clientId === undefined) return { message: storeMessage(ctx, message), fresh: true };
  const row = ctx.db
    .prepare('SELECT * FROM chat_messages WHERE sender = ? AND client_id = ?')
    .get(message.sender, clientId) as MessageRow | undefined;
  if (row) return { message: toServerMessage(row), fresh: false };
  return { message: storeMessage(ctx, message, clientId), fresh: true };
}

/** Every message to or from `mobile`, oldest first. */
export function messagesOf(db: Db, mobile: string): ServerChatMessage[] {
  // One query with OR, so a message someone sent to their own number appears once.
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE sender = ? OR receiver = ? ORDER BY timestamp, rowid')
    .all(mobile, mobile) as MessageRow[];
  return rows.map(toServerMessage);
}

export function findMessage(db: Db, id: string): ServerChatMessage | undefined {
  const row = db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow | undefined;
  return row && toServerMessage(row);
}

/**
 * Marking again or passing an unknown id changes nothing and raises no error.
 */
export function markSeen(db: Db, id: string): void {
  db.prepare('UPDATE chat_messages SET seen = 1 WHERE id = ?').run(id);
}

export function deleteMessage(db: Db, id: string): void {
  db.prepare('DELETE FROM chat_messages WHERE id = ?').run(id);
}

/**
 * Counts one direction, and just the rows still stored. The server calls it after storing, so a
 * first message gives 1, not 0.
 */
export function countSentBy(db: Db, sender: string, receiver: string): number {
  return db.prepare('SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND receiver = ?').pluck().get(sender, receiver) as number;
}
