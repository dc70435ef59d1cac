import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import type { Player } from './chatParties';
import type { ChatMessage, ChatParty } from './chatMessage';
import type { MessageStore } from './messageStore';
import type { ChatSocket } from './socket';

/** What the chat screen reads of the chat's synchronisation, and what that is made of. */
export interface PageState {
  page: number;
  limit: number;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface ChatSnapshot {
  /** The stored player, once read; until then the chat shows only its spinner. */
  player?: Player;
  partner: ChatParty;
  /**
   * Newest first: the messages not yet delivered ("sending", "failed") at the newest end, then
   * the rest by the server's times.
   */
  messages: ChatMessage[];
  page: PageState;
  loading: boolean;
  /** A download of the conversation is on its way. */
  downloading: boolean;
  /** The server's last refusal of something the player sent, with a count so a repeat shows again. */
  refusal?: { errorMsg: string; count: number };
}

export interface ChatSyncDeps {
  socket: ChatSocket;
  messages: MessageStore;
  store: KeyValueStore;
  log: Logger;
  /** The app's clock (`Clock` of the services); only its time is read. */
  clock: { now(): number };
  /** The short beep of a new message. */
  beep?: () => void;
}
