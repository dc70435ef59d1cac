/*
 * Opens a seeded database file a second time and checks that running every subsystem's migrations
 * again changes neither the schema nor the players. This holds the migrations to being repeatable,
 * as they run at each start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PLAYER, seedIfEmpty } from './seed';
import type { Db } from './storage/db';
import { openSandboxDatabase } from './tables';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zenvar-tables-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Compares the stored SQL text too, so a table rebuilt with different columns shows up even under
 * its old name.
 */
const schema = (db: Db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

describe("the sandbox's database", () => {
  it('opens again as it was left: every table unchanged and its rows kept', () => {
    const path = join(dir, 'kept.db');
    const first = openSandboxDatabase(path);
    seedIfEmpty(first, () => 1_700_000_000_000);
    const before = { schema: schema(first), players: first.prepare('SELECT mobile FROM users ORDER BY id').pluck().all() };
    first.close();

    const again = openSandboxDatabase(path);
    expect(schema(again)).toEqual(before.schema);
    expect(again.prepare('SELECT mobile FROM users ORDER BY id').pluck().all()).toEqual(before.players);
    expect(before.players).toContain(DEMO_PLAYER.mobile);
    again.close();
  });
});
