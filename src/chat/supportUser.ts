import type { KeyValueStore } from '../net/keyValueStore';
import type { SupportUser } from '../shell/navigation/routes';

/** The agent when the settings name none: the chat then keeps no server message (no partner). */
export const FALLBACK_SUPPORT_USER: SupportUser = { name: 'Support', mobile: '' };

/** The support agent of the stored settings (`agent`), or the fallback record. */
export async function storedSupportUser(store: KeyValueStore): Promise<SupportUser> {
  try {
    const text = await store.getItem('setting');
    const agent = text ? (JSON.parse(text) as { agent?: unknown } | null)?.agent : undefined;
    return agent && typeof agent === 'object' ? (agent as SupportUser) : FALLBACK_SUPPORT_USER;
  } catch {
    return FALLBACK_SUPPORT_USER;
  }
}
