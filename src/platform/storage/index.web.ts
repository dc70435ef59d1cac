/*
 * Gives the browser its two text stores: a plain one whose failed reads come back as null while
 * failed writes reject, and an encrypted one built once, when the module loads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from './types';
import { createWebSecureStorage } from './webSecureStorage';

/** AsyncStorage's web side, over localStorage. */
export const plainStorage: TextStorage = {
  async getItem(key) {
    try {
      return (await AsyncStorage.getItem(key)) ?? null;
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => AsyncStorage.setItem(key, value),
  removeItem: async (key) => AsyncStorage.removeItem(key),
};

/** "user" and "user_bkp", sealed. */
export const secureStorage: TextStorage = createWebSecureStorage();
