import { createHash, randomBytes } from 'node:crypto';

import type { SandboxContext } from './context';

// The app puts the token into the query string as it is, so it holds only URL-safe characters.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new API token for the user; only its hash is kept. */
export function issueToken({ db, now }: SandboxContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const at = now();
  db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash(token),
    at,
    at,
  );
  return token;
}

/** The user that a token belongs to, or undefined for an empty, unknown or revoked token. */
export function userIdForToken({ db, now }: SandboxContext, token: string): number | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = db.prepare('SELECT user_id FROM api_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number }
    | undefined;
  if (!row) return undefined;
  db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?').run(now(), hash);
  return row.user_id;
}

/** After a password change only the session that made it stays signed in. */
export function revokeOtherTokens({ db }: SandboxContext, userId: number, keep: string): void {
  db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep));
}
