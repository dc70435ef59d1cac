import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { TextStorage } from './types';

// Loaded on first use: the module throws at import where its native side is missing
// (unit tests), and the app should not pay for it before the first read either.
let asyncStorage: typeof AsyncStorageModule | undefined;
function getAsyncStorage(): typeof AsyncStorageModule {
  asyncStorage ??= (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageModule })
    .default;
  return asyncStorage;
}

/** AsyncStorage: the app's private, unencrypted store. */
export const plainStorage: TextStorage = {
  async getItem(key) {
    try {
      return (await getAsyncStorage().getItem(key)) ?? null;
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => getAsyncStorage().setItem(key, value),
  removeItem: async (key) => getAsyncStorage().removeItem(key),
};

/** The Android keystore through expo-secure-store; what cannot be read back counts as absent. */
export const secureStorage: TextStorage = {
  async getItem(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch {
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
