import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import { isOperatorSessionLive } from '../staff/sessions';
import type { Db } from '../storage/db';

/**
 * A signed-in operator's console connects to the chat server as the agent with one of these
 * instead of the agent key, which never reaches a browser. Only the hash is kept; a ticket is good
 * for one connection, shortly after it was handed out.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_tickets (
  ticket_hash TEXT PRIMARY KEY,
  operator    TEXT NOT NULL,
  -- The operator's session: the socket it opens is the agent only while that session lasts.
  session     TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
`;

/** Long enough for a page to fetch one and open its socket, short enough that a copied one is stale. */
export const CHAT_TICKET_LIFETIME_MS = 30_000;

export function createTicketSchema(db: Db): void {
  // Tickets of a database made before they named their session are seconds-old throwaways.
  const columns = db.prepare("SELECT name FROM pragma_table_info('chat_tickets')").pluck().all();
  if (columns.length > 0 && !columns.includes('session')) db.exec('DROP TABLE chat_tickets');
  db.exec(SCHEMA);
}

/** Whom a ticket made the agent: the operator's name, for the audit, and their session. */
export interface TicketHolder {
  operator: string;
  session: string;
}

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/** A new ticket for the operator's session; spent and stale ones are dropped on the way. */
export function issueChatTicket({ db, now }: SandboxContext, { operator, session }: TicketHolder): string {
  const ticket = randomBytes(32).toString('hex');
  const at = now();
  db.transaction(() => {
    db.prepare('DELETE FROM chat_tickets WHERE expires_at <= ?').run(at);
    db.prepare('INSERT INTO chat_tickets (ticket_hash, operator, session, expires_at) VALUES (?, ?, ?, ?)').run(
      hashOf(ticket),
      operator,
      session,
      at + CHAT_TICKET_LIFETIME_MS,
    );
  })();
  return ticket;
}

/**
 * Uses up a live ticket: whom it was made for, or undefined (unknown, spent, stale, or of a session
 * that has ended since).
 */
export function claimChatTicket(ctx: SandboxContext, ticket: string): TicketHolder | undefined {
  if (!ticket) return undefined;
  const row = ctx.db
    .prepare('DELETE FROM chat_tickets WHERE ticket_hash = ? RETURNING operator, session, expires_at')
    .get(hashOf(ticket)) as (TicketHolder & { expires_at: number }) | undefined;
  if (!row || row.expires_at <= ctx.now() || !isOperatorSessionLive(ctx, row.session)) return undefined;
  return { operator: row.operator, session: row.session };
}
