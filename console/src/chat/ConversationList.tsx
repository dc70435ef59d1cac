/*
 * Draws the inbox rows purely from its props and keeps no state. Rows appear in the order given,
 * so sorting, filtering and unread counts are the caller's work. The player's mobile number ties
 * it together: it is the row's key, what `open` is compared with and what `onOpen` receives.
 */
import { shortTime } from '../format';
import { lastLine } from './inbox';
import type { Conversation } from './types';

/**
 * "asha devi rao" gives "AD". Spaces at either end split off empty strings; dropping them
 * guarantees that `word[0]` exists. A blank name gives "?".
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('') || '?';

interface Props {
  conversations: readonly Conversation[];
  /**
   * The mobile number of the conversation on show; with null no row is highlighted.
   */
  open: string | null;
  onOpen(mobile: string): void;
  /**
   * Sets what counts as today: a last message from today shows its time, such as "16:30", an
   * earlier one its day, such as "23 Dec".
   */
  now: Date;
  /** What the operator typed to find a conversation, when the list is narrowed by it. */
  filter: string;
}

/** The inbox column: one row per player, the latest first, with what the support side has not seen. */
export function ConversationList({ conversations, open, onOpen, now, filter }: Props) {
  // An empty list has two meanings, told apart by `filter`: nothing matched the search, or nobody
  // has written yet.
  if (conversations.length === 0) {
    return (
      <p className="empty">
        {filter ? `No conversation matches “${filter}”.` : "No conversations yet. A player's message from the app's Help screen starts one."}
      </p>
    );
  }
  return (
    <ul className="chat-list" aria-label="Conversations">
      {conversations.map((c) => {
        // The badge tests `c.unread > 0` because React would print a bare 0. The hidden word after
        // it lets a screen reader say "3 unread" rather than just a number.
        return (
          <li key={c.mobile}>
            <button
              type="button"
              className={`chat-row${c.mobile === open ? ' open' : ''}${c.unread ? ' unread' : ''}`}
              aria-current={c.mobile === open ? 'true' : undefined}
              onClick={() => onOpen(c.mobile)}
            >
              <span className="chat-avatar" aria-hidden="true">
                {initials(c.name)}
              </span>
              <span className="chat-row-main">
                <span className="chat-row-top">
                  <span className="chat-row-name">{c.name}</span>
                  <time className="chat-row-time" dateTime={c.last.timestamp}>
                    {shortTime(c.last.timestamp, now)}
                  </time>
                </span>
                <span className="chat-row-number">{c.mobile}</span>
                <span className="chat-row-bottom">
                  <span className="chat-row-last">{lastLine(c.last)}</span>
                  {c.unread > 0 && (
                    <>
                      <span className="chat-unread" data-testid="unread-badge">
                        {c.unread}
                      </span>
                      <span className="visually-hidden"> unread</span>
                    </>
                  )}
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
