import { ROLE } from '../players/users';
import { findUserByMobile } from '../players/users';
import type { Db } from '../storage/db';
import { toServerMessage, type MessageRow, type MessageType, type ServerChatMessage } from './messages';

/** The support side's view of the chat: one conversation per player, whichever agent they wrote to. */

/** How much of a text the conversation list shows. */
export const PREVIEW_CHARS = 120;

export interface Conversation {
  /** The player's mobile number. */
  mobile: string;
  name: string;
  /** The agent of the latest message, who answers by default. */
  agent: string;
  last: {
    id: string;
    type: MessageType;
    /** The start of a text; empty for a picture or a voice note. */
    preview: string;
    timestamp: string;
    fromPlayer: boolean;
  };
  /** The player's messages the support side has not seen yet. */
  unread: number;
}

// A message between a player and the support side: exactly one of the two is an agent.
const TALK = `
  WITH agent_mobiles AS (SELECT mobile FROM users WHERE fk_role_id = ${ROLE.agent}),
  talk AS (
    SELECT m.rowid AS rid, m.id, m.sender, m.receiver, m.sender_name, m.receiver_name, m.type, m.seen, m.timestamp,
           CASE WHEN m.sender IN agent_mobiles THEN m.receiver ELSE m.sender END AS player,
           CASE WHEN m.sender IN agent_mobiles THEN m.sender ELSE m.receiver END AS agent
    FROM chat_messages m
    WHERE (m.sender IN agent_mobiles) + (m.receiver IN agent_mobiles) = 1
  )`;

interface ConversationRow {
  id: string;
  player: string;
  agent: string;
  name: string;
  type: MessageType;
  preview: string;
  timestamp: string;
  from_player: number;
  unread: number;
}

/** Every conversation, the latest first. */
export function conversations(db: Db, limit = 200): Conversation[] {
  const rows = db
    .prepare(
      `${TALK},
      ranked AS (
        SELECT talk.*,
               ROW_NUMBER() OVER (PARTITION BY player ORDER BY timestamp DESC, rid DESC) AS n,
               SUM(sender = player AND seen = 0) OVER (PARTITION BY player) AS unread
        FROM talk
      )
      SELECT r.id, r.player, r.agent, r.type, r.timestamp, r.unread, r.sender = r.player AS from_player,
             COALESCE(u.name, CASE WHEN r.sender = r.player THEN r.sender_name ELSE r.receiver_name END) AS name,
             CASE WHEN r.type = 'text' THEN substr(m.content, 1, ${PREVIEW_CHARS}) ELSE '' END AS preview
      FROM ranked r
      JOIN chat_messages m ON m.id = r.id
      LEFT JOIN users u ON u.mobile = r.player
      WHERE r.n = 1
      ORDER BY r.timestamp DESC, r.rid DESC
      LIMIT ?`,
    )
    .all(limit) as ConversationRow[];
  return rows.map((row) => ({
    mobile: row.player,
    name: row.name,
    agent: row.agent,
    last: { id: row.id, type: row.type, preview: row.preview, timestamp: row.timestamp, fromPlayer: row.from_player === 1 },
    unread: row.unread,
  }));
}

export interface Page {
  /** Oldest first. */
  messages: ServerChatMessage[];
  /** Older messages remain before the first of these. */
  more: boolean;
}

const IN_CONVERSATION = `((sender = @player AND receiver IN agent_mobiles) OR (receiver = @player AND sender IN agent_mobiles))`;

/**
 * The latest `limit` messages of the player's conversation, or those before the message `before`;
 * undefined when `before` is no message of this conversation.
 */
export function conversationPage(db: Db, player: string, limit: number, before?: string): Page | undefined {
  const agentMobiles = `WITH agent_mobiles AS (SELECT mobile FROM users WHERE fk_role_id = ${ROLE.agent})`;
  let cursor = { timestamp: '\uffff', rid: Number.MAX_SAFE_INTEGER };
  if (before !== undefined) {
    const found = db
      .prepare(`${agentMobiles} SELECT timestamp, rowid AS rid FROM chat_messages WHERE id = @before AND ${IN_CONVERSATION}`)
      .get({ before, player }) as typeof cursor | undefined;
    if (!found) return undefined;
    cursor = found;
  }
  const rows = db
    .prepare(
      `${agentMobiles} SELECT * FROM chat_messages
       WHERE ${IN_CONVERSATION} AND (timestamp < @timestamp OR (timestamp = @timestamp AND rowid < @rid))
       ORDER BY timestamp DESC, rowid DESC LIMIT @take`,
    )
    .all({ player, timestamp: cursor.timestamp, rid: cursor.rid, take: limit + 1 }) as MessageRow[];
  return { messages: rows.slice(0, limit).reverse().map(toServerMessage), more: rows.length > limit };
}

/** The player's messages to the support side that it has not seen, oldest first. */
export function unseenFrom(db: Db, player: string): ServerChatMessage[] {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages
       WHERE sender = ? AND seen = 0 AND receiver IN (SELECT mobile FROM users WHERE fk_role_id = ${ROLE.agent})
       ORDER BY timestamp, rowid`,
    )
    .all(player) as MessageRow[];
  return rows.map(toServerMessage);
}

/** Whether the number belongs to a player (an account that is not on the support side). */
export function isPlayer(db: Db, mobile: string): boolean {
  const user = findUserByMobile(db, mobile);
  return user !== undefined && user.fk_role_id !== ROLE.agent;
}
