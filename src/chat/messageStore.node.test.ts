import { createLog } from '../net/log';
import { createNodeDatabases, createNodeDriver } from '../platform/testing/sqlite';
import { createMessageStore, DATABASE_NAME, type NewMessage, PAGE_QUERY, setUpMessageStore } from './messageStore';

const PLAYER = { id: 7, mobile: '9876543210' };
const AGENT = '9000000001';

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
    expect((await store.addMessage(message({ content: 'again', status: 'pending' }))).changes).toBe(0);
    const rows = await store.getMessages(PLAYER.id, AGENT);
    expect(rows).toMatchObject([{ content: 'hello', status: 'seen', mongoId: 'm1' }]);
    expect(lines.filter((l) => l.startsWith('info ✅ message added:'))).toHaveLength(2);
  });

  it('lets rows without a server identity stand side by side', async () => {
    const { store } = await openStore();
    await store.addMessage(message({ mongoId: null }));
    await store.addMessage(message({ mongoId: null, content: 'other' }));
    expect(await store.getMessages(PLAYER.id, AGENT)).toHaveLength(2);
  });

  it('pages one conversation in both directions, newest first, apart from other players', async () => {
    const { store } = await openStore();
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
    expect(await ids(2, 2)).toEqual(['a']);
    expect(await ids(2, 10)).toEqual([]);
  });

  it('marks a row seen and hands it back; an unknown identity changes nothing', async () => {
    const { store, lines } = await openStore();
    await store.addMessage(message());
    expect(await store.markMessageSeenLocally('m1')).toMatchObject({ mongoId: 'm1', status: 'seen' });
    expect(await store.markMessageSeenLocally('nope')).toBeUndefined();
    expect(lines).toContain('warn No message found with mongoId: nope');
    expect(await store.getMessageByMongoId('m1')).toBe(true);
    expect(await store.getMessageByMongoId('nope')).toBe(false);
  });

  it('deletes a row by its server identity', async () => {
    const { store } = await openStore();
    await store.addMessage(message());
    await store.deleteMessageLocally('m1');
    expect(await store.getMessageByMongoId('m1')).toBe(false);
  });

  it('uses an existing table as it is and adds the page index', async () => {
    const driver = createNodeDriver();
    driver.db.exec("CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, sender_phone TEXT, receiver_phone TEXT, sender TEXT, content TEXT, type TEXT, mimeType TEXT, mongoId TEXT UNIQUE, status TEXT DEFAULT 'pending', timestamp TEXT)");
    driver.db.prepare("INSERT INTO messages (user_id, mongoId, sender_phone, timestamp) VALUES (7, 'old', ?, '1')").run(AGENT);
    const store = createMessageStore({ openDatabase: async () => driver, log: createLog(() => {}) });
    await setUpMessageStore(store);
    expect(await store.getMessageByMongoId('old')).toBe(true);
    const plan = driver.db.prepare(`EXPLAIN QUERY PLAN ${PAGE_QUERY}`).all(7, AGENT, AGENT, 20, 0) as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toContain('messages_user_timestamp');
    expect(details).not.toContain('TEMP B-TREE');
  });

  it('rolls a failed insert back and fails with the SQL error', async () => {
    const { store, db, lines } = await openStore();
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
    await expect(store.addMessage(message())).rejects.toThrow();
    expect(await store.getMessages(PLAYER.id, AGENT)).toEqual([]);
    expect(await store.markMessageSeenLocally('m1')).toBeUndefined();
    expect(await store.getMessageByMongoId('m1')).toBe(false);
    await expect(store.deleteMessageLocally('m1')).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('DB Error:') && l.includes('SQLITE_CANTOPEN'))).toBe(true);
  });
});
