import type { GetClient } from '../net/get';
import type { KeyValueStore } from '../net/keyValueStore';

export const SPLASH_WAIT_MS = 1000;

/**
 * Where the player goes after the splash. With a stored language, `language` is the stored
 * code, unchanged, for the view to make active; on a first start there is none yet.
 */
export type SplashOutcome = { route: 'Language' } | { route: 'Home' | 'Login'; language: string };

export interface SplashDeps {
  Get: Pick<GetClient, 'Upi' | 'Setting'>;
  store: KeyValueStore;
}

/**
 * Refreshes the stored UPI and settings without waiting for them, then after a fixed wait
 * answers, from the stored language and player, where the player goes next.
 */
export function runSplash({ Get, store }: SplashDeps): Promise<SplashOutcome> {
  Get.Upi().then((reply) => {
    const upi = reply?.data?.upi;
    if (upi !== undefined && upi !== null) store.setItem('upi', String(upi));
  });
  Get.Setting().then((reply) => {
    if (reply?.data) store.setItem('setting', JSON.stringify(reply.data));
  });
  return new Promise((resolve) => {
    setTimeout(async () => {
      const language = await store.getItem('language');
      if (!language) {
        resolve({ route: 'Language' });
        return;
      }
      // The stored player is not checked here: an expired token is found out by the screens.
      const user = await store.getItem('user');
      resolve({ route: user ? 'Home' : 'Login', language });
    }, SPLASH_WAIT_MS);
  });
}
