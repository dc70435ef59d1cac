/*
 * Exercises `openDatabase` with small hand-made migrations: their order, and the rollback of all
 * of them when one throws. File databases live in a temporary folder made afresh for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Migration } from './migrations';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zenvar-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const tables = (path: string) => {
  // An empty migration list adds no tables, so reopening shows just what the earlier run left in
  // the file.
  const db = openDatabase(path, []);
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
  db.close();
  return names;
};

describe('the migration runner', () => {
  it('runs the migrations in the order given', () => {
    const ran: string[] = [];
    const db = openDatabase(':memory:', [() => ran.push('players'), () => ran.push('ledger')]);
    db.close();
    expect(ran).toEqual(['players', 'ledger']);
  });

  it('leaves a database untouched when one migration fails', () => {
    const path = join(dir, 'half.db');
    const made: Migration = (db) => db.exec('CREATE TABLE made (id INTEGER PRIMARY KEY)');
    const broken: Migration = () => {
      throw new Error('disk full');
    };
    // `made` has succeeded by the time `broken` throws, so its table would survive if each
    // migration committed separately.
    expect(() => openDatabase(path, [made, broken])).toThrow('disk full');
    expect(tables(path)).toEqual([]);
  });
});
