import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../db';

/**
 * A signed-in operator's console connects to the chat server as the agent with one of these
 * instead of the agent key, which never reaches a browser. Only the hash is kept; a ticket is good
 * for one connection, shortly after it was handed out.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_tickets (
  ticket_hash TEXT PRIMARY KEY,
  operator    TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
`;

/** Long enough for a page to fetch one and open its socket, short enough that a copied one is stale. */
export const CHAT_TICKET_LIFETIME_MS = 30_000;

export function createTicketSchema(db: Db): void {
  db.exec(SCHEMA);
}

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** A new ticket for the operator; spent and stale ones are dropped on the way. */
export function issueChatTicket({ db, now }: SandboxContext, operator: string): string {
  const ticket = randomBytes(32).toString('hex');
  const at = now();
  db.transaction(() => {
    db.prepare('DELETE FROM chat_tickets WHERE expires_at <= ?').run(at);
    db.prepare('INSERT INTO chat_tickets (ticket_hash, operator, expires_at) VALUES (?, ?, ?)').run(
      hashOf(ticket),
      operator,
      at + CHAT_TICKET_LIFETIME_MS,
    );
  })();
  return ticket;
}

/** Uses up a live ticket: the operator it was made for, or undefined (unknown, spent or stale). */
export function claimChatTicket({ db, now }: SandboxContext, ticket: string): string | undefined {
  if (!ticket) return undefined;
  const row = db
    .prepare('DELETE FROM chat_tickets WHERE ticket_hash = ? RETURNING operator, expires_at')
    .get(hashOf(ticket)) as { operator: string; expires_at: number } | undefined;
  return row && row.expires_at > now() ? row.operator : undefined;
}
