import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS api_tokens (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash   TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens (user_id, last_used_at);
CREATE INDEX IF NOT EXISTS api_tokens_idle ON api_tokens (last_used_at);

-- Handed out by the code check of a forgotten password; good only for setting the new password.
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

export function createTokenTables(db: Db): void {
  db.exec(SCHEMA);
}

// The app puts the token into the query string as it is, so it holds only URL-safe characters.
const newToken = () => randomBytes(32).toString('hex');
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session's name on the server (its token's hash): what a chat socket opened with the token is tied to. */
export const sessionIdOf = tokenHash;

function announceEnded({ sessionsEnded }: SandboxContext, userIds: readonly number[]) {
  if (userIds.length > 0) sessionsEnded?.forEach((listener) => listener([...new Set(userIds)]));
}

/** Whether the session of this id is still on, without counting the question as a use of it. */
export function isSessionLive({ db, now, limits }: SandboxContext, id: string): boolean {
  const lastUse = db.prepare('SELECT last_used_at FROM api_tokens WHERE token_hash = ?').pluck().get(id) as number | undefined;
  return lastUse !== undefined && now() - lastUse < limits.tokenIdleMs;
}

/**
 * A new session token for the user; only its hash is kept. The player's sessions beyond the
 * newest few (by last use) end, so logins do not pile up live tokens.
 */
export function issueToken(ctx: SandboxContext, userId: number): string {
  const { db, now, limits } = ctx;
  const token = newToken();
  const at = now();
  db.transaction(() => {
    db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      userId,
      tokenHash(token),
      at,
      at,
    );
    const pushedOut = db
      .prepare(
        `DELETE FROM api_tokens WHERE user_id = ? AND id NOT IN
           (SELECT id FROM api_tokens WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
      )
      .run(userId, userId, limits.tokensPerPlayer).changes;
    if (pushedOut > 0) announceEnded(ctx, [userId]);
  })();
  return token;
}

/** The user that a session token belongs to, or undefined for an empty, unknown, idle or revoked one. */
export function userIdForToken(ctx: SandboxContext, token: string): number | undefined {
  const { db, now, limits } = ctx;
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = db.prepare('SELECT user_id, last_used_at FROM api_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number; last_used_at: number }
    | undefined;
  if (!row) return undefined;
  const at = now();
  if (at - row.last_used_at >= limits.tokenIdleMs) {
    db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(hash);
    announceEnded(ctx, [row.user_id]);
    return undefined;
  }
  db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
  return row.user_id;
}

/** After a password change only the session that made it stays signed in. */
export function revokeOtherTokens(ctx: SandboxContext, userId: number, keep: string): void {
  const ended = ctx.db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep)).changes;
  if (ended > 0) announceEnded(ctx, [userId]);
}

/**
 * A token that does nothing but set a new password, for a short while. It replaces any reset
 * token the user had, and is no session: every other route refuses it.
 */
export function issueResetToken({ db, now, limits }: SandboxContext, userId: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(userId);
    db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      now() + limits.resetTokenLifetimeMs,
    );
  })();
  return token;
}

/** The user of a live reset token, or undefined. */
export function resetTokenUser({ db, now }: SandboxContext, token: string): number | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(tokenHash(token), now()) as number | undefined;
}

/** Uses up a live reset token: the first of parallel uses gets the user, the others nothing. */
export function claimResetToken(ctx: SandboxContext, token: string): number | undefined {
  const userId = resetTokenUser(ctx, token);
  if (userId === undefined) return undefined;
  return ctx.db.prepare('DELETE FROM reset_tokens WHERE token_hash = ?').run(tokenHash(token)).changes ? userId : undefined;
}

/** A used reset token becomes the player's session: the app signs the player in with it. */
export function openSessionWith(ctx: SandboxContext, userId: number, token: string): void {
  const at = ctx.now();
  ctx.db
    .prepare('INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(userId, tokenHash(token), at, at);
  revokeOtherTokens(ctx, userId, token);
}

/** Drops sessions idle too long and reset tokens past their time. */
export function pruneTokens(ctx: SandboxContext): void {
  const { db, now, limits } = ctx;
  const at = now();
  const ended = db.prepare('DELETE FROM api_tokens WHERE last_used_at <= ? RETURNING user_id').pluck().all(at - limits.tokenIdleMs) as number[];
  announceEnded(ctx, ended);
  db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(at);
}
