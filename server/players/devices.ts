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

/** Keeps the player's push token, or marks when a known one was last sent. */
export function registerDevice({ db, now }: SandboxContext, userId: number, token: string): void {
  db.prepare(
    `INSERT INTO devices (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(userId, token, now());
}
