import type { SandboxContext } from '../context';
import type { Db } from '../storage/db';

/** The devices a player registered for push messages; several phones per player. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS devices (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token      TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);
`;

export function createDeviceTable(db: Db): void {
  db.exec(SCHEMA);
}

/**
 * Keeps the player's push token, or marks when a known one was last sent. Only the player's most
 * recently sent tokens are kept: a phone sends its token again whenever it opens the app, so the
 * ones beyond them belong to phones long gone (or to a script).
 */
export function registerDevice({ db, now, limits }: SandboxContext, userId: number, token: string): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO devices (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, token, now());
    db.prepare(
      `DELETE FROM devices WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM devices WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, limits.devicesPerPlayer);
  })();
}
