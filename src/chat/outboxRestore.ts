import type { ChatParty } from './chatMessage';
import { isShowable } from './chatMessage';
import type { MessageStore, OutgoingStatus } from './messageStore';
import type { createOutboxJournal, OutgoingRow } from './outboxJournal';
import { MIME_TYPES, payloadOf, type SendMessagePayload } from './outgoing';

/** A message the outbox held when the chat last closed, to be shown and sent again. */
export interface RestoredOutgoing {
  payload: SendMessagePayload;
  status: OutgoingStatus;
  /** When the player sent it, by the phone's clock; undefined when the row's time is unreadable. */
  sentAt?: number;
}

/**
 * The journal's rows of this conversation, written into the database, which they then leave.
 * What the database does not take is returned, to be sent from memory.
 */
async function keptAside(db: MessageStore, journal: ReturnType<typeof createOutboxJournal>, player: { id: number | string }, partner: ChatParty): Promise<OutgoingRow[]> {
  const rows = journal.of(player.id, partner.mobile);
  if (rows.length === 0) return rows;
  const open = (await db.getDBConnection()) !== undefined;
  const left: OutgoingRow[] = [];
  for (const row of rows) {
    // Refused when the database holds that client id already (sent, or confirmed since): such
    // a row is sent again from memory, and the server answers it with what it has.
    if (open && (await db.addOutgoing(row).then(() => true, () => false))) journal.drop(row.client_id);
    else left.push(row);
  }
  return left;
}

/**
 * The outbox as the last opening left it, oldest first: the database's rows the server has not
 * confirmed, and the journal's that the database did not take. Rows of a kind the chat cannot
 * send are left out.
 */
export async function restoredOutbox(
  db: MessageStore,
  journal: ReturnType<typeof createOutboxJournal>,
  parties: { player: ChatParty & { id: number | string }; partner: ChatParty },
): Promise<RestoredOutgoing[]> {
  const { player, partner } = parties;
  await journal.load();
  const aside = await keptAside(db, journal, player, partner);
  const unsent = await db.outgoing(player.id, partner.mobile);
  const inStore = new Set(unsent.map((row) => row.client_id));
  return [...unsent, ...aside.filter((row) => !inStore.has(row.client_id)).map((row) => ({ ...row, status: 'sending' }))]
    .filter((row) => row.client_id && isShowable(row) && row.type in MIME_TYPES)
    .map((row) => ({
      payload: payloadOf(row.type as SendMessagePayload['type'], row.content, row.client_id!, parties),
      status: row.status === 'failed' ? 'failed' : 'sending',
      sentAt: Date.parse(String(row.timestamp)) || undefined,
    }));
}
