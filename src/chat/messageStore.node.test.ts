/*
 * Runs the message store against SQLite in Node and checks what it stores, returns and logs. Most
 * tests begin with `openStore`, which gives a store that is already set up, the log lines it
 * writes, and the raw connection. Through that connection a test reads rows without the store's
 * own queries, or makes the database refuse writes. Rows come from `message`, which fills in one
 * conversation between a player and an agent, so a test names only the fields it is about.
 */
import type { Database } from 'better-sqlite3';

import { createLog } from '../net/log';
import { createNodeDatabases, createNodeDriver } from '../platform/testing/sqlite';
import { createMessageStore, DATABASE_NAME, NEWEST_QUERY, type NewMessage, PAGE_BEFORE_QUERY, PAGE_QUERY, setUpMessageStore } from './messageStore';

/**
 * The id decides whose rows these are, and the two phone numbers give the direction: from `AGENT`
 * to `PLAYER.mobile` is received, the reverse is sent.
 */
const PLAYER = { id: 7, mobile: '9876543210' };
const AGENT = '9000000001';

/**
 * Without overrides this is a received message with the `mongoId` 'm1'. Two rows in one test
 * therefore collide unless each gets its own identity or null.
 */
function message(overrides: Partial<NewMessage> = {}): NewMessage {
  return {
    user_id: PLAYER.id,
    sender_phone: AGENT,
    receiver_phone: PLAYER.mobile,
    sender: 'Support',
    content: 'hello',
    type: 'text',
    mimeType: null,
    mongoId: 'm1',
    status: 'pending',
    timestamp: '2026-01-15T09:00:00.000Z',
    ...overrides,
  };
}

/**
 * The raw connection is looked up after the setup has been awaited, because the store itself is
 * handed only a function for opening it. Each log line is kept with its level in front, which is
 * why the tests match on 'info', 'warn' or 'error' first.
 */
async function openStore() {
  const lines: string[] = [];
  const databases = createNodeDatabases();
  const store = createMessageStore({ openDatabase: databases.openDatabase, log: createLog((level, line) => lines.push(`${level} ${line}`)) });
  await setUpMessageStore(store);
  return { store, lines, db: databases.get(DATABASE_NAME)!.db };
}

describe('message store', () => {
  it('keeps the first insert of a server message and ignores the second', async () => {
    const { store, lines } = await openStore();
    expect((await store.addMessage(message({ status: 'seen' }))).changes).toBe(1);
    // The identity is the same but content and status differ. The call resolves with 0 changes
    // rather than rejecting, and the read below shows that neither field was overwritten.
    expect((await store.addMessage(message({ content: 'again', status: 'pending' }))).changes).toBe(0);
    const rows = await store.getMessages(PLAYER.id, AGENT);
    expect(rows).toMatchObject([{ content: 'hello', status: 'seen', mongoId: 'm1' }]);
    // The ignored insert logs this line too, so it counts calls, not rows stored.
    expect(lines.filter((l) => l.startsWith('info ✅ message added:'))).toHaveLength(2);
  });

  it('lets rows without a server identity stand side by side', async () => {
    const { store } = await openStore();
    // SQLite takes nulls in a UNIQUE column as distinct, so the rule that drops a repeated
    // identity does not touch these rows.
    await store.addMessage(message({ mongoId: null }));
    await store.addMessage(message({ mongoId: null, content: 'other' }));
    expect(await store.getMessages(PLAYER.id, AGENT)).toHaveLength(2);
  });

  it('pages one conversation in both directions, newest first, apart from other players', async () => {
    const { store } = await openStore();
    // Stored out of time order, so the expected b, c, a (seconds 3, 2, 1) can come only from the
    // timestamps. The last two rows are newer than all of these: a query that missed the player or
    // the partner would put them first.
    const rows = [
      message({ mongoId: 'a', timestamp: '2026-01-15T09:00:01.000Z' }),
      message({ mongoId: 'b', sender_phone: PLAYER.mobile, receiver_phone: AGENT, timestamp: '2026-01-15T09:00:03.000Z' }),
      message({ mongoId: 'c', timestamp: '2026-01-15T09:00:02.000Z' }),
      message({ mongoId: 'other-player', user_id: 8, timestamp: '2026-01-15T09:00:04.000Z' }),
      message({ mongoId: 'other-partner', sender_phone: '9111111111', timestamp: '2026-01-15T09:00:05.000Z' }),
    ];
    // Started together, as the opening download does: each in its own transaction.
    await Promise.all(rows.map((row) => store.addMessage(row)));
    const ids = async (limit?: number, offset?: number) =>
      (await store.getMessages(PLAYER.id, AGENT, limit, offset)).map((r) => r.mongoId);
    expect(await ids()).toEqual(['b', 'c', 'a']);
    expect(await ids(2, 0)).toEqual(['b', 'c']);
    // Offset 2 skips 'b' and 'c' and leaves a short page of one. An offset past the end gives an
    // empty list, not an error.
    expect(await ids(2, 2)).toEqual(['a']);
    expect(await ids(2, 10)).toEqual([]);
  });

  it('marks a row seen and hands it back; an unknown identity changes nothing', async () => {
    const { store, lines } = await openStore();
    await store.addMessage(message());
    expect(await store.markMessageSeenLocally('m1')).toMatchObject({ mongoId: 'm1', status: 'seen' });
    expect(await store.markMessageSeenLocally('nope')).toBeUndefined();
    expect(lines).toContain('warn No message found with mongoId: nope');
    // The answer is a boolean for whether the row exists, not the row.
    expect(await store.getMessageByMongoId('m1')).toBe(true);
    expect(await store.getMessageByMongoId('nope')).toBe(false);
  });

  it('marks many rows seen at once, past the bound on parameters of one statement', async () => {
    const { store, db } = await openStore();
    const many = Array.from({ length: 1000 }, (_, n) => message({ mongoId: `m${n}` }));
    await store.addMessages(many);
    // 951 identities go in with one call. The unknown one must not stop the rest: 950 rows turn
    // seen and the other 50 stay pending.
    await store.markMessagesSeenLocally([...many.slice(0, 950).map((m) => m.mongoId!), 'nope']);
    expect(db.prepare('SELECT status, COUNT(*) AS n FROM messages GROUP BY status ORDER BY status').all()).toEqual([
      { status: 'pending', n: 50 },
      { status: 'seen', n: 950 },
    ]);
  });

  it('deletes a row by its server identity', async () => {
    const { store } = await openStore();
    await store.addMessage(message());
    await store.deleteMessageLocally('m1');
    expect(await store.getMessageByMongoId('m1')).toBe(false);
  });

  it('adds the outbox column and the page index to an existing table, keeping its rows', async () => {
    const driver = createNodeDriver();
    // Created before the store is set up, with neither `client_id` nor an index, so the setup
    // meets a table that already holds data and has to extend it in place.
    driver.db.exec("CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, sender_phone TEXT, receiver_phone TEXT, sender TEXT, content TEXT, type TEXT, mimeType TEXT, mongoId TEXT UNIQUE, status TEXT DEFAULT 'pending', timestamp TEXT)");
    // `receiver_phone` stays null here; the agent's number on the sender's side is enough for the
    // conversation read to find the row.
    driver.db.prepare("INSERT INTO messages (user_id, mongoId, sender_phone, timestamp) VALUES (7, 'old', ?, '1')").run(AGENT);
    const store = createMessageStore({ openDatabase: async () => driver, log: createLog(() => {}) });
    await setUpMessageStore(store);
    expect(await store.getMessageByMongoId('old')).toBe(true);
    expect(await store.getMessages(7, AGENT)).toMatchObject([{ mongoId: 'old', client_id: null }]);
    // The parameters follow each query's placeholders: the player, the partner's number once for
    // each direction, then the limit. `PAGE_QUERY` ends with an offset, and `PAGE_BEFORE_QUERY`
    // takes its time right after the player.
    for (const [query, params] of [[PAGE_QUERY, [7, AGENT, AGENT, 20, 0]], [NEWEST_QUERY, [7, AGENT, AGENT, 20]], [PAGE_BEFORE_QUERY, [7, '2', AGENT, AGENT, 20]]] as const) {
      const plan = driver.db.prepare(`EXPLAIN QUERY PLAN ${query}`).all(...params) as { detail: string }[];
      const details = plan.map((p) => p.detail).join('\n');
      expect(details).toContain('messages_user_timestamp');
      // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence shows that
      // the index already yields them in order, so a page need not sort the whole conversation
      // first.
      expect(details).not.toContain('TEMP B-TREE');
    }
  });

  describe('the outbox', () => {
    // An outgoing row carries no `mongoId` and no status: it starts as 'sending' and gets its
    // identity on confirmation. All rows share one timestamp, so the order of c1 and c2 cannot
    // come from the time.
    const outgoing = (client_id: string, content = client_id) => ({
      user_id: PLAYER.id,
      sender_phone: PLAYER.mobile,
      receiver_phone: AGENT,
      sender: 'Demo Player',
      content,
      type: 'text',
      mimeType: null,
      timestamp: '2026-01-15T10:00:00.000Z',
      client_id,
    });

    it('holds what is not confirmed, oldest first, for that partner only; a confirmation makes it the server message', async () => {
      const { store } = await openStore();
      await store.addOutgoing(outgoing('c1'));
      await store.addOutgoing(outgoing('c2'));
      await store.addOutgoing({ ...outgoing('c3'), receiver_phone: '9111111111' });
      expect((await store.outgoing(PLAYER.id, AGENT)).map((r) => [r.client_id, r.status])).toEqual([['c1', 'sending'], ['c2', 'sending']]);

      await store.confirmOutgoing('c1', { mongoId: 'm1', timestamp: '2026-01-15T09:30:00.000Z' });
      expect((await store.outgoing(PLAYER.id, AGENT)).map((r) => r.client_id)).toEqual(['c2']);
      // Confirming rewrites the row: the status goes from 'sending' to 'pending' and the server's
      // 09:30 replaces the local 10:00, while `client_id` stays.
      expect(await store.getMessages(PLAYER.id, AGENT)).toContainEqual(expect.objectContaining({ mongoId: 'm1', client_id: 'c1', status: 'pending', timestamp: '2026-01-15T09:30:00.000Z' }));
      // A second confirmation of it changes nothing.
      await store.confirmOutgoing('c1', { mongoId: 'm1', timestamp: '2026-01-15T09:31:00.000Z' });
      // c2 is later than the time asked for and still absent, because a read by time leaves out
      // rows waiting in the outbox.
      expect(await store.getMessagesSince(PLAYER.id, AGENT, '2026-01-15T09:00:00.000Z')).toMatchObject([{ mongoId: 'm1', timestamp: '2026-01-15T09:30:00.000Z' }]);
    });

    it('drops the outbox row when the download stored its message first', async () => {
      const { store, db } = await openStore();
      await store.addOutgoing(outgoing('c1', 'hello'));
      await store.addMessage(message({ mongoId: 'm1', sender_phone: PLAYER.mobile, receiver_phone: AGENT, content: 'hello' }));
      await store.confirmOutgoing('c1', { mongoId: 'm1', timestamp: '2026-01-15T09:30:00.000Z' });
      // Giving the outbox row 'm1' as well would make two rows of one identity. The null
      // `client_id` shows that the downloaded row is the one that stayed.
      expect(db.prepare('SELECT mongoId, client_id FROM messages').all()).toEqual([{ mongoId: 'm1', client_id: null }]);
    });

    it('marks a refused message failed, and removes it', async () => {
      const { store } = await openStore();
      await store.addOutgoing(outgoing('c1'));
      await store.setOutgoingStatus('c1', 'failed');
      // A failed row remains in the outbox until it is removed explicitly.
      expect(await store.outgoing(PLAYER.id, AGENT)).toMatchObject([{ client_id: 'c1', status: 'failed' }]);
      await store.removeOutgoing('c1');
      expect(await store.outgoing(PLAYER.id, AGENT)).toEqual([]);
    });
  });

  it('pages by time: the rows before a time and from a time on, whatever was stored between the reads, without the outbox', async () => {
    const { store } = await openStore();
    // These texts have equal width, so they sort as strings in time order. `n` must be a single
    // digit, since the 0 before it is fixed.
    const at = (n: number) => `2026-01-15T09:00:0${n}.000Z`;
    await store.addMessages([1, 2, 3, 4, 5].map((n) => message({ mongoId: `t${n}`, timestamp: at(n) })));
    // Written at the phone's time, which may run ahead of the server's.
    await store.addOutgoing({ ...message({ sender_phone: PLAYER.mobile, receiver_phone: AGENT }), timestamp: at(9), client_id: 'c1' });
    const ids = (rows: { mongoId: string | null }[]) => rows.map((r) => r.mongoId);
    // With no time given, the page starts at the newest row. The outbox row at second 9 would lead
    // it if it were counted.
    expect(ids(await store.getMessagesBefore(PLAYER.id, AGENT, undefined, 2))).toEqual(['t5', 't4']);
    // A newer row stored since the first page does not shift the next one.
    await store.addMessage(message({ mongoId: 't6', timestamp: at(6) }));
    // The bound is exclusive, so t4 is not repeated. Paging by an offset of 2 would now start at
    // t4 again, because t6 has pushed every row down by one.
    expect(ids(await store.getMessagesBefore(PLAYER.id, AGENT, at(4), 2))).toEqual(['t3', 't2']);
    // Here the bound is inclusive: t4 itself is returned.
    expect(ids(await store.getMessagesSince(PLAYER.id, AGENT, at(4)))).toEqual(['t6', 't5', 't4']);
  });

  it('rolls a failed insert back and fails with the SQL error', async () => {
    const { store, db, lines } = await openStore();
    // The trigger refuses one content only, so the same connection can fail on this insert and
    // accept the next.
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.content = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(store.addMessage(message({ content: 'boom' }))).rejects.toThrow('disk full');
    expect(lines.some((l) => l.startsWith('error ❌ Insert error: m1'))).toBe(true);
    // The connection is usable again: the failed transaction did not stay open.
    await store.addMessage(message({ mongoId: 'm2' }));
    expect(await store.getMessages(PLAYER.id, AGENT)).toHaveLength(1);
  });

  it('answers as empty when the database cannot be opened', async () => {
    const lines: string[] = [];
    const store = createMessageStore({
      openDatabase: async () => {
        throw new Error('SQLITE_CANTOPEN');
      },
      log: createLog((level, line) => lines.push(`${level} ${line}`)),
    });
    await setUpMessageStore(store);
    // Adding is the one call here that rejects, so its caller learns that the message was not
    // kept. Setup, reads, marking and deleting all resolve, with an empty answer where they give
    // one.
    await expect(store.addMessage(message())).rejects.toThrow();
    expect(await store.getMessages(PLAYER.id, AGENT)).toEqual([]);
    expect(await store.markMessageSeenLocally('m1')).toBeUndefined();
    expect(await store.getMessageByMongoId('m1')).toBe(false);
    await expect(store.deleteMessageLocally('m1')).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('DB Error:') && l.includes('SQLITE_CANTOPEN'))).toBe(true);
  });

  describe('in batches', () => {
    // `at` is declared below, which works because `many` runs only inside tests, when both
    // constants are set. `many(3)` gives b0 to b2, one second apart.
    const many = (count: number, from = 0) =>
      Array.from({ length: count }, (_, i) => message({ mongoId: `b${from + i}`, content: `text ${from + i}`, timestamp: at(from + i) }));
    // Adds seconds to a start time, so `n` may pass 59: 250 gives 00:04:10.
    const at = (n: number) => new Date(Date.UTC(2026, 0, 15) + n * 1000).toISOString();

    it('finds which of many identities are stored, with one answer per identity', async () => {
      const { store } = await openStore();
      await store.addMessages(many(3));
      // More identities than one statement asks about, and one asked twice.
      const asked = [...Array.from({ length: 1500 }, (_, i) => `unknown${i}`), 'b2', 'b0', 'b2'];
      // The result is a set, so b2 appears once though asked twice. It is sorted because its order
      // is not being tested.
      expect([...(await store.storedMongoIds(asked))].sort()).toEqual(['b0', 'b2']);
      expect(await store.storedMongoIds([])).toEqual(new Set());
    });

    it('stores many rows in one transaction, keeping the first of each identity', async () => {
      const { store, db, lines } = await openStore();
      await store.addMessage(message({ mongoId: 'b5', status: 'seen', content: 'first' }));
      const statements: string[] = [];
      // Bound to `db`, because the method is called below as a plain function and would otherwise
      // lose its `this`.
      const spied = db.prepare.bind(db);
      db.prepare = ((sql: string) => (statements.push(sql), spied(sql))) as typeof db.prepare;
      // More rows than one statement carries; b5 stored already, b7 twice in the batch.
      const rows = [...many(250), message({ mongoId: 'b7', content: 'again' })];
      await store.addMessages(rows.map((r) => (r.mongoId === 'b5' ? { ...r, status: 'pending' } : r)));
      // Put back before the test's own queries, so that `statements` holds only what the batch
      // prepared.
      db.prepare = spied;

      expect(statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
      // 251 rows with at most four INSERT statements prepared: rows travel many to a statement,
      // not one each.
      expect(statements.filter((sql) => sql.startsWith('INSERT')).length).toBeLessThan(5);
      // The batch adds b0 to b249 except b5, which was there already, and the second b7 is
      // ignored: 250 in all. The limit of 300 keeps the page from cutting that count.
      expect(await store.getMessages(PLAYER.id, AGENT, 300)).toHaveLength(250);
      const kept = db.prepare("SELECT mongoId, content, status FROM messages WHERE mongoId IN ('b5', 'b7') ORDER BY mongoId").all();
      expect(kept).toEqual([
        { mongoId: 'b5', content: 'first', status: 'seen' },
        { mongoId: 'b7', content: 'text 7', status: 'pending' },
      ]);
      // One line for the single insert and 251 for the batch, ignored duplicates included.
      expect(lines.filter((l) => l.startsWith('info ✅ message added:'))).toHaveLength(1 + rows.length);
    });

    // The third value is the exact number of rows expected to be stored. It is undefined for the
    // full disk, where the number depends on how rows fill pages.
    it.each([
      ['a row the database refuses', (db: Database) => db.exec("CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.content = 'text 120' BEGIN SELECT RAISE(ABORT, 'refused'); END"), 199],
      // Full part-way through: the rows that fit on their own are kept.
      ['a disk that fills up', (db: Database) => db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 12}`), undefined],
    ])('keeps what it can when the batch fails on %s, logging each row it could not store', async (_, breakStore, expectedRows) => {
      const { store, db, lines } = await openStore();
      // Runs after the setup, so the table exists and the disk limit counts from the pages already
      // in use.
      breakStore(db);
      const rows = many(200).map((r) => ({ ...r, content: `${r.content} ${'x'.repeat(2000)}` }));
      // The padding above changed this row's content too, so the exact text is put back for the
      // trigger to match.
      if (expectedRows) rows[120].content = 'text 120';
      // A batch that loses some rows still resolves, unlike a single failed insert; the log is
      // where the lost rows show up.
      await expect(store.addMessages(rows)).resolves.toBeUndefined();

      const storedCount = (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      const failed = lines.filter((l) => l.startsWith('error ❌ Insert error:'));
      expect(storedCount).toBeGreaterThan(0);
      if (expectedRows) expect(storedCount).toBe(expectedRows);
      // Each of the 200 rows is either stored or logged as failed, so none vanishes silently and
      // none is counted twice.
      expect(storedCount + failed.length).toBe(rows.length);
      const stored = await store.storedMongoIds(rows.map((r) => r.mongoId!));
      // Split at spaces, 'error ❌ Insert error: b120' has the identity as its fifth part, index 4.
      const failedIds = failed.map((l) => l.split(' ')[4]);
      expect(failedIds.sort()).toEqual(rows.map((r) => r.mongoId!).filter((id) => !stored.has(id)).sort());
      // An open transaction left behind by the failed batch would make the next BEGIN on this
      // connection fail.
      expect(db.inTransaction).toBe(false);
    });

    it('fails as a single insert does when the database cannot be opened', async () => {
      const lines: string[] = [];
      const store = createMessageStore({
        openDatabase: async () => {
          throw new Error('SQLITE_CANTOPEN');
        },
        log: createLog((level, line) => lines.push(`${level} ${line}`)),
      });
      // Rejects here, because with no connection not even part of the batch can be kept.
      await expect(store.addMessages(many(2))).rejects.toThrow('could not be opened');
      // An empty set can therefore also mean that the lookup failed; the log line checked below
      // tells the two apart.
      expect(await store.storedMongoIds(['b0'])).toEqual(new Set());
      expect(lines.some((l) => l.startsWith('error Error checking message by mongoId:'))).toBe(true);
    });
  });
});
