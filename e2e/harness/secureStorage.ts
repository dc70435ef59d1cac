// The web secure store on its own, for pages that test it without the app around it.
import type { TextStorage } from '../../src/platform/storage/types';
import { createWebSecureStorage } from '../../src/platform/storage/webSecureStorage';

declare global {
  interface Window {
    createWebSecureStorage: typeof createWebSecureStorage;
    /** Set by the tests: the page's store, and how many keys the page made. */
    store: TextStorage;
    keysMade: number;
  }
}

window.createWebSecureStorage = createWebSecureStorage;
