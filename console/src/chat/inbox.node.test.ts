/*
 * Checks the inbox functions on plain values, with no server or component. The tests go from the
 * conversation list to the open conversation's messages, then to merging in its latest page, and
 * last to the line shown for a last message. Two builders fill in the defaults, and message ids
 * also set the times, so the order of the ids is the order in time.
 */
import { addMessage, lastLine, playerOf, prependPage, withAllSeen, withLatestPage, withMessage } from './inbox';
import type { ChatMessage, Conversation } from './types';

const AGENT = '9000000001';
const agents = [AGENT, '9000000002'];

/**
 * The last character of the id becomes the seconds: m3 is sent at 09:00:03. An id must therefore
 * end in a digit wherever time order matters.
 */
const message = (id: string, from: string, to: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id,
  sender: from,
  receiver: to,
  senderName: from === AGENT ? 'Zenvar Support' : 'New Player',
  receiverName: to === AGENT ? 'Zenvar Support' : 'New Player',
  content: `text of ${id}`,
  type: 'text',
  mimeType: null,
  seen: false,
  timestamp: `2026-01-15T09:00:0${id.slice(-1)}.000Z`,
  ...extra,
});

/**
 * The default last id differs from every message id used here, so withMessage does not take a new
 * message for one already counted.
 */
const conversation = (mobile: string, unread: number, lastId = `old-${mobile}`): Conversation => ({
  mobile,
  name: `Player ${mobile}`,
  agent: AGENT,
  last: { id: lastId, type: 'text', preview: 'hi', timestamp: '2026-01-15T08:00:00.000Z', fromPlayer: true },
  unread,
});

describe('the live inbox', () => {
  // The player written about starts second with 2 unread, so both the move to the top and a change
  // of the count can be seen.
  const list = [conversation('9111111111', 0), conversation('9876543210', 2)];

  // A player is found only when exactly one side is an agent; with two agents or two players there
  // is none to name.
  it.each([
    ['a player writes to an agent', message('m1', '9876543210', AGENT), '9876543210'],
    ['an agent writes to a player', message('m1', AGENT, '9876543210'), '9876543210'],
    ['two agents talk', message('m1', AGENT, '9000000002'), undefined],
    ['two players talk', message('m1', '9876543210', '9111111111'), undefined],
  ])('finds the player when %s', (_, m, player) => {
    expect(playerOf(m, agents)).toBe(player);
  });

  // Starting from 2 unread, only a player's message to a conversation that is not open adds one,
  // giving 3. The open conversation and the agent's answer leave it at 2.
  it.each([
    ["a player's message to a closed conversation", message('m1', '9876543210', AGENT), null, 3],
    ["a player's message to the open conversation", message('m1', '9876543210', AGENT), '9876543210', 2],
    ["the agent's own answer", message('m1', AGENT, '9876543210'), null, 2],
  ])('moves the conversation to the top on %s, counting what is unread', (_, m, open, unread) => {
    const next = withMessage(list, m, agents, open);
    expect(next.map((c) => c.mobile)).toEqual(['9876543210', '9111111111']);
    expect(next[0]).toMatchObject({ name: 'Player 9876543210', unread, last: { id: 'm1', fromPlayer: m.sender !== AGENT } });
  });

  // The second delivery is recognised by its id, which is already that of the conversation's last
  // message.
  it('counts a message once when it arrives twice', () => {
    const m = message('m1', '9876543210', AGENT);
    const once = withMessage(list, m, agents, null);
    expect(withMessage(once, m, agents, null)).toEqual(once);
  });

  it('opens a conversation for a new player, named from the message, with no Base64 as its preview', () => {
    // The list has no entry for this number, so the name comes from senderName and the count
    // starts from 0. As the type is not text, the preview stays empty and lastLine goes by the
    // type.
    const picture = message('m7', '9222222222', AGENT, { type: 'image', content: '/9j/AAAA', senderName: 'Ravi' });
    const [first] = withMessage(list, picture, agents, null);
    expect(first).toMatchObject({ mobile: '9222222222', name: 'Ravi', unread: 1, last: { type: 'image', preview: '' } });
    expect(lastLine(first.last)).toBe('Picture');
  });

  it('clears the unread count of the conversation seen, and only that one', () => {
    const both = [conversation('9111111111', 4), conversation('9876543210', 2)];
    expect(withAllSeen(both, '9876543210').map((c) => c.unread)).toEqual([4, 0]);
  });
});

describe("the open conversation's messages", () => {
  // Leaves a gap at m2 for the late message to fill.
  const shown = [message('m1', '9876543210', AGENT), message('m3', AGENT, '9876543210')];

  it('puts a late message in its place by time, and a repeated one nowhere', () => {
    // m3 is the first message later than m2, so m2 goes in at index 1, before it.
    const withLate = addMessage(shown, message('m2', '9876543210', AGENT));
    expect(withLate.map((m) => m._id)).toEqual(['m1', 'm2', 'm3']);
    expect(addMessage(withLate, message('m2', '9876543210', AGENT))).toHaveLength(3);
  });

  // m1 is in both lists; the copy already shown stays and the older page's copy is dropped.
  it('puts an older page in front, dropping what a live delivery already showed', () => {
    const older = [message('m0', AGENT, '9876543210'), message('m1', '9876543210', AGENT)];
    expect(prependPage(shown, older).map((m) => m._id)).toEqual(['m0', 'm1', 'm3']);
  });
});

describe("the open conversation's latest page, at opening and after the socket was down", () => {
  const page = (ids: string[], more: boolean) => ({ messages: ids.map((id) => message(id, '9876543210', AGENT)), more });

  // After the title, each row gives what is shown, the page that came, the ids expected and the
  // expected more. In the short outage m3 is in both, so m1 and m2 stay in front and more is taken
  // from what was shown. In the long one no id is shared, so the page replaces them. A page with
  // more false is the whole conversation, so m2 missing from it is dropped, while m7, later than
  // the page's last message, is kept. An empty page clears everything.
  it.each([
    ['nothing shown yet', page([], false), page(['m5', 'm6'], true), ['m5', 'm6'], true],
    [
      'a short outage: the page takes up from what is shown, an older page read stays',
      page(['m1', 'm2', 'm3'], false),
      page(['m3', 'm4', 'm5'], true),
      ['m1', 'm2', 'm3', 'm4', 'm5'],
      false,
    ],
    [
      'a long outage: more than a page came, and the gap before it is not kept',
      page(['m1', 'm2'], false),
      page(['m5', 'm6'], true),
      ['m5', 'm6'],
      true,
    ],
    [
      'the whole conversation in the page: one deleted meanwhile goes',
      page(['m1', 'm2', 'm3'], false),
      page(['m1', 'm3'], false),
      ['m1', 'm3'],
      false,
    ],
    [
      'a message that came live while the page was on its way',
      page(['m1', 'm2', 'm7'], false),
      page(['m1', 'm2'], false),
      ['m1', 'm2', 'm7'],
      false,
    ],
    ['a conversation emptied meanwhile', page(['m1', 'm2'], false), page([], false), [], false],
  ])('after %s', (_, shown, latest, ids, more) => {
    const next = withLatestPage(shown, latest);
    expect([next.messages.map((m) => m._id), next.more]).toEqual([ids, more]);
  });

  it('keeps the older pages read, and whether there are more, when the page takes up from them', () => {
    // The shared m2 and m3 join the two, m1 stays in front, and so more comes from the shown side:
    // pages older than m1 can still be asked for.
    const next = withLatestPage(page(['m1', 'm2', 'm3'], true), page(['m2', 'm3', 'm4'], true));
    expect([next.messages.map((m) => m._id), next.more]).toEqual([['m1', 'm2', 'm3', 'm4'], true]);
  });
});

describe('lines of the list', () => {
  // A voice note has no preview and is named by its type; a text from the support side shows its
  // preview after "You: ".
  it.each([
    [{ type: 'audio', preview: '', fromPlayer: true }, 'Voice note'],
    [{ type: 'text', preview: 'Paid', fromPlayer: false }, 'You: Paid'],
  ] as const)('says what the last message was: %o', (last, line) => {
    expect(lastLine({ id: 'x', timestamp: '', ...last })).toBe(line);
  });
});
