/*
 * Runs the chat's synchronisation against a real socket.io server and an SQLite message store, and
 * checks what reaches the screen's list, the table and the server. Before each test a new server
 * and client are made; openChat then builds store, log and sync around that client and starts
 * them. Tests drive the sync by setting the download's answer in `history`, by pushing events with
 * toClient, or by calling its send and paging methods. Since the work runs across sockets and
 * store promises, they poll with `eventually` before asserting, and use roundTrip where something
 * must be shown not to happen.
 */
import { io, type Socket } from 'socket.io-client';

import { createLog } from '../net/log';
import { createMemoryStore } from '../net/testing/clients';
import { createNodeDatabases } from '../platform/testing/sqlite';
import type { ServerChatMessage } from './chatMessage';
import { createChatSync, type ChatSync } from './chatSync';
import { createMessageStore, DATABASE_NAME, setUpMessageStore } from './messageStore';
import { eventually, startBareChatServer } from './testing/chatServer';

/**
 * Stored as JSON under "user" and read back by the sync. `id` keys the stored rows, while `mobile`
 * tells the player's own messages from the partner's, so it has to differ from AGENT's.
 */
const PLAYER = { id: 7, mobile: '9876543210', name: 'Demo Player', fk_role_id: 2, api_token: 't' };
const AGENT = { mobile: '9000000001', name: 'Zenvar Support' };

let server: Awaited<ReturnType<typeof startBareChatServer>>;
let client: Socket;
/**
 * Stops the sync started last. A test that starts another one calls it first, since both would
 * otherwise handle the events of the one shared client.
 */
let stop: (() => void) | undefined;
/** What the server answers to "getAllChats". */
let history: unknown = [];
/** When set, the server answers "getAllChats" only once it resolves. */
let downloadHeld: Promise<void> | undefined;

beforeEach(async () => {
  history = [];
  downloadHeld = undefined;
  server = await startBareChatServer();
  server.server.on('connection', (socket) => {
    socket.on('getAllChats', (_mobile: string, ack: (answer: unknown) => void) => {
      // `history` is read when the answer goes out, not when the request comes in. With nothing
      // held, Promise.resolve(undefined) lets the answer go at once.
      void Promise.resolve(downloadHeld).then(() => ack(history));
    });
  });
  // forceNew keeps socket.io from reusing a cached connection manager, so no test inherits
  // another's connection.
  client = io(server.url, { transports: ['websocket'], forceNew: true });
});
// The client disconnects before the server closes; a connection lost from the server's side would
// set it trying to reconnect.
afterEach(async () => {
  stop?.();
  client.disconnect();
  await server.close();
});

/**
 * Not reset between tests, so generated ids stay unique and every later message has a later
 * timestamp.
 */
let seq = 0;
/**
 * Seconds after 09:00 UTC as an ISO string: at(61) gives 2026-01-15T09:01:01.000Z. Valid below
 * 3600, and thus before the 10:00 that openChat's clock shows.
 */
const at = (second: number) => `2026-01-15T09:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000Z`;
/**
 * The given fields are spread last and win over the defaults, even when undefined. The counter
 * moves on regardless, so the order of calls is the order in time.
 */
function fromAgent(fields: Partial<ServerChatMessage> = {}): ServerChatMessage {
  seq += 1;
  return {
    _id: `m${seq}`,
    sender: AGENT.mobile,
    receiver: PLAYER.mobile,
    senderName: AGENT.name,
    receiverName: PLAYER.name,
    content: `hello ${seq}`,
    type: 'text',
    mimeType: null,
    seen: false,
    timestamp: at(seq),
    ...fields,
  };
}
const fromPlayer = (fields: Partial<ServerChatMessage> = {}) =>
  fromAgent({ sender: PLAYER.mobile, receiver: AGENT.mobile, senderName: PLAYER.name, receiverName: AGENT.name, ...fields });

/**
 * Returns once the connection is up on both sides, which is earlier than the player being read or
 * the download merged. Tests that depend on those wait for them separately.
 */
async function openChat({ failingStore = false, storeDelayMs = 0 } = {}) {
  const lines: string[] = [];
  const log = createLog((level, line) => lines.push(`${level} ${line}`));
  const databases = createNodeDatabases({ delayMs: storeDelayMs });
  const messages = createMessageStore({
    openDatabase: failingStore
      ? async () => {
          // Every attempt to open the database rejects, so each store operation meets the failure,
          // not just the first.
          throw new Error('SQLITE_CORRUPT');
        }
      : databases.openDatabase,
    log,
  });
  await setUpMessageStore(messages);
  const memory = createMemoryStore({ user: JSON.stringify(PLAYER), fcm_token: 'push-1' });
  const beeps: number[] = [];
  // The clock stands still, and sendImage takes its temporary id from it. Two pictures sent by one
  // sync would share an id, and putAtFront would drop the second bubble.
  const sync = createChatSync(
    { socket: client, messages, store: memory.store, log, clock: { now: () => Date.UTC(2026, 0, 15, 10) }, beep: () => beeps.push(1) },
    AGENT,
  );
  // May run before the socket is connected: socket.io holds back emitted events until it is, so
  // the join and the download request are not lost.
  stop = sync.start();
  await eventually(() => client.connected && server.clients.length > 0);
  // `db` is a function so that the database is looked up when a test asks for it; with a failing
  // store it may never have been opened.
  return { sync, messages, lines, beeps, db: () => databases.get(DATABASE_NAME)!.db };
}

const ids = (sync: ChatSync) => sync.getSnapshot().messages.map((m) => m._id);
const toClient = (event: string, payload: unknown) => server.clients.forEach((c) => c.emit(event, payload));
/** Lets the server's events and the store's statements run their course. */
const roundTrip = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('chat synchronisation', () => {
  it('joins and shares the push token on opening', async () => {
    await openChat();
    // The join runs at start and again on "connect", so it can arrive twice. Hence "at least one"
    // here and toContain below.
    await eventually(() => server.sent('tokenShare').length >= 1);
    expect(server.sent('joinUser')).toContain(PLAYER.mobile);
    expect(JSON.parse(server.sent('tokenShare')[0] as string)).toEqual({ value: 'push-1', mobile: PLAYER.mobile, role: 2 });
  });

  it('merges the download: new rows stored, stored rows left alone, unseen incoming marked seen once', async () => {
    const stored = fromPlayer({ seen: false });
    history = [stored];
    const first = await openChat();
    await eventually(() => ids(first.sync).length === 1);
    // Only the handlers go; the client stays connected and serves the second sync.
    stop?.();

    // The server now says the player's own message was seen, and the agent wrote twice.
    const incoming = [fromAgent(), fromAgent({ seen: true })];
    // The stored message comes back with a changed `seen`, which must be ignored because its id is
    // already present. The last message is from another number and is filtered out, leaving three
    // of four.
    history = [{ ...stored, seen: true }, ...incoming, fromAgent({ sender: '9111111111' })];
    const sync = createChatSync({ socket: client, messages: first.messages, store: createMemoryStore({ user: JSON.stringify(PLAYER) }).store, log: createLog(() => {}), clock: { now: () => 0 } }, AGENT);
    stop = sync.start();
    await eventually(() => ids(sync).length === 3);

    expect(sync.getSnapshot().messages.map((m) => [m._id, m.status])).toEqual([
      [incoming[1]._id, 'seen'],
      // Shown as read before the marking, stored as seen after it.
      [incoming[0]._id, 'pending'],
      [stored._id, 'pending'],
    ]);
    await eventually(() => server.sent('markMessageSeen').length > 0);
    // Gives a surplus notice time to arrive, so that the exact comparison below proves there was
    // just one: the player's own message and the one already seen are skipped.
    await roundTrip();
    expect(server.sent('markMessageSeen')).toEqual([{ mongoId: incoming[0]._id }]);
    // Oldest first, the reverse of the screen's order; ISO timestamps sort correctly as text.
    const statuses = first.db().prepare('SELECT mongoId, status FROM messages ORDER BY timestamp').all();
    expect(statuses).toEqual([
      { mongoId: stored._id, status: 'pending' },
      { mongoId: incoming[0]._id, status: 'seen' },
      { mongoId: incoming[1]._id, status: 'seen' },
    ]);
  });

  it.each([
    ['an answer that is not a list', { error: 'nope' }],
    ['messages without _id', [{ ...fromAgent(), _id: undefined }, fromAgent({ _id: '' })]],
  ])('shows the stored history after %s', async (_, answer) => {
    const { sync, messages, lines } = await openChat();
    // Written straight to the store, so it can reach the screen only through a page read.
    await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'kept', type: 'text', mimeType: null, mongoId: 'old', status: 'seen', timestamp: at(1) });
    // Neither answer yields a usable message: a non-list counts as empty, and a missing or empty
    // _id is dropped. The merge still goes on to read the stored page.
    history = answer;
    stop?.();
    stop = sync.start();
    await eventually(() => ids(sync).includes('old'));
    expect(lines.some((l) => l.startsWith('warn'))).toBe(true);
  });

  it('takes a live message once when it is delivered twice together: one row, one bubble, two beeps', async () => {
    const { sync, db, beeps } = await openChat();
    const message = fromAgent();
    toClient('receiveMessage', message);
    toClient('receiveMessage', message);
    // The notice is sent only after the store work for the message, so its arrival shows that at
    // least one delivery got through it.
    await eventually(() => server.sent('markMessageSeen').length > 0);
    await roundTrip();
    expect(ids(sync)).toEqual([message._id]);
    expect(db().prepare('SELECT status FROM messages').all()).toEqual([{ status: 'seen' }]);
    // The beep comes before any duplicate check, so each delivery sounds.
    expect(beeps).toHaveLength(2);
  });

  it('replaces a picture being sent by its confirmation, in place at the front', async () => {
    const { sync } = await openChat();
    // sendImage does nothing until the player has been read.
    await eventually(() => sync.getSnapshot().player !== undefined);
    sync.sendImage('aGk=');
    // The bubble is put in the list synchronously, before the server has heard of the picture.
    const [temp] = sync.getSnapshot().messages;
    expect(temp).toMatchObject({ status: 'uploading', image: 'data:image/jpeg;base64,aGk=', user: { _id: PLAYER.mobile } });
    await eventually(() => server.sent('sendMessage').length === 1);
    const payload = server.sent('sendMessage')[0] as { tempId: string };
    expect(payload).toMatchObject({ type: 'image', mimeType: 'image/jpeg', content: 'aGk=', receiver: AGENT.mobile, tempId: temp._id });

    // The server confirms nothing by itself here. The tempId names the bubble to remove as the
    // confirmed message goes in; without it both would stay and the length would be 2.
    toClient('messageSent', fromPlayer({ _id: 'img1', type: 'image', mimeType: 'image/jpeg', content: 'aGk=', tempId: temp._id }));
    await eventually(() => ids(sync)[0] === 'img1');
    expect(sync.getSnapshot().messages).toHaveLength(1);
    expect(sync.getSnapshot().messages[0].status).toBeUndefined();
  });

  it.each([
    ['a picture', { type: 'image', mimeType: 'image/jpeg', content: 'aGk=', tempId: '1' }],
    ['a text', {}],
  ])('keeps the seen notice of %s that comes while its confirmation is still being stored', async (_, fields) => {
    // A slow store (a phone's database worker): the agent's seen notice comes before the
    // confirmed message's row is written.
    const { sync, db } = await openChat({ storeDelayMs: 15 });
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    // Lets the opening merge finish, so the list and row checked below come from the two live
    // events alone.
    await roundTrip();
    const sent = fromPlayer({ _id: 'mine', ...fields });
    toClient('messageSent', sent);
    // Sent right behind the confirmation, so the handler finds the message's entry in `storing`
    // and waits for it. Looking at once would find no row, drop the notice and leave the status
    // "pending" for good.
    toClient('markMessageSeenLocally', { mongoId: 'mine' });
    await eventually(() => sync.getSnapshot().messages[0]?.status === 'seen', 2000);
    expect(ids(sync)).toEqual(['mine']);
    // What a reopened chat reads: the server's later download never changes a stored status.
    expect(db().prepare('SELECT mongoId, status FROM messages').all()).toEqual([{ mongoId: 'mine', status: 'seen' }]);
  });

  it('keeps a picture still being sent at the front when a seen notice redraws the list', async () => {
    const seenByAgent = fromPlayer({ seen: false });
    history = [seenByAgent];
    const { sync } = await openChat();
    await eventually(() => ids(sync).length === 1);
    sync.sendImage('aGk=');
    const [temp] = sync.getSnapshot().messages;
    // The notice rebuilds the list from stored rows, and the picture has none. It survives only
    // because bubbles with status "uploading" are carried over ahead of them.
    toClient('markMessageSeenLocally', { mongoId: seenByAgent._id });
    await eventually(() => sync.getSnapshot().messages.some((m) => m._id === seenByAgent._id && m.status === 'seen'));
    expect(sync.getSnapshot().messages.map((m) => [m._id, m.status])).toEqual([
      [temp._id, 'uploading'],
      [seenByAgent._id, 'seen'],
    ]);
  });

  it('sends a trimmed text and shows it only once the server confirms it', async () => {
    const { sync } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined);
    // Trims to nothing and is not sent, so the single sendMessage below belongs to the second
    // call.
    sync.sendText('   ');
    sync.sendText('  hi there ');
    await eventually(() => server.sent('sendMessage').length === 1);
    expect(server.sent('sendMessage')[0]).toEqual({ sender: PLAYER.mobile, receiver: AGENT.mobile, content: 'hi there', type: 'text', mimeType: null, senderName: PLAYER.name, receiverName: AGENT.name });
    // No confirmation was sent, and unlike a picture a text gets no temporary bubble.
    expect(ids(sync)).toEqual([]);
  });

  it('after paging back, a seen notice shrinks the list to the newest page and paging goes on after the last page read', async () => {
    // 45 messages at 20 a page make pages of 20, 20 and 5.
    history = Array.from({ length: 45 }, () => fromPlayer({ seen: false }));
    const { sync } = await openChat();
    await eventually(() => ids(sync).length === 20);
    // Reads from offset 1 × 20 and moves the page counter to 2.
    await sync.loadMoreMessages();
    expect(ids(sync)).toHaveLength(40);

    // Index 44 is the newest message. The redraw reads 20 rows from offset 0 but leaves the page
    // counter at 2.
    toClient('markMessageSeenLocally', { mongoId: (history as ServerChatMessage[])[44]._id });
    await eventually(() => ids(sync).length === 20);
    expect(sync.getSnapshot().messages[0].status).toBe('seen');
    await sync.loadMoreMessages();
    // Page 2 (offset 40): the five oldest.
    expect(ids(sync).slice(20)).toEqual((history as ServerChatMessage[]).slice(0, 5).map((m) => m._id).reverse());
    // Five rows are fewer than the limit of 20, so hasMore turns false.
    expect(sync.getSnapshot().page).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
  });

  it('deletes the stored row of a message that is not shown', async () => {
    const { sync, messages } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined);
    await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'x', type: 'text', mimeType: null, mongoId: 'gone', status: 'seen', timestamp: at(1) });
    // The payload is the bare id string, not an object as in a seen notice. The row is deleted
    // whether or not the list held the message.
    toClient('messageDeleted', 'gone');
    await roundTrip();
    expect(await messages.getMessageByMongoId('gone')).toBe(false);
  });

  it('with a failing store still shows live messages and logs the failed inserts', async () => {
    let answerDownload = () => {};
    // Set before openChat, because the request goes out on opening. The promise's executor runs
    // synchronously, so answerDownload is already the real resolver on the next line.
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    const { sync, lines } = await openChat({ failingStore: true });
    // `loading` ends once the download has been asked for, not when it is answered, so this passes
    // while the answer is held.
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    // Arrives while the opening download is still on its way: its answer must not wipe it.
    toClient('receiveMessage', fromAgent({ _id: 'live' }));
    await eventually(() => ids(sync).includes('live'));
    answerDownload();
    await eventually(() => lines.some((l) => l.includes('Error fetching paginated messages')));
    await roundTrip();
    await sync.loadMoreMessages();
    expect(ids(sync)).toEqual(['live']);
    expect(lines.some((l) => l.startsWith('error DB Error:'))).toBe(true);
  });

  it('with a store that fills up part-way through the download keeps what fits, the live messages and what the player sent', async () => {
    let answerDownload = () => {};
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    const long = 'x'.repeat(3000);
    // Every third message is the player's: 20 of 60. The long contents make the rows use up the
    // few pages allowed below.
    history = Array.from({ length: 60 }, (_, n) => (n % 3 === 0 ? fromPlayer({ content: `mine ${n} ${long}` }) : fromAgent({ content: `${n} ${long}` })));
    const { sync, db, lines } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    const pages = db().pragma('page_count', { simple: true }) as number;
    // Lets the database grow by 20 pages at most; SQLite then refuses further inserts as if the
    // disk were full.
    db().pragma(`max_page_count = ${pages + 20}`);
    sync.sendImage('aGk=');
    const [picture] = sync.getSnapshot().messages;
    toClient('receiveMessage', fromAgent({ _id: 'live', content: `live ${long}` }));
    toClient('messageSent', fromPlayer({ _id: 'confirmed', content: `sent ${long}` }));
    await eventually(() => ids(sync).includes('live') && ids(sync).includes('confirmed'));
    answerDownload();
    await eventually(() => lines.some((l) => l.startsWith('error ❌ Insert error:')) && ids(sync).length > 3);
    await roundTrip();

    const kept = (db().prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    expect(kept).toBeGreaterThan(0);
    // 62 would be everything: 60 downloaded, one received and one confirmed.
    expect(kept).toBeLessThan(62);
    // The live messages and the picture on its way stay at the front, the stored rows follow.
    expect(ids(sync).slice(0, 3).sort()).toEqual([picture._id, 'confirmed', 'live'].sort());
    expect(ids(sync).length).toBeGreaterThan(3);

    // Room again: the next opening stores what the full disk refused, its own messages included.
    db().pragma('max_page_count = 1073741823');
    // The two live messages keep their ids, so whichever already has a row is skipped and the
    // total comes to 62, not 64.
    history = [...(history as ServerChatMessage[]), fromAgent({ _id: 'live', content: `live ${long}` }), fromPlayer({ _id: 'confirmed', content: `sent ${long}` })];
    stop?.();
    stop = sync.start();
    await eventually(() => (db().prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n === 62);
    const own = (history as ServerChatMessage[]).filter((m) => m.sender === PLAYER.mobile).map((m) => m._id);
    // Just the first page: the picture was in the list before this download was asked for, so the
    // merge does not carry it over.
    expect(sync.getSnapshot().messages).toHaveLength(20);
    // Looks in the table, since the player's 21 messages would not fit on the 20 shown.
    expect(own.every((id) => db().prepare('SELECT 1 FROM messages WHERE mongoId = ?').get(id))).toBe(true);
  });

  it('asks the store about the whole download at once and writes it in one transaction', async () => {
    // All are seen already, so the merge has no row to mark and adds no update per message to the
    // count.
    history = Array.from({ length: 300 }, (_, n) => (n % 4 === 0 ? fromPlayer({ seen: true }) : fromAgent({ seen: true })));
    const first = await openChat();
    await eventually(() => ids(first.sync).length === 20);
    // Lets the first opening's statements finish before counting begins.
    await roundTrip();
    const statements: string[] = [];
    const db = first.db();
    const prepare = db.prepare.bind(db);
    // Records each SQL text, then prepares it as before; the comma expression returns the
    // statement. `prepare` was bound above because it needs its database as `this`.
    db.prepare = ((sql: string) => (statements.push(sql), prepare(sql))) as typeof db.prepare;
    try {
      // Reopened with the conversation stored, and one new message in the download.
      history = [...(history as ServerChatMessage[]), fromAgent({ seen: true })];
      stop?.();
      stop = first.sync.start();
      // Index 300 is the one added message; at the front it shows that the second merge has
      // finished.
      await eventually(() => ids(first.sync)[0] === (history as ServerChatMessage[])[300]._id);
    } finally {
      db.prepare = prepare;
    }
    expect(statements.filter((sql) => sql.includes('mongoId IN'))).toHaveLength(1);
    expect(statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    // One lookup or insert per message would take over 300 statements.
    expect(statements.length).toBeLessThan(8);
  });

  it('leaves out stored rows it cannot show, logging them', async () => {
    const { sync, messages, lines } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined);
    // "ok" is the control. "odd" has a type the chat cannot show and is logged, while a row whose
    // mongoId is "seen" is dropped without a log line.
    for (const [mongoId, type] of [['ok', 'text'], ['odd', 'video'], ['seen', 'text']]) {
      await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'x', type, mimeType: null, mongoId, status: 'seen', timestamp: at(1) });
    }
    // From offset 20 there is nothing; reopen to read the first page.
    stop?.();
    stop = sync.start();
    await eventually(() => ids(sync).includes('ok'));
    expect(ids(sync)).toEqual(['ok']);
    expect(lines.some((l) => l.includes('odd'))).toBe(true);
  });
});
