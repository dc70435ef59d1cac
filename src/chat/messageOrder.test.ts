/*
 * Checks how `placed` merges incoming messages into the chat list: their order, and which copy
 * stays when an identity is there already. Each message uses its `_id` as its text, and the order
 * cases compare identities alone.
 */
import type { ChatMessage } from './chatMessage';
import { placed } from './messageOrder';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 15, 9, minute));
const message = (_id: string, minute: number, status?: string): ChatMessage => ({ _id, createdAt: at(minute), user: { _id: '1' }, text: _id, status });
const ids = (list: ChatMessage[]) => list.map((m) => m._id);

describe('the order of the chat list', () => {
  // In the last case minutes 5 and 4 come before minute 50 because delivery is compared before
  // time; between the two undelivered ones, time decides.
  it.each([
    ['an older page added while newer messages came live', [message('live', 30)], [message('old2', 2), message('old1', 1)], ['live', 'old2', 'old1']],
    ['a live message older than one shown (the agent wrote it while the player was away)', [message('b', 20), message('a', 10)], [message('between', 15)], ['b', 'between', 'a']],
    ['messages not yet delivered, at the newest end whatever their time', [message('new', 50)], [message('sending', 5, 'sending'), message('failed', 4, 'failed')], ['sending', 'failed', 'new']],
  ])('keeps the server times with %s', (_, list, incoming, expected) => {
    expect(ids(placed(list, incoming))).toEqual(expected);
  });

  it('lists a message once; the one shown stays unless it is replaced', () => {
    const shown = [message('m', 10)];
    const stored = { ...message('m', 10), status: 'seen' };
    // Without the third argument the stored copy is dropped whole, its 'seen' status included.
    expect(placed(shown, [stored])).toEqual(shown);
    expect(placed(shown, [stored], true)).toEqual([stored]);
  });
});
