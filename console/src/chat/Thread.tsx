/*
 * Shows one conversation and takes the operator's reply, while the messages, the loading flags and
 * the connection stay with the parent. A reply leaves through onSend, and replies on their way or
 * refused come in as pending entries, drawn after the messages. Asking for an older page first
 * notes the scroll height, from which the layout effect later restores the reader's place. Day
 * dividers come from comparing each message with the one before it, so the messages must be in
 * time order.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';

import { clockTime, dayLabel } from '../format';
import { dataUrl } from './inbox';
import type { ChatMessage, Conversation } from './types';

/**
 * A reply not yet among the messages. It has no `_id` to serve as its React key, so tempId does.
 */
export interface PendingReply {
  tempId: string;
  content: string;
  /** The chat server's refusal, when it refused the reply. */
  error?: string;
}

interface Props {
  conversation: Conversation;
  messages: readonly ChatMessage[];
  pending: readonly PendingReply[];
  more: boolean;
  loading: boolean;
  loadingOlder: boolean;
  /**
   * Turns the Send button off while false. Enter in the text box still reaches send, which then
   * relies on the result of onSend.
   */
  live: boolean;
  onOlder(): void;
  /**
   * False means the reply was not handed on, and the text then stays in the box.
   */
  onSend(text: string): boolean;
}

/**
 * Each message has its own zoomed state, held under the `_id` key of its row, so opening one
 * picture leaves the others alone.
 */
function Body({ message, from }: { message: ChatMessage; from: string }) {
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    // The key listener exists only while the picture is open; the cleanup removes it on closing
    // and on unmounting.
    if (!zoomed) return;
    // The import of React's KeyboardEvent hides the DOM type of the same name, hence globalThis.
    const closeOnEscape = (event: globalThis.KeyboardEvent) => event.key === 'Escape' && setZoomed(false);
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, [zoomed]);
  if (message.type === 'image') {
    return (
      <>
        <button type="button" className="chat-picture" aria-label={`Open the picture from ${from}`} onClick={() => setZoomed(true)}>
          <img src={dataUrl(message)} alt={`Picture from ${from}`} />
        </button>
        {zoomed && (
          <div className="chat-zoom" role="dialog" aria-label={`Picture from ${from}`} onClick={() => setZoomed(false)}>
            <img src={dataUrl(message)} alt={`Picture from ${from}, full size`} />
            <button type="button" className="secondary" onClick={() => setZoomed(false)}>
              Close
            </button>
          </div>
        )}
      </>
    );
  }
  if (message.type === 'audio') {
    return (
      <>
        <span className="chat-kind">Voice note</span>
        <audio className="chat-audio" controls preload="metadata" src={dataUrl(message)} aria-label={`Voice note from ${from}`} />
      </>
    );
  }
  return <p className="chat-text">{message.content}</p>;
}

/** One conversation: its messages, older ones on request, and the reply box. */
export function Thread({ conversation, messages, pending, more, loading, loadingOlder, live, onOlder, onSend }: Props) {
  const [reply, setReply] = useState('');
  const [problem, setProblem] = useState<string>();
  const scroller = useRef<HTMLDivElement>(null);
  // The scroll height from just before an older page was asked for; null at other times, which
  // tells the layout effect to go to the end.
  const heightBefore = useRef<number | null>(null);
  // Watched beside the count, because the messages can change while their number stays the same.
  // Undefined when there are none.
  const lastId = messages[messages.length - 1]?._id;

  // New messages at the end scroll into view; an older page keeps the reader where they were.
  useLayoutEffect(() => {
    // This runs before the browser paints, so the reader does not see the list jump.
    const box = scroller.current;
    if (!box) return;
    if (heightBefore.current !== null) {
      // Moves down by exactly what was added above. If the box was 1000 high with scrollTop 0 and
      // is now 1600, scrollTop becomes 600 and the same message stays in view.
      box.scrollTop += box.scrollHeight - heightBefore.current;
      // Used once; left set, it would stop the next new message from scrolling into view.
      heightBefore.current = null;
    } else box.scrollTop = box.scrollHeight;
  }, [lastId, messages.length, pending.length]);

  const older = () => {
    // Must be read before onOlder, while the box still has its old height.
    heightBefore.current = scroller.current?.scrollHeight ?? null;
    onOlder();
  };

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    // Spaces and line breaks at the ends are not sent, and a reply made of nothing else counts as
    // empty.
    const text = reply.trim();
    if (!text) return setProblem('Write a reply first.');
    // Returning here skips the clearing below, so the operator can send the same text again later.
    if (!onSend(text)) return setProblem('The chat is not connected, so the reply was not sent. It is kept here.');
    setProblem(undefined);
    setReply('');
  };

  // send cancels the key's default action, so a plain Enter adds no line break; with Shift held
  // the text box handles the key itself.
  const sendOnEnter = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter also ends a word being composed in an input method; only a plain Enter sends.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) send(event);
  };

  // Starts empty at each render, so the first message gets a divider. Two messages of one day and
  // a third of the next give dividers above the first and the third.
  let day = '';
  return (
    <section className="chat-thread" aria-label={`Conversation with ${conversation.name}`}>
      <header className="chat-thread-head">
        <div>
          <h2>{conversation.name}</h2>
          <span className="muted small">{conversation.mobile}</span>
        </div>
      </header>
      <div className="chat-messages" ref={scroller}>
        {more && (
          <button type="button" className="secondary chat-older" onClick={older} disabled={loadingOlder}>
            {loadingOlder ? 'Loading…' : 'Show older messages'}
          </button>
        )}
        {loading && messages.length === 0 && <p className="empty">Loading the conversation…</p>}
        {messages.map((m) => {
          // Whatever the player did not send counts as the support side's, whichever agent's
          // number it carries.
          const mine = m.sender !== conversation.mobile;
          const thisDay = dayLabel(m.timestamp);
          const divider = thisDay !== day;
          day = thisDay;
          return (
            <div key={m._id}>
              {divider && <div className="chat-day">{thisDay}</div>}
              <div className={`chat-bubble ${mine ? 'mine' : 'theirs'}`} data-testid="chat-message">
                <Body message={m} from={mine ? 'the support side' : conversation.name} />
                <span className="chat-meta">
                  {mine && m.senderName ? `${m.senderName} · ` : ''}
                  {clockTime(m.timestamp)}
                  {mine && (
                    <span className={`chat-tick${m.seen ? ' seen' : ''}`} aria-label={m.seen ? 'seen by the player' : 'sent'}>
                      {m.seen ? ' ✓✓' : ' ✓'}
                    </span>
                  )}
                </span>
              </div>
            </div>
          );
        })}
        {pending.map((p) => (
          <div key={p.tempId} className={`chat-bubble mine pending${p.error ? ' failed' : ''}`}>
            <p className="chat-text">{p.content}</p>
            <span className="chat-meta">{p.error ? `Not sent: ${p.error}` : 'Sending…'}</span>
          </div>
        ))}
      </div>
      <form className="chat-reply" onSubmit={send}>
        <label htmlFor="chat-reply-text">Reply to {conversation.name}</label>
        <div className="chat-reply-row">
          <textarea
            id="chat-reply-text"
            rows={2}
            value={reply}
            placeholder="Type a reply. Enter sends, Shift+Enter starts a new line."
            onChange={(event) => setReply(event.target.value)}
            onKeyDown={sendOnEnter}
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? 'chat-reply-problem' : undefined}
          />
          <button type="submit" disabled={!live}>
            Send
          </button>
        </div>
        {problem && (
          <p id="chat-reply-problem" className="field-error">
            {problem}
          </p>
        )}
      </form>
    </section>
  );
}
