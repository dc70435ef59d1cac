import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS operator_sessions (
  token_hash   TEXT PRIMARY KEY,
  operator     TEXT NOT NULL,
  -- Handed to the page, which sends it back on every change; a page of another site cannot read it.
  csrf_token   TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
`;

export function createOperatorSessionTable(db: Db): void {
  db.exec(SCHEMA);
}

/** A console left alone this long signs out; so does any session after the longest day. */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface OperatorSession {
  /** The session's own name on the server (its token's hash): what the chat server ties a console's socket to. */
  id: string;
  operator: string;
  csrfToken: string;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

const hasEnded = (row: { created_at: number; last_used_at: number }, at: number) =>
  at - row.last_used_at >= SESSION_IDLE_MS || at - row.created_at >= SESSION_LIFETIME_MS;

/** A new session: the cookie's token (kept only as a hash) and the page's CSRF token. */
export function openOperatorSession({ db, now }: SandboxContext, operator: string): OperatorSession & { token: string } {
  const token = randomBytes(32).toString('hex');
  const csrfToken = randomBytes(32).toString('hex');
  const at = now();
  db.prepare(
    'INSERT INTO operator_sessions (token_hash, operator, csrf_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashOf(token), operator, csrfToken, at, at);
  return { token, id: hashOf(token), operator, csrfToken };
}

/** The live session of a cookie's token, its idle time renewed; undefined for anything else. */
export function findOperatorSession({ db, now }: SandboxContext, token: string | undefined): OperatorSession | undefined {
  if (!token) return undefined;
  const hash = hashOf(token);
  const row = db
    .prepare('SELECT operator, csrf_token, created_at, last_used_at FROM operator_sessions WHERE token_hash = ?')
    .get(hash) as { operator: string; csrf_token: string; created_at: number; last_used_at: number } | undefined;
  if (!row) return undefined;
  if (hasEnded(row, now())) {
    db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  db.prepare('UPDATE operator_sessions SET last_used_at = ? WHERE token_hash = ?').run(now(), hash);
  return { id: hash, operator: row.operator, csrfToken: row.csrf_token };
}

/** Whether the session of this id is still on, without counting the question as a use of it. */
export function isOperatorSessionLive({ db, now }: SandboxContext, id: string): boolean {
  const row = db.prepare('SELECT created_at, last_used_at FROM operator_sessions WHERE token_hash = ?').get(id) as
    | { created_at: number; last_used_at: number }
    | undefined;
  return row !== undefined && !hasEnded(row, now());
}

/** Ends the session of a cookie's token: the id it had, so that what hangs on it can end too. */
export function endOperatorSession({ db }: SandboxContext, token: string): string {
  const id = hashOf(token);
  db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(id);
  return id;
}

export function pruneOperatorSessions({ db, now }: SandboxContext): void {
  const at = now();
  db.prepare('DELETE FROM operator_sessions WHERE last_used_at <= ? OR created_at <= ?').run(
    at - SESSION_IDLE_MS,
    at - SESSION_LIFETIME_MS,
  );
}

/** Compares secrets in time that does not depend on where they differ. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
