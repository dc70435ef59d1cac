import type { KeyValueStore } from '../net/keyValueStore';
import type { ApiReply } from '../net/reply';
import { selectLanguage } from './texts';

export const SPLASH_WAIT_MS = 1000;

export type SplashRoute = 'Language' | 'Home' | 'Login';

export interface SplashDeps {
  Upi(): Promise<ApiReply | null>;
  Setting(): Promise<ApiReply | null>;
  store: KeyValueStore;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * Refreshes the stored UPI and settings without waiting for them, then after a fixed wait
 * picks the text table from the stored language and answers where the player goes next.
 */
export function runSplash({ Upi, Setting, store, setTimeout }: SplashDeps): Promise<SplashRoute> {
  Upi().then((reply) => {
    const upi = reply?.data?.upi;
    if (upi !== undefined && upi !== null) store.setItem('upi', String(upi));
  });
  Setting().then((reply) => {
    if (reply?.data) store.setItem('setting', JSON.stringify(reply.data));
  });
  return new Promise((resolve) => {
    setTimeout(async () => {
      const language = await store.getItem('language');
      if (!language) {
        resolve('Language');
        return;
      }
      selectLanguage(language);
      const user = await store.getItem('user');
      resolve(user ? 'Home' : 'Login');
    }, SPLASH_WAIT_MS);
  });
}
