/*
 * Runs the chat synchronisation over a socket connection to a test server, with an SQLite database
 * behind the message store, and checks the screen's snapshot, the events the server received and
 * the stored rows. The server is scripted through shared variables: history is what a download
 * answers, downloadHeld delays that answer, and confirming decides whether sends are confirmed.
 * openChat builds the client side and leaves its stop function in a shared variable for the
 * clean-up. Since the work is asynchronous, tests wait with eventually for what must happen, and
 * with roundTrip before claiming that something did not.
 */
import { io, type Socket } from 'socket.io-client';

import { createLog } from '../net/log';
import { createMemoryStore } from '../net/testing/clients';
import { createNodeDatabases } from '../platform/testing/sqlite';
import type { ServerChatMessage } from './chatMessage';
import { createChatSync, type ChatSync } from './chatSync';
import { createMessageStore, DATABASE_NAME, setUpMessageStore } from './messageStore';
import { MAX_CONTENT_CHARS, TOO_LARGE } from './outgoing';
import { SEEN_MARKS_PER_SECOND } from './seenMarks';
import { eventually, startBareChatServer } from './testing/chatServer';

/**
 * openChat stores this record as JSON under "user", where the synchronisation reads it. A message
 * whose sender is this mobile number counts as the player's own.
 */
const PLAYER = { id: 7, mobile: '9876543210', name: 'Demo Player', fk_role_id: 2, api_token: 't' };
/**
 * The partner of the conversation. A downloaded message that is neither from nor to this number
 * belongs to another conversation and is left out.
 */
const AGENT = { mobile: '9000000001', name: 'Zenvar Support' };

let server: Awaited<ReturnType<typeof startBareChatServer>>;
let client: Socket;
/**
 * Shared so that the clean-up can end whatever a test left running. A test that reopens the chat
 * calls it first and then puts the new one in its place.
 */
let stop: (() => void) | undefined;
/** What the server answers to "getAllChats". */
let history: unknown = [];
/** When set, the server answers "getAllChats" only once it resolves. */
let downloadHeld: Promise<void> | undefined;
/** What the server took of the player's sends, by client id: a resend is answered with the stored one. */
let taken: Map<string, ServerChatMessage>;
/** The server confirms sends (else it only records them). */
let confirming = false;

// These variables outlive a test, so they are reset before the server starts; otherwise one test's
// download or confirmations would reach the next. The counter seq is left to run on.
beforeEach(async () => {
  history = [];
  downloadHeld = undefined;
  taken = new Map();
  confirming = false;
  server = await startBareChatServer();
  server.server.on('connection', (socket) => {
    socket.on('getAllChats', (_mobile: string, ack: (answer: unknown) => void) => {
      // The hold is read when the request comes, but history only when the answer goes out. A test
      // can therefore add messages to a download that is already on its way.
      void Promise.resolve(downloadHeld).then(() => ack(history));
    });
    socket.on('sendMessage', (payload: ServerChatMessage & { tempId: string }) => {
      if (!confirming) return;
      const { tempId, ...message } = payload;
      // A payload brings no id or time, so a first send gets "s-" plus its client id, and the next
      // second from fromPlayer as its time. A resend finds the stored message and gets the same id
      // again. Tests recognise a confirmed message by the "s-" prefix.
      const stored = taken.get(tempId) ?? fromPlayer({ ...message, _id: `s-${tempId}` });
      taken.set(tempId, stored);
      socket.emit('messageSent', { ...stored, tempId });
    });
  });
  // forceNew gives each test its own connection manager, so changed reconnection delays do not
  // carry over. With websocket as the sole transport, the connection does not begin with polling
  // and change over midway.
  client = io(server.url, { transports: ['websocket'], forceNew: true });
});
// The synchronisation stops first, so it does not react to the disconnection. The client goes
// before the server, or it would see a lost connection and begin to reconnect.
afterEach(async () => {
  stop?.();
  client.disconnect();
  await server.close();
});

/**
 * Runs on through all the tests, so a message made later has a new id and a later time unless the
 * test sets them itself.
 */
let seq = 0;
/**
 * at(75) gives 09:01:15. The padding keeps all texts the same length, so the database's text order
 * is also the order in time. It holds up to 3599; one second more would write minute 60, which is
 * no valid time.
 */
const at = (second: number) => `2026-01-15T09:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000Z`;
/**
 * The given fields come last and win over the defaults. A message with an _id of its own still
 * uses up a number, so its time keeps its place in the order of creation.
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
/**
 * Swaps the two parties and takes number and time from the same counter, so both sides' messages
 * fall into one order.
 */
const fromPlayer = (fields: Partial<ServerChatMessage> = {}) =>
  fromAgent({ sender: PLAYER.mobile, receiver: AGENT.mobile, senderName: PLAYER.name, receiverName: AGENT.name, ...fields });

/**
 * Set history and downloadHeld before the call if the opening download is to use them. Passing the
 * databases or memory of an earlier opening plays a restart on the same phone; by default both are
 * new.
 */
async function openChat({
  failingStore = false,
  storeDelayMs = 0,
  databases = createNodeDatabases({ delayMs: storeDelayMs }),
  memory = createMemoryStore({ user: JSON.stringify(PLAYER), fcm_token: 'push-1' }),
  /** The outbox's writes never land, as when a reload ends the page before the store's queue reaches them. */
  outboxWritesLost = false,
} = {}) {
  // Kept as level and text together, so that a test can look for a line's level by its first word.
  const lines: string[] = [];
  const log = createLog((level, line) => lines.push(`${level} ${line}`));
  const messages = createMessageStore({
    openDatabase: failingStore
      ? async () => {
          throw new Error('SQLITE_CORRUPT');
        }
      : databases.openDatabase,
    log,
  });
  await setUpMessageStore(messages);
  // A promise that never settles gives the synchronisation neither a success nor a failure to act
  // on. A rejection would test a failing store instead.
  if (outboxWritesLost) messages.addOutgoing = () => new Promise(() => {});
  const beeps: number[] = [];
  // The clock stands at 10:00 UTC, while at() stays within the hour from 09:00, so a time taken
  // from this clock is newer than those of the server's messages.
  const sync = createChatSync(
    { socket: client, messages, store: memory.store, log, clock: { now: () => Date.UTC(2026, 0, 15, 10) }, beep: () => beeps.push(1) },
    AGENT,
  );
  stop = sync.start();
  // Both ends must know the connection: toClient sends to the clients the server has listed, and
  // an event sent before that would reach nobody.
  await eventually(() => client.connected && server.clients.length > 0);
  return { sync, messages, lines, beeps, memory, db: () => databases.get(DATABASE_NAME)!.db };
}

/**
 * In the snapshot's order, newest first, which is why tests reverse a history that was built
 * oldest first.
 */
const ids = (sync: ChatSync) => sync.getSnapshot().messages.map((m) => m._id);
const toClient = (event: string, payload: unknown) => server.clients.forEach((c) => c.emit(event, payload));
/** Lets the server's events and the store's statements run their course. */
const roundTrip = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('chat synchronisation', () => {
  it('joins and shares the push token on opening', async () => {
    await openChat();
    await eventually(() => server.sent('tokenShare').length >= 1);
    expect(server.sent('joinUser')).toContain(PLAYER.mobile);
    // The token goes out as JSON text, not as an object, hence the parsing. Its role is the
    // fk_role_id of the stored player.
    expect(JSON.parse(server.sent('tokenShare')[0] as string)).toEqual({ value: 'push-1', mobile: PLAYER.mobile, role: 2 });
  });

  // The first opening puts the player's message into the store as pending. The second downloads it
  // as seen, so the expected rows can tell a merge that adds missing rows from one that
  // overwrites.
  it('merges the download: new rows stored, stored rows left alone, unseen incoming marked seen once', async () => {
    const stored = fromPlayer({ seen: false });
    history = [stored];
    const first = await openChat();
    await eventually(() => ids(first.sync).length === 1);
    stop?.();

    // The server now says the player's own message was seen, and the agent wrote twice.
    const incoming = [fromAgent(), fromAgent({ seen: true })];
    // The last message comes from a third number. Of the four in this answer three belong to the
    // conversation, which is the count awaited below.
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
    // The wait above ends at the first mark. This pause gives a second one time to arrive, so the
    // exact comparison below also proves that the message already seen got none.
    await roundTrip();
    expect(server.sent('markMessageSeen')).toEqual([{ mongoId: incoming[0]._id }]);
    const statuses = first.db().prepare('SELECT mongoId, status FROM messages ORDER BY timestamp').all();
    expect(statuses).toEqual([
      { mongoId: stored._id, status: 'pending' },
      { mongoId: incoming[0]._id, status: 'seen' },
      { mongoId: incoming[1]._id, status: 'seen' },
    ]);
  });

  // The table is built while the tests are collected, so its messages take their numbers from the
  // counter before the first test runs.
  it.each([
    ['an answer that is not a list', { error: 'nope' }],
    ['messages without _id', [{ ...fromAgent(), _id: undefined }, fromAgent({ _id: '' })]],
  ])('shows the stored history after %s', async (_, answer) => {
    const { sync, messages, lines } = await openChat();
    // Written straight to the store, past the synchronisation, so the row can only appear through
    // the next opening's read of the history.
    await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'kept', type: 'text', mimeType: null, mongoId: 'old', status: 'seen', timestamp: at(1) });
    history = answer;
    stop?.();
    stop = sync.start();
    await eventually(() => ids(sync).includes('old'));
    expect(lines.some((l) => l.startsWith('warn'))).toBe(true);
  });

  it('marks what came during an absence seen at a steady pace, and the next download does not wait for the marks', async () => {
    const before = fromAgent({ seen: true });
    history = [before];
    // Shortens the wait before reconnecting from the library's default of about a second, which
    // would blur the timing that this test measures.
    client.io.reconnectionDelay(50).reconnectionDelayMax(100);
    const { sync } = await openChat();
    await eventually(() => ids(sync).length === 1);
    // The agent wrote 60 times while the app was away: more marks at once than the pace allows.
    const away = Array.from({ length: 60 }, () => fromAgent());
    history = [before, ...away];
    // The server's copies then say which marks it took.
    server.server.on('connection', (socket) =>
      socket.on('markMessageSeen', ({ mongoId }: { mongoId: string }) => away.forEach((m) => m._id === mongoId && (m.seen = true))),
    );
    // Drops the transport under the client, as a lost network does, and the manager then
    // reconnects by itself. client.disconnect() would count as deliberate, and the client would
    // stay offline until connect().
    client.io.engine.close();
    await eventually(() => ids(sync).length === 61);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // About one second has passed, so at most one second's worth of marks may have gone out. The
    // one extra allows for a mark at the edge of that span.
    expect(server.sent('markMessageSeen').length).toBeLessThanOrEqual(SEEN_MARKS_PER_SECOND + 1);

    const later = fromAgent({ _id: 'later' });
    history = [before, ...away, later];
    client.io.engine.close();
    await eventually(() => ids(sync)[0] === 'later');
    // With fewer than 60 marks sent, some of the first batch are still waiting while the new
    // message is already shown: the second download was merged without waiting for them.
    expect(server.sent('markMessageSeen').length).toBeLessThan(60);
    // Each once, but for a mark cut off with the connection, which the next download asks for again.
    const marked = () => new Set(server.sent('markMessageSeen').map((m) => (m as { mongoId: string }).mongoId));
    // The 60 messages of the absence and "later" make 61. The first message came as seen and needs
    // no mark. The paced queue needs seconds to empty, hence the longer limits here and on the
    // test.
    await eventually(() => marked().size === 61, 6000);
    expect(server.sent('markMessageSeen').length).toBeLessThanOrEqual(63);
  }, 10_000);

  it('keeps a download on the phone that is answered after the chat was closed', async () => {
    let answerDownload = () => {};
    // The promise's function runs at once, so answerDownload is already the resolver when the chat
    // opens. The tests below that hold a download use the same pattern.
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    history = [fromAgent({ _id: 'late' })];
    const { sync, db } = await openChat();
    // The chat must not close before the request is out, or there would be no answer to come late.
    await eventually(() => sync.getSnapshot().downloading);
    stop?.();
    stop = undefined;
    answerDownload();
    await eventually(() => db().prepare('SELECT 1 FROM messages WHERE mongoId = ?').get('late') !== undefined);
    // The late answer reaches the database but not the snapshot: a stopped synchronisation still
    // stores, and no longer changes what it shows.
    expect(ids(sync)).toEqual([]);
  });

  // The phone's row says seen and the server's copy says unseen. The server's copy decides, so the
  // mark goes out again, although the stored row by itself would ask for none.
  it('asks again for a seen mark that the server\'s copy says it never had', async () => {
    const message = fromAgent();
    const { sync, messages } = await openChat();
    await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: message.content, type: 'text', mimeType: null, mongoId: message._id, status: 'seen', timestamp: message.timestamp });
    history = [message];
    client.io.engine.close();
    await eventually(() => server.sent('markMessageSeen').length > 0);
    expect(server.sent('markMessageSeen')).toEqual([{ mongoId: message._id }]);
    expect(ids(sync)).toEqual([message._id]);
  });

  it('takes a live message once when it is delivered twice together: one row, one bubble, two beeps', async () => {
    const { sync, db, beeps } = await openChat();
    const message = fromAgent();
    toClient('receiveMessage', message);
    toClient('receiveMessage', message);
    await eventually(() => server.sent('markMessageSeen').length > 0);
    // The mark shows that one copy was handled. The pause lets the other run its course too, so a
    // second row or bubble would be there to be found.
    await roundTrip();
    expect(ids(sync)).toEqual([message._id]);
    expect(db().prepare('SELECT status FROM messages').all()).toEqual([{ status: 'seen' }]);
    expect(beeps).toHaveLength(2);
  });

  it.each([
    ['a text', (sync: ChatSync) => sync.sendText('  hi there '), { type: 'text', mimeType: null, content: 'hi there' }, { text: 'hi there' }],
    ['a picture', (sync: ChatSync) => sync.sendImage('aGk='), { type: 'image', mimeType: 'image/jpeg', content: 'aGk=' }, { image: 'data:image/jpeg;base64,aGk=' }],
    ['a voice note', (sync: ChatSync) => sync.sendAudio('AAAA'), { type: 'audio', mimeType: 'audio/aac', content: 'AAAA' }, { audio: 'AAAA' }],
  ])('puts %s into the outbox: stored, shown as sending, sent with its client id, then confirmed in place', async (_, sendIt, payload, shownAs) => {
    const { sync, db } = await openChat();
    await eventually(() => !sync.getSnapshot().loading);
    sendIt(sync);
    // Read in the same turn as the send, before the store or the socket can have answered: the
    // bubble does not wait for either.
    const [outgoing] = sync.getSnapshot().messages;
    expect(outgoing).toMatchObject({ ...shownAs, status: 'sending', user: { _id: PLAYER.mobile } });
    await eventually(() => server.sent('sendMessage').length === 1);
    // The bubble's _id, the payload's tempId and the row's client_id are one value. It links the
    // server's answer to the bubble and the row.
    expect(server.sent('sendMessage')[0]).toEqual({ sender: PLAYER.mobile, receiver: AGENT.mobile, senderName: PLAYER.name, receiverName: AGENT.name, ...payload, tempId: outgoing._id });
    expect(db().prepare('SELECT mongoId, status, client_id FROM messages').all()).toEqual([{ mongoId: null, status: 'sending', client_id: outgoing._id }]);

    // The server is not confirming in this test, so the confirmation is made by hand. Its tempId
    // names the message it answers, and its new _id replaces the client id in the list.
    toClient('messageSent', fromPlayer({ _id: 'confirmed', ...payload, tempId: outgoing._id }));
    await eventually(() => ids(sync)[0] === 'confirmed');
    expect(sync.getSnapshot().messages).toHaveLength(1);
    // A message taken from a confirmation carries no status on the screen, while its row is stored
    // as pending. The two checks differ on purpose.
    expect(sync.getSnapshot().messages[0].status).toBeUndefined();
    await roundTrip();
    expect(db().prepare('SELECT mongoId, status, client_id FROM messages').all()).toEqual([{ mongoId: 'confirmed', status: 'pending', client_id: outgoing._id }]);
  });

  it('keeps what was sent offline across a restart, sends it once connected, and shows it once', async () => {
    confirming = true;
    const databases = createNodeDatabases();
    // A deliberate disconnection, so the client stays offline until connect() is called further
    // down. The synchronisation is built by hand here because openChat waits for a connection.
    client.disconnect();
    // Not connected: the opening still shows what is stored, and takes what the player writes.
    const offline = createChatSync({ socket: client, messages: createMessageStore({ openDatabase: databases.openDatabase, log: createLog(() => {}) }), store: createMemoryStore({ user: JSON.stringify(PLAYER) }).store, log: createLog(() => {}), clock: { now: () => Date.UTC(2026, 0, 15, 10) } }, AGENT);
    stop = offline.start();
    await eventually(() => !offline.getSnapshot().loading);
    offline.sendText('written offline');
    offline.sendText('and again');
    await roundTrip();
    expect(server.sent('sendMessage')).toEqual([]);
    // The app is closed before it ever connects.
    stop();

    client.connect();
    // The databases are the same but the key-value store is new, so what was written offline can
    // only come from the message rows.
    const { sync, db } = await openChat({ databases });
    // The count is needed as well, since a check of every item also passes on an empty list.
    await eventually(() => ids(sync).every((id) => id.startsWith('s-')) && ids(sync).length === 2);
    expect(sync.getSnapshot().messages.map((m) => m.text)).toEqual(['and again', 'written offline']);
    // Sent again after the next reconnection: the server answers with what it has, nothing doubles.
    client.io.engine.close();
    await eventually(() => server.sent('getAllChats').length >= 2 && client.connected);
    history = [...taken.values()];
    client.io.engine.close();
    await eventually(() => server.sent('getAllChats').length >= 3);
    await roundTrip();
    // Two sends over three connections: once confirmed, a message leaves the outbox and a
    // reconnection does not send it again.
    expect(server.sent('sendMessage').map((p) => (p as { content: string }).content)).toEqual(['written offline', 'and again']);
    expect(ids(sync)).toEqual([...taken.values()].map((m) => m._id).reverse());
    expect(db().prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 2 });
  });

  it('downloads again after every reconnection: what came meanwhile appears without reopening', async () => {
    history = [fromAgent()];
    const { sync } = await openChat();
    await eventually(() => ids(sync).length === 1);
    const meanwhile = fromAgent({ _id: 'meanwhile' });
    history = [...(history as ServerChatMessage[]), meanwhile];
    client.io.engine.close();
    await eventually(() => ids(sync)[0] === 'meanwhile');
    expect(ids(sync)).toHaveLength(2);
  });

  it('shows the stored history first, and offline keeps it there', async () => {
    const stored = Array.from({ length: 25 }, () => fromAgent({ seen: true }));
    history = stored;
    const databases = createNodeDatabases();
    await openChat({ databases }).then(({ sync }) => eventually(() => ids(sync).length === 20));
    stop?.();
    // The next opening, with a download that never comes.
    downloadHeld = new Promise(() => {});
    const { sync } = await openChat({ databases });
    await eventually(() => ids(sync).length === 20);
    // A page holds 20 rows, so the first covers the messages at index 5 to 24, with the newest,
    // index 24, at the front.
    expect(ids(sync)[0]).toBe(stored[24]._id);
    // The call settles although no page was read. The request is remembered, and the remaining
    // five rows come once the download has been given up.
    await sync.loadMoreMessages();
    // The download is still asked for: the page waits for it, as its merge may bring rows before it.
    expect(ids(sync)).toHaveLength(20);
    // Given up with the connection: the page asked for meanwhile is read then.
    client.disconnect();
    await eventually(() => ids(sync).length === 25);
    expect(ids(sync)).toEqual(stored.map((m) => m._id).reverse());
  });

  it('shows a refused message as failed; it can be sent again or removed', async () => {
    const { sync, db } = await openChat();
    await eventually(() => !sync.getSnapshot().loading);
    sync.sendText('first');
    sync.sendText('second');
    await eventually(() => server.sent('sendMessage').length === 1);
    // The snapshot is newest first, so the message written second comes first in this pair.
    const [second, first] = sync.getSnapshot().messages.map((m) => m._id);
    toClient('messageError', { errorMsg: 'No.', tempId: first });
    // The next goes on the answer to the one before.
    await eventually(() => server.sent('sendMessage').length === 2);
    toClient('messageError', { errorMsg: 'No.', tempId: second });
    await eventually(() => sync.getSnapshot().messages.every((m) => m.status === 'failed'));
    // Both refusals have the same text. The count is what tells the second from the first.
    expect(sync.getSnapshot().refusal).toEqual({ errorMsg: 'No.', count: 2 });

    sync.retry(first);
    expect(sync.getSnapshot().messages.find((m) => m._id === first)?.status).toBe('sending');
    await eventually(() => server.sent('sendMessage').length === 3);
    // Sending again keeps the client id, so the server can recognise a message it already has
    // instead of storing it twice.
    expect(server.sent('sendMessage')[2]).toMatchObject({ content: 'first', tempId: first });
    sync.remove(second);
    expect(ids(sync)).toEqual([first]);
    await roundTrip();
    expect(db().prepare('SELECT client_id, status FROM messages').all()).toEqual([{ client_id: first, status: 'sending' }]);
  });

  describe('the outbox', () => {
    /** The server refuses the first send of each message for the rate, and takes the second. */
    function refusingFirstSends(retryAfterMs: number) {
      // Remembers the client ids already refused, so a second attempt passes on to the confirming
      // listener. Call this before openChat, because only connections made afterwards get the
      // extra listener.
      const tried = new Set<string>();
      server.server.on('connection', (socket) => {
        // Put in front of the listener from beforeEach, which runs next in the same turn. Turning
        // confirming off makes that one return without an answer, and setImmediate turns it on
        // again once both have run.
        socket.prependListener('sendMessage', (payload: { tempId: string }) => {
          if (tried.has(payload.tempId)) return;
          tried.add(payload.tempId);
          confirming = false;
          socket.emit('messageError', { errorMsg: 'You are sending messages too quickly.', tempId: payload.tempId, retryAfterMs });
          setImmediate(() => (confirming = true));
        });
      });
    }

    it('sends one message at a time, in the order written, the next on each confirmation', async () => {
      confirming = true;
      const answers: string[] = [];
      const { sync } = await openChat();
      await eventually(() => !sync.getSnapshot().loading);
      // Counts the confirmations as they reach the client, so that the checks begin once all
      // twelve messages have been answered.
      client.on('messageSent', (m: { tempId: string }) => answers.push(m.tempId));
      const texts = Array.from({ length: 12 }, (_, n) => `m${n}`);
      texts.forEach((text) => sync.sendText(text));
      await eventually(() => answers.length === 12);
      const sends = server.sent('sendMessage') as { content: string; tempId: string }[];
      expect(sends.map((p) => p.content)).toEqual(texts);
      expect(sync.getSnapshot().messages.map((m) => m.text)).toEqual([...texts].reverse());
      expect(sync.getSnapshot().messages.every((m) => m._id.startsWith('s-'))).toBe(true);
    });

    it('keeps a message refused for the rate as being sent, tells the player nothing, and sends it and those behind it after the wait', async () => {
      confirming = true;
      refusingFirstSends(150);
      const { sync } = await openChat();
      await eventually(() => !sync.getSnapshot().loading);
      sync.sendText('first');
      sync.sendText('second');
      await eventually(() => server.sent('sendMessage').length === 1);
      // The pause is about 60 ms and the wait asked for is 150 ms, so the second attempt is not
      // yet due. A retry that ignored the wait would show as another send.
      await roundTrip();
      // Refused, waiting: nothing else goes meanwhile, and nothing failed.
      expect(server.sent('sendMessage')).toHaveLength(1);
      expect(sync.getSnapshot().messages.map((m) => m.status)).toEqual(['sending', 'sending']);
      expect(sync.getSnapshot().refusal).toBeUndefined();
      await eventually(() => sync.getSnapshot().messages.every((m) => m._id.startsWith('s-')));
      const contents = (server.sent('sendMessage') as { content: string }[]).map((p) => p.content);
      // Each message appears twice, refused and then taken. The second message starts only after
      // the first was taken, so a refusal does not let it overtake.
      expect(contents).toEqual(['first', 'first', 'second', 'second']);
      expect(sync.getSnapshot().messages.map((m) => m.text)).toEqual(['second', 'first']);
    });

    it('keeps what was sent before the store took it: a reload then loses nothing, and it is sent once', async () => {
      const databases = createNodeDatabases();
      const first = await openChat({ databases, outboxWritesLost: true });
      await eventually(() => !first.sync.getSnapshot().loading);
      // Offline before the send, so the message cannot reach the server either. With the row's
      // write lost as well, the copy in the key-value store is all that remains of it.
      client.disconnect();
      first.sync.sendText('just before the reload');
      stop?.();

      confirming = true;
      client.connect();
      // Hands on the first opening's key-value store along with its databases. With a new one the
      // message would be gone, since its row was never written.
      const { sync, db } = await openChat({ databases, memory: first.memory });
      await eventually(() => sync.getSnapshot().messages.some((m) => m._id.startsWith('s-')));
      expect(sync.getSnapshot().messages.map((m) => m.text)).toEqual(['just before the reload']);
      expect((server.sent('sendMessage') as { content: string }[]).map((p) => p.content)).toEqual(['just before the reload']);
      await eventually(() => (db().prepare('SELECT COUNT(*) AS n FROM messages WHERE mongoId IS NOT NULL').get() as { n: number }).n === 1);
      // The copy is removed once the message is stored with its server id. Left there, it would be
      // taken up again at the next opening.
      expect(await first.memory.store.getItem('chat_outbox')).toBeNull();
    });

    it('refuses a file too large for the transport without sending it, and goes on with the next', async () => {
      confirming = true;
      const { sync } = await openChat();
      await eventually(() => !sync.getSnapshot().loading);
      // One character over the limit, the smallest content that must be refused. The text behind
      // it shows that a refusal made on the phone does not block the outbox.
      sync.sendImage('A'.repeat(MAX_CONTENT_CHARS + 1));
      sync.sendText('after it');
      await eventually(() => sync.getSnapshot().messages.some((m) => m._id.startsWith('s-')));
      expect((server.sent('sendMessage') as { content: string }[]).map((p) => p.content)).toEqual(['after it']);
      expect(sync.getSnapshot().messages.find((m) => m.image)?.status).toBe('failed');
      expect(sync.getSnapshot().refusal).toEqual({ errorMsg: TOO_LARGE, count: 1 });
      // Sent again, it is refused again, never emitted.
      sync.retry(sync.getSnapshot().messages.find((m) => m.image)!._id);
      // Nothing should reach the server, so there is no event to wait for; the pause gives a wrong
      // send the time to show up.
      await roundTrip();
      expect(server.sent('sendMessage')).toHaveLength(1);
      expect(sync.getSnapshot().refusal?.count).toBe(2);
    });

    it.each([
      ['empty', () => []],
      ['bounded to the newest', (all: ServerChatMessage[]) => all.slice(-5)],
    ])('keeps what the phone holds when a download is %s', async (_, answer) => {
      const all = Array.from({ length: 30 }, () => fromAgent({ seen: true }));
      history = all;
      const databases = createNodeDatabases();
      const first = await openChat({ databases });
      await eventually(() => ids(first.sync).length === 20);
      history = answer(all);
      client.io.engine.close();
      await eventually(() => server.sent('getAllChats').length >= 2 && client.connected);
      await roundTrip();
      // The second download held five messages or none, yet the 20 newest still stand: a message
      // absent from a download is not taken as deleted.
      expect(ids(first.sync)).toEqual(all.slice(-20).map((m) => m._id).reverse());
      stop?.();
      const { sync } = await openChat({ databases });
      await eventually(() => ids(sync).length === 20);
      await roundTrip();
      await sync.loadMoreMessages();
      // The reopened chat reads 20 rows and then the other 10, so all 30 are still in the database
      // and not merely on the screen.
      expect(ids(sync)).toEqual(all.map((m) => m._id).reverse());
    });
  });

  it('keeps one order when a page is read and live messages come while the opening download is on its way', async () => {
    // A long conversation stored; the reopened chat's download brings the agent's newer messages.
    const databases = createNodeDatabases();
    history = Array.from({ length: 45 }, () => fromAgent({ seen: true }));
    await openChat({ databases }).then(({ sync }) => eventually(() => ids(sync).length === 20));
    stop?.();
    let answerDownload = () => {};
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    history = [...(history as ServerChatMessage[]), ...Array.from({ length: 5 }, () => fromAgent({ seen: true }))];
    const { sync } = await openChat({ databases });
    await eventually(() => ids(sync).length === 20);
    // Not awaited, because the page is to be pending while the live messages and the download
    // arrive. The order of the three is what this test is about.
    void sync.loadMoreMessages();
    // And the one that the download also carries, live while it is on its way.
    const live = [fromAgent(), fromAgent()];
    // Works although the download was already asked for, since the server reads history when it
    // answers. live[0] thus comes both ways and live[1] only live.
    history = [...(history as ServerChatMessage[]), live[0]];
    live.forEach((m) => toClient('receiveMessage', m));
    await eventually(() => ids(sync).includes(live[1]._id));
    answerDownload();
    await eventually(() => !sync.getSnapshot().downloading && !sync.getSnapshot().page.loadingMore);
    while (sync.getSnapshot().page.hasMore) await sync.loadMoreMessages();
    const times = sync.getSnapshot().messages.map((m) => m.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(ids(sync)).size).toBe(ids(sync).length);
    // 45 stored, 5 new in the download and 2 live make 52. The message that came both ways counts
    // once, and a page read at a shifted position would leave a gap or a duplicate.
    expect(ids(sync)).toHaveLength(52);
  });

  it('shows a message once that came live while the opening download, which also carries it, was on its way', async () => {
    let answerDownload = () => {};
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    const older = fromAgent();
    const both = fromAgent();
    history = [older, both];
    const { sync, db } = await openChat();
    // loading ends while the download is still held: the stored history, here empty, is shown
    // without waiting for the server.
    await eventually(() => !sync.getSnapshot().loading);
    toClient('receiveMessage', both);
    await eventually(() => ids(sync).includes(both._id));
    answerDownload();
    await eventually(() => !sync.getSnapshot().downloading);
    await roundTrip();
    expect(ids(sync)).toEqual([both._id, older._id]);
    expect(db().prepare('SELECT COUNT(*) AS n FROM messages WHERE mongoId = ?').get(both._id)).toEqual({ n: 1 });
  });

  it('shows the server\'s copy when the store cannot be opened, and pages through it', async () => {
    history = Array.from({ length: 30 }, () => fromAgent({ seen: true }));
    const { sync } = await openChat({ failingStore: true });
    await eventually(() => ids(sync).length === 20);
    expect(ids(sync)[0]).toBe((history as ServerChatMessage[])[29]._id);
    await sync.loadMoreMessages();
    // With no database, the 30 downloaded messages are paged from memory, 20 at the opening and 10
    // on the request, in the order the store would give.
    expect(ids(sync)).toEqual((history as ServerChatMessage[]).map((m) => m._id).reverse());
  });

  it.each([
    ['a picture', { type: 'image', mimeType: 'image/jpeg', content: 'aGk=', tempId: '1' }],
    ['a text', {}],
  ])('keeps the seen notice of %s that comes while its confirmation is still being stored', async (_, fields) => {
    // A slow store (a phone's database worker): the agent's seen notice comes before the
    // confirmed message's row is written.
    const { sync, db } = await openChat({ storeDelayMs: 15 });
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    await roundTrip();
    // This opening sent nothing, so no outbox entry matches the confirmation: the picture names a
    // client id that is unknown here, and the text names none.
    const sent = fromPlayer({ _id: 'mine', ...fields });
    toClient('messageSent', sent);
    // Sent right behind the confirmation, while the store is slowed by 15 ms, so there is no row
    // yet to mark. The notice has to be kept until the row exists.
    toClient('markMessageSeenLocally', { mongoId: 'mine' });
    await eventually(() => sync.getSnapshot().messages[0]?.status === 'seen', 2000);
    expect(ids(sync)).toEqual(['mine']);
    // What a reopened chat reads: the server's later download never changes a stored status.
    expect(db().prepare('SELECT mongoId, status FROM messages').all()).toEqual([{ mongoId: 'mine', status: 'seen' }]);
  });

  it('marks a seen message in place after paging back, keeping a message being sent at the newest end', async () => {
    history = Array.from({ length: 45 }, () => fromPlayer({ seen: false }));
    const { sync } = await openChat();
    await eventually(() => ids(sync).length === 20);
    await sync.loadMoreMessages();
    expect(ids(sync)).toHaveLength(40);
    sync.sendImage('aGk=');
    const [picture] = ids(sync);

    // Two pages cover the newest 40 of 45, index 5 to 44. Index 10 therefore lies on the second
    // page, where a reload of just the first page would lose it.
    const seen = (history as ServerChatMessage[])[10]._id;
    toClient('markMessageSeenLocally', { mongoId: seen });
    await eventually(() => sync.getSnapshot().messages.some((m) => m._id === seen && m.status === 'seen'));
    expect(ids(sync)).toHaveLength(41);
    expect(ids(sync)[0]).toBe(picture);
    // The picture being sent makes the list 41 long but is no row of the server's history.
    // Counting it into the position of the next page would skip a message.
    await sync.loadMoreMessages();
    // The page before the oldest read: the five oldest.
    expect(ids(sync).slice(41)).toEqual((history as ServerChatMessage[]).slice(0, 5).map((m) => m._id).reverse());
    expect(sync.getSnapshot().page).toMatchObject({ hasMore: false, loadingMore: false });
  });

  it('deletes the stored row of a message that is not shown', async () => {
    const { sync, messages } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined);
    await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'x', type: 'text', mimeType: null, mongoId: 'gone', status: 'seen', timestamp: at(1) });
    // The event carries the bare server id, not an object. The row was added past the
    // synchronisation, so the deletion cannot depend on finding the message in the list.
    toClient('messageDeleted', 'gone');
    await roundTrip();
    expect(await messages.getMessageByMongoId('gone')).toBe(false);
  });

  it('with a failing store still shows live messages and logs the failed inserts', async () => {
    let answerDownload = () => {};
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    const { sync, lines } = await openChat({ failingStore: true });
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    // Arrives while the opening download is still on its way: its answer must not wipe it.
    toClient('receiveMessage', fromAgent({ _id: 'live' }));
    await eventually(() => ids(sync).includes('live'));
    answerDownload();
    await eventually(() => lines.some((l) => l.includes('Error fetching paginated messages')));
    await roundTrip();
    await sync.loadMoreMessages();
    // The download's answer is an empty list and the store cannot be read. The live message has no
    // other source, so replacing the list with either would lose it.
    expect(ids(sync)).toEqual(['live']);
    expect(lines.some((l) => l.startsWith('error DB Error:'))).toBe(true);
  });

  it('with a store that fills up part-way through the download keeps what fits, the live messages and what the player sent', async () => {
    let answerDownload = () => {};
    downloadHeld = new Promise((resolve) => (answerDownload = resolve));
    const long = 'x'.repeat(3000);
    history = Array.from({ length: 60 }, (_, n) => (n % 3 === 0 ? fromPlayer({ content: `mine ${n} ${long}` }) : fromAgent({ content: `${n} ${long}` })));
    const { sync, db, lines } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined && !sync.getSnapshot().loading);
    const pages = db().pragma('page_count', { simple: true }) as number;
    // Lets the database grow by 20 more pages and then fail as on a full disk. Sixty rows of over
    // 3000 characters, about 180,000 in all, do not fit into that at SQLite's default page size of
    // 4096 bytes.
    db().pragma(`max_page_count = ${pages + 20}`);
    sync.sendImage('aGk=');
    const [picture] = sync.getSnapshot().messages;
    toClient('receiveMessage', fromAgent({ _id: 'live', content: `live ${long}` }));
    toClient('messageSent', fromPlayer({ _id: 'confirmed', content: `sent ${long}` }));
    await eventually(() => ids(sync).includes('live') && ids(sync).includes('confirmed'));
    answerDownload();
    await eventually(() => lines.some((l) => l.startsWith('error ❌ Insert error:')) && ids(sync).length > 3);
    await roundTrip();

    const kept = (db().prepare('SELECT COUNT(*) AS n FROM messages WHERE mongoId IS NOT NULL').get() as { n: number }).n;
    expect(kept).toBeGreaterThan(0);
    // All of it would be 62 rows: 60 from the download, the live message and the confirmed one.
    // Fewer than that, but more than none, means that a failed insert did not undo those that
    // fitted.
    expect(kept).toBeLessThan(62);
    // The live messages and the picture on its way stay at the front, the stored rows follow.
    expect(ids(sync).slice(0, 3).sort()).toEqual([picture._id, 'confirmed', 'live'].sort());
    expect(ids(sync).length).toBeGreaterThan(3);

    // Room again: the next opening stores what the full disk refused, its own messages included.
    db().pragma('max_page_count = 1073741823');
    history = [...(history as ServerChatMessage[]), fromAgent({ _id: 'live', content: `live ${long}` }), fromPlayer({ _id: 'confirmed', content: `sent ${long}` })];
    stop?.();
    stop = sync.start();
    await eventually(() => (db().prepare('SELECT COUNT(*) AS n FROM messages WHERE mongoId IS NOT NULL').get() as { n: number }).n === 62);
    const own = (history as ServerChatMessage[]).filter((m) => m.sender === PLAYER.mobile).map((m) => m._id);
    // What was read at the opening, with the rows the disk had refused filled in between: no gaps.
    await roundTrip();
    // The picture was never answered and still stands as being sent. It has no server id, so it is
    // taken out before the comparison with the stored rows.
    const shownIds = sync.getSnapshot().messages.filter((m) => m.status !== 'sending').map((m) => m._id);
    const oldest = db().prepare('SELECT timestamp FROM messages WHERE mongoId = ?').pluck().get(shownIds.at(-1));
    // Reads from the database everything from the oldest shown message on. A row that was stored
    // late and not filled into the list would make the two differ.
    const stored = db().prepare('SELECT mongoId FROM messages WHERE mongoId IS NOT NULL AND timestamp >= ? ORDER BY timestamp DESC').pluck().all(oldest);
    expect(shownIds).toEqual(stored);
    expect(shownIds.length).toBeGreaterThanOrEqual(20);
    expect(own.every((id) => db().prepare('SELECT 1 FROM messages WHERE mongoId = ?').get(id))).toBe(true);
  });

  it('asks the store about the whole download at once and writes it in one transaction', async () => {
    history = Array.from({ length: 300 }, (_, n) => (n % 4 === 0 ? fromPlayer({ seen: true }) : fromAgent({ seen: true })));
    const first = await openChat();
    await eventually(() => ids(first.sync).length === 20);
    await roundTrip();
    const statements: string[] = [];
    const db = first.db();
    const prepare = db.prepare.bind(db);
    // Notes the SQL of each statement prepared and passes it on. The original is bound to the
    // database first, because it is called here without its object.
    db.prepare = ((sql: string) => (statements.push(sql), prepare(sql))) as typeof db.prepare;
    try {
      // Reopened with the conversation stored, and one new message in the download.
      history = [...(history as ServerChatMessage[]), fromAgent({ seen: true })];
      stop?.();
      stop = first.sync.start();
      await eventually(() => ids(first.sync)[0] === (history as ServerChatMessage[])[300]._id);
    } finally {
      // Put back even when the wait fails, so that what runs afterwards on this database is no
      // longer recorded.
      db.prepare = prepare;
    }
    expect(statements.filter((sql) => sql.includes('mongoId IN'))).toHaveLength(1);
    expect(statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    // The bound does not grow with the 301 messages of the download: a lookup or transaction
    // prepared for each message would exceed it at once.
    expect(statements.length).toBeLessThan(8);
  });

  it('leaves out stored rows it cannot show, logging them', async () => {
    const { sync, messages, lines } = await openChat();
    await eventually(() => sync.getSnapshot().player !== undefined);
    for (const [mongoId, type] of [['ok', 'text'], ['odd', 'video'], ['seen', 'text']]) {
      await messages.addMessage({ user_id: PLAYER.id, sender_phone: AGENT.mobile, receiver_phone: PLAYER.mobile, sender: AGENT.name, content: 'x', type, mimeType: null, mongoId, status: 'seen', timestamp: at(1) });
    }
    // From offset 20 there is nothing; reopen to read the first page.
    stop?.();
    stop = sync.start();
    await eventually(() => ids(sync).includes('ok'));
    expect(ids(sync)).toEqual(['ok']);
    // The row has the type "video", which is not among text, image and audio. The log names it by
    // its server id, so it can be found in the store.
    expect(lines.some((l) => l.includes('odd'))).toBe(true);
  });
});
