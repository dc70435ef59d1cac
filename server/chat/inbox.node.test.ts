/*
 * Checks the inbox queries and the seen marks against a real test sandbox that is started anew for
 * each test. Most tests write rows straight through storeMessage, then read them back with
 * conversations or conversationPage, so no socket is involved. The seen test also connects a
 * player's socket, because marking must both update the rows and notify the player's room. The
 * last test covers which agent account supportAgent picks.
 */
import { ROLE } from '../players/users';
import { createUser } from '../players/users';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../seed';
import { connectChat, next, TEST_AGENT_KEY, tokenOf } from '../testing/chat';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { setAutoAnswer, supportAgent } from './agent';
import { conversationPage, conversations, PREVIEW_CHARS } from './inbox';
import { storeMessage, type MessageType } from './messages';

let t: TestSandbox;
const OTHER = { mobile: '9111111111', name: 'Asha Rao' };

beforeEach(async () => {
  t = await startTestSandbox({ agentKey: TEST_AGENT_KEY, agentAnswerDelayMs: 0 });
  setAutoAnswer(t.sandbox.db, false);
  // Called for its effect, not its token: the UPDATE below needs a users row for this number.
  // Without one, conversations would fall back to the stored sender name, which `say` sets to the
  // mobile.
  tokenOf(t, OTHER.mobile);
  t.sandbox.db.prepare('UPDATE users SET name = ? WHERE mobile = ?').run(OTHER.name, OTHER.mobile);
});

afterEach(() => t.close());

/** A message stored a minute after the one before, as the chat server would store it. */
function say(from: string, to: string, content: string, type: MessageType = 'text') {
  t.clock.advance(60_000);
  const ctx = { db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: {} as never };
  return storeMessage(ctx, { sender: from, receiver: to, senderName: from, receiverName: to, content, type, mimeType: null });
}

describe('the support inbox', () => {
  it('lists one conversation per player, the latest first, with the unseen messages of the player', () => {
    say(DEMO_PLAYER.mobile, SUPPORT_AGENT.mobile, 'I paid Rs. 500');
    say(SUPPORT_AGENT.mobile, DEMO_PLAYER.mobile, 'Please send the receipt');
    const picture = say(DEMO_PLAYER.mobile, SUPPORT_AGENT.mobile, '/9j/aGVsbG8=', 'image');
    say(OTHER.mobile, SUPPORT_AGENT.mobile, 'x'.repeat(PREVIEW_CHARS + 50));
    const answer = say(SUPPORT_AGENT.mobile, OTHER.mobile, 'Done, check your wallet');

    // Unread counts the player's unseen rows alone, and an agent's reply does not mark them seen.
    // The demo player therefore has 2 (the text and the picture) despite the answer in between,
    // and the other player has 1.
    expect(conversations(t.sandbox.db)).toEqual([
      {
        mobile: OTHER.mobile,
        name: OTHER.name,
        agent: SUPPORT_AGENT.mobile,
        last: { id: answer._id, type: 'text', preview: 'Done, check your wallet', timestamp: answer.timestamp, fromPlayer: false },
        unread: 1,
      },
      {
        mobile: DEMO_PLAYER.mobile,
        name: DEMO_PLAYER.name,
        agent: SUPPORT_AGENT.mobile,
        // A picture's Base64 is no preview.
        last: { id: picture._id, type: 'image', preview: '', timestamp: picture.timestamp, fromPlayer: true },
        unread: 2,
      },
    ]);
  });

  it('cuts a long text to its start, and leaves out messages that are not between a player and the support side', () => {
    say(OTHER.mobile, SUPPORT_AGENT.mobile, 'y'.repeat(PREVIEW_CHARS + 50));
    // Player to player: the chat server refuses these, but rows from elsewhere must not show.
    say(OTHER.mobile, DEMO_PLAYER.mobile, 'psst');
    const [only, ...rest] = conversations(t.sandbox.db);
    expect(rest).toEqual([]);
    // This catches a leaked "psst" where the empty `rest` would not: that row would be grouped
    // under its sender, the same player, and as the later message it would become the preview.
    expect(only.last.preview).toBe('y'.repeat(PREVIEW_CHARS));
  });

  it('pages a conversation back from its latest message, oldest first within a page', () => {
    const sent = Array.from({ length: 5 }, (_, i) =>
      say(i % 2 ? SUPPORT_AGENT.mobile : DEMO_PLAYER.mobile, i % 2 ? DEMO_PLAYER.mobile : SUPPORT_AGENT.mobile, `m${i}`),
    );
    say(OTHER.mobile, SUPPORT_AGENT.mobile, 'not this one');
    const contents = (page: ReturnType<typeof conversationPage>) => page && { texts: page.messages.map((m) => m.content), more: page.more };

    // One row beyond the limit is fetched to set `more`: m4, m3 and m2 are read, m2 is dropped and
    // the rest reversed. The cursor is exclusive, so paging before m3 starts at m2, and before m1
    // just m0 is left.
    expect(contents(conversationPage(t.sandbox.db, DEMO_PLAYER.mobile, 2))).toEqual({ texts: ['m3', 'm4'], more: true });
    expect(contents(conversationPage(t.sandbox.db, DEMO_PLAYER.mobile, 2, sent[3]._id))).toEqual({ texts: ['m1', 'm2'], more: true });
    expect(contents(conversationPage(t.sandbox.db, DEMO_PLAYER.mobile, 2, sent[1]._id))).toEqual({ texts: ['m0'], more: false });
    // A cursor from another conversation is no cursor of this one.
    const foreign = conversations(t.sandbox.db).find((c) => c.mobile === OTHER.mobile)!.last.id;
    expect(conversationPage(t.sandbox.db, DEMO_PLAYER.mobile, 2, foreign)).toBeUndefined();
  });

  it('pages messages of one second in the order they were stored', () => {
    const ctx = { db: t.sandbox.db, now: t.clock.now, log: () => {}, limits: {} as never };
    const base = { sender: DEMO_PLAYER.mobile, receiver: SUPPORT_AGENT.mobile, senderName: '', receiverName: '', type: 'text' as const, mimeType: null };
    // The clock is not advanced here; storeMessage itself moves each timestamp at least one
    // millisecond past the latest one stored.
    const stored = ['a', 'b', 'c'].map((content) => storeMessage(ctx, { ...base, content }));
    const page = conversationPage(t.sandbox.db, DEMO_PLAYER.mobile, 1, stored[2]._id);
    expect(page?.messages.map((m) => m.content)).toEqual(['b']);
  });

  it("marks the player's messages seen for the support side and tells the player's room of each", async () => {
    const first = say(DEMO_PLAYER.mobile, SUPPORT_AGENT.mobile, 'one');
    const second = say(DEMO_PLAYER.mobile, SUPPORT_AGENT.mobile, 'two');
    say(SUPPORT_AGENT.mobile, DEMO_PLAYER.mobile, 'the agent’s own is not the player’s to see');
    const me = await connectChat(t.sandbox.chatUrl!, { token: tokenOf(t, DEMO_PLAYER.mobile) });
    try {
      me.emit('joinUser', DEMO_PLAYER.mobile);
      // The acknowledgement shows that the server has already handled the joinUser sent before it
      // on this socket.
      await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
      const seen: unknown[] = [];
      me.on('markMessageSeenLocally', (event) => seen.push(event));
      const lastTick = next(me, 'markMessageSeenLocally');

      expect(t.sandbox.chat!.markSeenBySupport(DEMO_PLAYER.mobile)).toBe(2);
      await lastTick;
      // A second round trip: events sent earlier on the connection arrive before its
      // acknowledgement, so both seen events are in the array when it is compared.
      await me.emitWithAck('getAllChats', DEMO_PLAYER.mobile);
      expect(seen).toEqual([{ mongoId: first._id }, { mongoId: second._id }]);
      expect(conversations(t.sandbox.db)[0].unread).toBe(0);
      // Rows already seen drop out of unseenFrom, so a repeated call marks nothing.
      expect(t.sandbox.chat!.markSeenBySupport(DEMO_PLAYER.mobile)).toBe(0);
    } finally {
      me.disconnect();
    }
  });

  it.each([
    ['names an agent', JSON.stringify({ name: 'Night desk', mobile: '9000000002' }), '9000000002'],
    ['names a player', JSON.stringify({ name: 'x', mobile: DEMO_PLAYER.mobile }), SUPPORT_AGENT.mobile],
    ['is not JSON', '{', SUPPORT_AGENT.mobile],
    ['is null', 'null', SUPPORT_AGENT.mobile],
  ])('answers as the agent of the "agent" setting when it %s, else as the first agent', (_, setting, mobile) => {
    const ctx = { db: t.sandbox.db, now: t.clock.now };
    // Added after the seeded agent, so it sorts second by id and the fallback cases can be told
    // apart from the one that names it.
    createUser(ctx, { name: 'Night desk', mobile: '9000000002', passwordHash: 'x', role: ROLE.agent });
    t.sandbox.db.prepare("UPDATE settings SET value = ? WHERE key = 'agent'").run(setting);
    expect(supportAgent(t.sandbox.db)?.mobile).toBe(mobile);
  });
});
