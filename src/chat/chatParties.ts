import type { KeyValueStore } from '../net/keyValueStore';
import type { ChatParty } from './chatMessage';

export interface Player extends ChatParty {
  id: number | string;
  fk_role_id: unknown;
}

/** The support agent as the route hands it over; missing fields become "" and "Support". */
export function partnerOf(supportUser: unknown): ChatParty {
  const agent = (typeof supportUser === 'object' && supportUser !== null ? supportUser : {}) as {
    mobile?: unknown;
    name?: unknown;
  };
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return { mobile: text(agent.mobile), name: text(agent.name) || 'Support' };
}

/** The stored player (key "user"), or nothing when none is stored; a damaged record throws. */
export async function readPlayer(store: KeyValueStore): Promise<Player | undefined> {
  const text = await store.getItem('user');
  if (!text) return undefined;
  const record = JSON.parse(text) as { id?: unknown; mobile?: unknown; name?: unknown; fk_role_id?: unknown };
  return {
    id: record.id as number,
    mobile: String(record.mobile ?? ''),
    name: String(record.name ?? ''),
    fk_role_id: record.fk_role_id,
  };
}
