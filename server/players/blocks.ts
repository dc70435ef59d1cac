import type { Db } from '../storage/db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS player_blocks (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  blocked_at INTEGER NOT NULL,
  operator   TEXT NOT NULL,
  reason     TEXT NOT NULL
);
`;

export function createPlayerBlockTable(db: Db): void {
  db.exec(SCHEMA);
}

/** What a blocked player's app is told, on any request with a token and at login. */
export const BLOCKED_TEXT = 'Your account has been blocked. Please contact support.';

export function isBlocked(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM player_blocks WHERE user_id = ?').get(userId) !== undefined;
}
