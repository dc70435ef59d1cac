/*
 * Exercises the outbox journal against an in-memory key-value store, where several journals over
 * one store stand for tabs or later openings. Changes are queued without a promise to await, so
 * the tests pause before looking at the stored key. What was kept is then read through a newly
 * loaded journal, since each journal answers from its own copy.
 */
import { createLog } from '../net/log';
import { createMemoryStore } from '../net/testing/clients';
import { createOutboxJournal, type OutgoingRow } from './outboxJournal';

const row = (clientId: string, content = `text of ${clientId}`): OutgoingRow => ({
  user_id: 7,
  sender_phone: '9876543210',
  receiver_phone: '9000000001',
  sender: 'Demo Player',
  content,
  type: 'text',
  mimeType: null,
  timestamp: '2026-01-15T09:00:00.000Z',
  client_id: clientId,
});

/** Lets the key-value store's queue run its course. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the outbox journal', () => {
  it('keeps what two tabs sharing the key each wrote, and each drops only its own', async () => {
    const memory = createMemoryStore();
    const log = createLog(() => {});
    const first = createOutboxJournal(memory.store, log);
    const second = createOutboxJournal(memory.store, log);
    await first.load();
    await second.load();
    // The second tab (without the database) keeps its message here; the first then sends one.
    second.add(row('b1'));
    // Each journal queues only its own changes, so without this pause the two tabs'
    // read-then-write steps could interleave and lose a row.
    await settled();
    first.add(row('a1'));
    await settled();
    // The second tab is closed now: what it kept is still there for the next opening.
    const reopened = createOutboxJournal(memory.store, log);
    await reopened.load();
    expect(reopened.of(7, '9000000001').map((r) => r.client_id)).toEqual(['b1', 'a1']);

    first.drop('a1');
    await settled();
    // Loading again refreshes this journal's copy, which still lists a1.
    await reopened.load();
    expect(reopened.of(7, '9000000001').map((r) => r.client_id)).toEqual(['b1']);
    reopened.drop('b1');
    await settled();
    // Dropping the last row removes the key instead of storing an empty array.
    expect(memory.peek('chat_outbox')).toBeUndefined();
  });

  it('keeps every one of messages sent in quick succession', async () => {
    const memory = createMemoryStore();
    const journal = createOutboxJournal(memory.store, createLog(() => {}));
    await journal.load();
    ['c1', 'c2', 'c3'].forEach((id) => journal.add(row(id)));
    // The drop finds c2 at once because add updates the journal's copy synchronously, before the
    // queued write runs.
    journal.drop('c2');
    await settled();
    const reopened = createOutboxJournal(memory.store, createLog(() => {}));
    await reopened.load();
    expect(reopened.of(7, '9000000001').map((r) => r.client_id)).toEqual(['c1', 'c3']);
  });

  it.each([
    ['a damaged key', 'not json', []],
    ['rows of another shape among good ones', JSON.stringify([{ client_id: 1 }, row('ok')]), ['ok']],
  ])('reads %s as what it can', async (_, stored, expected) => {
    const memory = createMemoryStore({ chat_outbox: stored });
    const journal = createOutboxJournal(memory.store, createLog(() => {}));
    await journal.load();
    expect(journal.of(7, '9000000001').map((r) => r.client_id)).toEqual(expected);
  });

  it('does not keep a file too large for the key-value store', async () => {
    const memory = createMemoryStore();
    const journal = createOutboxJournal(memory.store, createLog(() => {}));
    // 300 * 1024 is 307200 characters, over the limit of 262144, so add returns false before
    // queuing any write.
    expect(journal.add(row('big', 'x'.repeat(300 * 1024)))).toBe(false);
    await settled();
    expect(memory.peek('chat_outbox')).toBeUndefined();
  });
});
