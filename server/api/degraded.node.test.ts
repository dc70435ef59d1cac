/*
 * Runs a sandbox on a database file in a temporary directory and checks what still works once that
 * database refuses writes, and how its write-ahead log is kept short. The first group runs the
 * same two tests for each entry of a table of conditions: the sandbox starts and a player signs in
 * while writes still work, then the condition sets in, and a test may mend it later. `t` and `dir`
 * are shared by the whole file, so a test that restarts the sandbox must put the new one in `t`
 * for the cleanup to close.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_LIMITS } from '../limits';
import { checkpoint, type Db } from '../storage/db';
import { STORAGE_REFUSAL } from '../storage/faults';
import { demo, startTestSandbox, type TestSandbox } from '../testing/sandbox';

let t: TestSandbox;
let dir: string;

/**
 * Fills the database up to a page limit just above its size, as a full disk would: rows of
 * shrinking sizes until not even the smallest fits.
 */
function fillUp(db: Db, at: number): void {
  // The limit counts from the present size, so 20 pages are left to fill whatever the seed data
  // takes up.
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages + 20}`);
  const insert = db.prepare("INSERT INTO rate_events (kind, subject, at) VALUES ('filler', ?, ?)");
  // Runs through 4000, 2000, 1000 and so on down to 3 and 1; half of 1 rounds down to 0, which
  // ends the loop.
  for (let size = 4000; size >= 1; size = Math.floor(size / 2)) {
    try {
      // Leaves only by an error: the insert that no longer fits ends this size and the next
      // smaller one is tried.
      for (;;) insert.run('x'.repeat(size), at);
    } catch (error) {
      // Another error would mean the disk is not full but something else broke, so it must fail
      // the test.
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  }
}

const signup = { name: 'Asha', mobile: '9123456780', password: 'secret12', spassword: 'secret12' };
const forgot = { mobile: demo.mobile };

/**
 * Each condition, how it is mended, and writes it refuses. A full disk refuses only the writes
 * that need a new page: here those of the filled table, which every code send writes first.
 */
const CONDITIONS: [string, (db: Db, at: number) => void, (db: Db) => void, (token: string) => [string, unknown][]][] = [
  ['a full disk', fillUp, (db) => void db.prepare("DELETE FROM rate_events WHERE kind = 'filler'").run(), () => [
    ['/signup', signup],
    ['/forgot', forgot],
  ]],
  ['a read-only database', (db) => void db.pragma('query_only = ON'), (db) => void db.pragma('query_only = OFF'), (token) => [
    [`/withdraw?api_token=${token}`, { amount: '500', method_id: 1, mobile: demo.mobile }],
    [`/device?api_token=${token}`, { token: { token: 'fcm-new' } }],
    ['/signup', signup],
    ['/forgot', forgot],
  ]],
];

const storageLines = () => t.lines.filter((line) => line.startsWith('storage:'));

describe.each(CONDITIONS)('with %s', (_name, breakDown, mend, writes) => {
  let token: string;
  // `/wallet?type=` already has a query and gets `&api_token=`, while `/game` gets `?api_token=`.
  const get = async (path: string, api = token) => t.get(`${path}${path.includes('?') ? '&' : '?'}api_token=${api}`);

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zenvar-degraded-'));
    t = await startTestSandbox({ dbPath: join(dir, 'zenvar.db') });
    token = await t.tokenFor(demo.mobile, demo.password);
    // Past the minute after which a read marks the token's use.
    t.clock.advance(120_000);
    // Comes last, so that the start and the first login are stored normally and only the test
    // itself meets the condition.
    breakDown(t.sandbox.db, t.clock.now());
  });

  afterEach(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads and logins keep working, writes get a 503 with a clear text, and one line tells it all', async () => {
    // The path is compared along with the status, so a failure names the read that broke.
    for (const path of ['/wallet?type=', '/game', '/bedding', '/payment/method']) {
      expect([path, (await get(path)).status]).toEqual([path, 200]);
    }
    // The usual text for a wrong password, not the storage refusal, shows that the login still got
    // as far as checking it.
    expect((await t.login(demo.mobile, 'wrong')).json.errorMsg).toBe('Invalid mobile number or password');
    const fresh = await t.tokenFor(demo.mobile, demo.password);
    expect((await get('/wallet?type=', fresh)).json.error).toBe(false);

    const refused = await Promise.all(writes(token).map(([path, body]) => t.post(path, body)));
    // The expected list is built from the replies, so it fits either condition's number of writes.
    expect(refused.map(({ status, json }) => [status, json])).toEqual(refused.map(() => [503, { error: true, errorMsg: STORAGE_REFUSAL }]));
    // Several writes were refused by now, yet the log holds a single storage line.
    expect(storageLines()).toHaveLength(1);
    expect(t.lines.filter((line) => line.includes('failed:'))).toEqual([]);
  });

  it('wrong passwords are still counted, and the session opened meanwhile is saved once writes work', async () => {
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push(await t.login(demo.mobile, `wrong-${i}`));
    expect(replies.at(-1)!.status).toBe(429);
    // Waits out the refusal above, or the right password would be turned away as well.
    t.clock.advance(5 * 60_000);

    const fresh = await t.tokenFor(demo.mobile, demo.password);
    mend(t.sandbox.db);
    expect((await get('/wallet?type=', fresh)).status).toBe(200);
    await t.close();
    // Only the file survives the restart, so the 200 below proves that the session was saved. The
    // old clock is passed on, as a new one would put the time back to before the session was
    // opened.
    t = await startTestSandbox({ dbPath: join(dir, 'zenvar.db'), now: t.clock.now });
    expect((await get('/wallet?type=', fresh)).status).toBe(200);
  });
});

describe('sessions opened while the database is read-only', () => {
  it("are bounded like saved ones: the player's newest few", async () => {
    dir = mkdtempSync(join(tmpdir(), 'zenvar-degraded-'));
    t = await startTestSandbox({ dbPath: join(dir, 'zenvar.db') });
    t.sandbox.db.pragma('query_only = ON');
    const tokens = [];
    // Two more than the limit: with a limit of 5, say, 7 sessions are opened and the first 2 must
    // be refused.
    for (let i = 0; i < DEFAULT_LIMITS.tokensPerPlayer + 2; i += 1) tokens.push(await t.tokenFor(demo.mobile, demo.password));
    const works = async (token: string) => (await t.get(`/wallet?type=&api_token=${token}`)).status === 200;
    expect(await Promise.all(tokens.map(works))).toEqual([false, false, ...Array(DEFAULT_LIMITS.tokensPerPlayer).fill(true)]);
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the write-ahead log', () => {
  it('is cut back once checkpointed, and a checkpoint that a reader holds back is reported', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zenvar-wal-'));
    const path = join(dir, 'zenvar.db');
    t = await startTestSandbox({ dbPath: path });
    const { db } = t.sandbox;
    expect(db.pragma('journal_size_limit', { simple: true })).toBeGreaterThan(0);

    const reader = new Database(path, { readonly: true });
    const hold = reader.prepare('SELECT id FROM users').iterate();
    // The statement runs only once stepped; left unfinished, it keeps its view of the database and
    // so holds back the checkpoint.
    hold.next();
    const limit = db.pragma('journal_size_limit', { simple: true }) as number;
    const insert = db.prepare("INSERT INTO rate_events (kind, subject, at) VALUES ('filler', ?, 0)");
    const filler = 'x'.repeat(4000);
    db.transaction(() => {
      // The rows alone carry 4,000,000 characters more than the limit, so the log is sure to
      // outgrow it.
      for (let i = 0; i < limit / 4000 + 1000; i += 1) insert.run(filler);
    })();
    expect(() => checkpoint(db)).toThrow(/a reader holds the rest/);
    expect(statSync(`${path}-wal`).size).toBeGreaterThan(limit);

    // Ends the unfinished read, after which the same checkpoint can go through.
    hold.return?.();
    reader.close();
    expect(() => checkpoint(db)).not.toThrow();
    // The next write starts the log again, cut back to its limit.
    insert.run('y');
    expect(statSync(`${path}-wal`).size).toBeLessThanOrEqual(limit);
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
