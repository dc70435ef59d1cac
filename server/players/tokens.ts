import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';
import { bestEffort, noteStorageFault, storageCondition, UnsavedRows } from '../storage/faults';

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
  if (lastUse !== undefined) return now() - lastUse < limits.tokenIdleMs;
  // A session opened while the database refused writes lives in memory until it is saved.
  const unsaved = unsavedSessions.of(db).get(id);
  return unsaved !== undefined && now() - unsaved.lastUsedAt < limits.tokenIdleMs;
}

/** A token's last use is written at most this often: reads stay reads, and idle expiry is still to the minute. */
const TOUCH_EVERY_MS = 60_000;

interface UnsavedSession {
  userId: number;
  lastUsedAt: number;
}

/**
 * Sessions opened while the database refused writes (a full disk, a read-only file): kept in
 * memory so that a login still works, and saved as soon as the database takes a write again.
 */
const unsavedSessions = new UnsavedRows<UnsavedSession>();

function saveSession(ctx: SandboxContext, userId: number, hash: string, at: number): true {
  const { db, limits } = ctx;
  db.transaction(() => {
    db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(userId, hash, at, at);
    const pushedOut = db
      .prepare(
        `DELETE FROM api_tokens WHERE user_id = ? AND id NOT IN
           (SELECT id FROM api_tokens WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
      )
      .run(userId, userId, limits.tokensPerPlayer).changes;
    if (pushedOut > 0) announceEnded(ctx, [userId]);
  })();
  return true;
}

/**
 * A new session token for the user; only its hash is kept. The player's sessions beyond the
 * newest few (by last use) end, so logins do not pile up live tokens.
 */
export function issueToken(ctx: SandboxContext, userId: number): string {
  const token = newToken();
  const at = ctx.now();
  try {
    saveSession(ctx, userId, tokenHash(token), at);
  } catch (error) {
    const condition = storageCondition(error);
    if (!condition) throw error;
    noteStorageFault(ctx, condition, error);
    unsavedSessions.set(ctx.db, tokenHash(token), { userId, lastUsedAt: at });
    // Like the saved ones: the player's newest few.
    const mine = [...unsavedSessions.of(ctx.db)].filter(([, session]) => session.userId === userId);
    const older = new Set(mine.slice(0, -ctx.limits.tokensPerPlayer).map(([hash]) => hash));
    unsavedSessions.drop(ctx.db, (_session, hash) => older.has(hash));
  }
  return token;
}

/** A session kept in memory: its user while it is not idle, saved to the database when it can be. */
function unsavedSessionUser(ctx: SandboxContext, hash: string, at: number): number | undefined {
  const sessions = unsavedSessions.of(ctx.db);
  const session = sessions.get(hash);
  if (!session) return undefined;
  if (at - session.lastUsedAt >= ctx.limits.tokenIdleMs) {
    sessions.delete(hash);
    return undefined;
  }
  session.lastUsedAt = at;
  if (bestEffort(ctx, () => saveSession(ctx, session.userId, hash, at))) sessions.delete(hash);
  return session.userId;
}

/** The user that a session token belongs to, or undefined for an empty, unknown, idle or revoked one. */
export function userIdForToken(ctx: SandboxContext, token: string): number | undefined {
  if (!token) return undefined;
  const { db, limits } = ctx;
  const hash = tokenHash(token);
  const row = db.prepare('SELECT user_id, last_used_at FROM api_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number; last_used_at: number }
    | undefined;
  const at = ctx.now();
  if (!row) return unsavedSessionUser(ctx, hash, at);
  if (at - row.last_used_at >= limits.tokenIdleMs) {
    bestEffort(ctx, () => db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(hash));
    announceEnded(ctx, [row.user_id]);
    return undefined;
  }
  // Only a mark of use: when the database refuses it, the request goes on.
  if (at - row.last_used_at >= TOUCH_EVERY_MS) {
    bestEffort(ctx, () => db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?').run(at, hash));
  }
  return row.user_id;
}

/** After a password change only the session that made it stays signed in. */
export function revokeOtherTokens(ctx: SandboxContext, userId: number, keep: string): void {
  const { db } = ctx;
  const kept = tokenHash(keep);
  const ended = db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, kept).changes;
  let unsavedEnded = false;
  unsavedSessions.drop(db, (session, hash) => {
    const ends = session.userId === userId && hash !== kept;
    unsavedEnded ||= ends;
    return ends;
  });
  if (ended > 0 || unsavedEnded) announceEnded(ctx, [userId]);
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

/** Drops the sessions kept in memory that were idle too long. */
export function pruneUnsavedSessions({ db, now, limits }: SandboxContext): void {
  const at = now();
  unsavedSessions.drop(db, (session) => at - session.lastUsedAt >= limits.tokenIdleMs);
}

/** Drops sessions idle too long and reset tokens past their time. */
export function pruneTokens(ctx: SandboxContext): void {
  const { db, now, limits } = ctx;
  const at = now();
  const ended = db.prepare('DELETE FROM api_tokens WHERE last_used_at <= ? RETURNING user_id').pluck().all(at - limits.tokenIdleMs) as number[];
  announceEnded(ctx, ended);
  db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(at);
}
