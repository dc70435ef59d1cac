import { openDatabaseAsync } from 'expo-sqlite';

import { createSerialDriver } from './serialDriver';
import type { OpenDatabase } from './types';

/**
 * expo-sqlite's asynchronous API, on the phone and on the web (where SQLite runs as
 * WebAssembly in a Worker and keeps the file in the origin's private file system).
 */
export const openDatabase: OpenDatabase = async (name) => {
  const db = await openDatabaseAsync(name);
  return createSerialDriver({
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, params);
      return { changes, lastInsertRowId };
    },
    all: (sql, params = []) => db.getAllAsync(sql, params),
  });
};
