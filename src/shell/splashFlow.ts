import type { KeyValueStore } from '../net/keyValueStore';
import type { ApiReply } from '../net/reply';
import { selectLanguage } from './texts';

export const SPLASH_WAIT_MS = 1000;

export interface SplashDeps {
  Upi(): Promise<ApiReply | null>;
  Setting(): Promise<ApiReply | null>;
  store: KeyValueStore;
  navigate(route: 'Language' | 'Home' | 'Login'): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * Refreshes the stored UPI and settings without waiting for them, then after a fixed wait
 * picks the text table from the stored language and sends the player on.
 */
export function runSplash({ Upi, Setting, store, navigate, setTimeout }: SplashDeps): void {
  Upi().then((reply) => {
    const upi = reply?.data?.upi;
    if (upi !== undefined && upi !== null) store.setItem('upi', String(upi));
  });
  Setting().then((reply) => {
    if (reply?.data) store.setItem('setting', JSON.stringify(reply.data));
  });
  setTimeout(async () => {
    const language = await store.getItem('language');
    if (!language) {
      navigate('Language');
      return;
    }
    selectLanguage(language);
    const user = await store.getItem('user');
    navigate(user ? 'Home' : 'Login');
  }, SPLASH_WAIT_MS);
}
