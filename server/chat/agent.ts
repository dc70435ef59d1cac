import { ROLE } from '../players/users';
import type { Db } from '../storage/db';

/** The support side's own switches, apart from the settings the app reads. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_options (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function createAgentSchema(db: Db): void {
  db.exec(SCHEMA);
}

/** Whether the scripted agent answers a player's first message; on until an operator turns it off. */
export function autoAnswerOn(db: Db): boolean {
  return db.prepare("SELECT value FROM chat_options WHERE key = 'auto_answer'").pluck().get() !== '0';
}

export function setAutoAnswer(db: Db, on: boolean): void {
  db.prepare("INSERT INTO chat_options (key, value) VALUES ('auto_answer', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(
    on ? '1' : '0',
  );
}

export interface Agent {
  mobile: string;
  name: string;
}

/** Every account on the support side; players write to these only. */
export function agents(db: Db): Agent[] {
  return db.prepare('SELECT mobile, name FROM users WHERE fk_role_id = ? ORDER BY id').all(ROLE.agent) as Agent[];
}

/**
 * The agent the app opens the chat with (the "agent" setting), when that number is an agent's
 * account; otherwise the first agent. Undefined when there is none.
 */
export function supportAgent(db: Db): Agent | undefined {
  const setting = db.prepare("SELECT value FROM settings WHERE key = 'agent'").pluck().get() as string | undefined;
  let mobile: unknown;
  try {
    mobile = setting === undefined ? undefined : (JSON.parse(setting) as { mobile?: unknown } | null)?.mobile;
  } catch {
    mobile = undefined;
  }
  const all = agents(db);
  return all.find((agent) => agent.mobile === String(mobile)) ?? all[0];
}
