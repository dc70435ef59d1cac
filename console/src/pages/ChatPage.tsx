/*
 * Keeps the support inbox and one open conversation in step with two sources: HTTP replies, which
 * load whole pages, and socket events, which change single messages. The inbox, the thread and the
 * replies still waiting are separate states, so one incoming message may update two or three of
 * them. Callbacks that finish later compare the conversation they were started for with openRef,
 * because the operator may have opened another one meanwhile. When the socket connects, the inbox
 * and the open thread are loaded again over HTTP to fill any gap.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, apiGet, apiPost } from '../api';
import { ConversationList } from '../chat/ConversationList';
import {
  addMessage,
  markedSeen,
  playerOf,
  prependPage,
  totalUnread,
  withAllSeen,
  withMessage,
  withLatestPage,
  withoutMessage,
} from '../chat/inbox';
import { Thread, type PendingReply } from '../chat/Thread';
import type { AutoAnswerReply, ChatMessage, Inbox, MessagePage } from '../types';
import { useChatSocket } from '../chat/useChatSocket';
import { useToast } from '../toast';
import '../chat/chat.css';

/**
 * An ApiError carries text meant for the operator; anything else thrown gets a general sentence
 * instead of its raw message.
 */
const textOf = (error: unknown) => (error instanceof ApiError ? error.message : 'Something went wrong.');

/** The support chat as the agent: the inbox, the open conversation, and the scripted agent's switch. */
export default function ChatPage() {
  const toast = useToast();
  const [inbox, setInbox] = useState<Inbox>();
  const [loadError, setLoadError] = useState<string>();
  // The mobile number of the open conversation, or null while none is open.
  const [open, setOpen] = useState<string | null>(null);
  const [thread, setThread] = useState<{ messages: ChatMessage[]; more: boolean; loading: boolean }>({
    messages: [],
    more: false,
    loading: false,
  });
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [pending, setPending] = useState<PendingReply[]>([]);
  const [filter, setFilter] = useState('');
  const [now, setNow] = useState(() => new Date());
  // A copy of open for callbacks that outlive the render they were made in. loadInbox and
  // loadLatest do not list open among their dependencies, so reading the state there would give
  // them an old value.
  const openRef = useRef(open);
  openRef.current = open;
  // Counts up for the life of the page, so two replies sent in the same millisecond still get
  // different tempIds.
  const tempIds = useRef(0);

  // Has no dependencies and so keeps its identity; the effect that calls it therefore loads once
  // and starts one clock, not one per render.
  const loadInbox = useCallback(
    () =>
      apiGet<Inbox>('/chat/conversations').then(
        (reply) => {
          // The open conversation is being read, and marked seen as it loads.
          setInbox({ ...reply, conversations: openRef.current ? withAllSeen(reply.conversations, openRef.current) : reply.conversations });
          setLoadError(undefined);
        },
        (error: unknown) => setLoadError(textOf(error)),
      ),
    [],
  );

  // The unread marks are cleared here after the server has accepted the request; if it fails, they
  // stay and a toast tells why.
  const markSeen = useCallback((mobile: string) => {
    apiPost('/chat/seen', { mobile }).then(
      () => setInbox((shown) => shown && { ...shown, conversations: withAllSeen(shown.conversations, mobile) }),
      (error: unknown) => toast(textOf(error), 'error'),
    );
  }, [toast]);

  const loadLatest = useCallback(
    (mobile: string) => {
      setThread((shown) => ({ ...shown, loading: true }));
      apiGet<MessagePage>('/chat/messages', { mobile }).then(
        (page) => {
          // Drops a page that comes too late. If A is opened and then B, A's reply may arrive last
          // and would otherwise put A's messages under B's name and mark A as seen.
          if (openRef.current !== mobile) return;
          setThread((shown) => ({ ...withLatestPage(shown, page), loading: false }));
          markSeen(mobile);
        },
        (error: unknown) => {
          setThread((shown) => ({ ...shown, loading: false }));
          toast(textOf(error), 'error');
        },
      );
    },
    [markSeen, toast],
  );

  useEffect(() => {
    void loadInbox();
    // Gives the conversation list a fresh now once a minute, even when no message comes in.
    const clock = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(clock);
  }, [loadInbox]);

  // Undefined until the first inbox reply, and the socket hook is given it in that state too.
  const agents = inbox?.agents;
  const socket = useChatSocket(agents, {
    connected() {
      // Whatever came while the socket was down.
      void loadInbox();
      if (openRef.current) loadLatest(openRef.current);
    },
    received(message) {
      const player = playerOf(message, agents ?? []);
      setInbox((shown) => shown && { ...shown, conversations: withMessage(shown.conversations, message, shown.agents, openRef.current) });
      // Testing player first keeps an empty result from matching the null that means no
      // conversation is open.
      if (player && player === openRef.current) {
        setThread((shown) => ({ ...shown, messages: addMessage(shown.messages, message) }));
        // The message is on the operator's screen at this point, so it is reported as seen at
        // once, by its id.
        socket.emit('markMessageSeen', { mongoId: message._id });
      }
    },
    sent(message) {
      const player = playerOf(message, agents ?? []);
      setInbox((shown) => shown && { ...shown, conversations: withMessage(shown.conversations, message, shown.agents, openRef.current) });
      if (player && player === openRef.current) setThread((shown) => ({ ...shown, messages: addMessage(shown.messages, message) }));
      // The tempId made in sendReply comes back with the stored message and removes the waiting
      // copy; without this the reply would stand in the thread twice.
      if (message.tempId) setPending((shown) => shown.filter((p) => p.tempId !== message.tempId));
    },
    seenByPlayer(id) {
      setThread((shown) => ({ ...shown, messages: markedSeen(shown.messages, id) }));
    },
    deleted(id) {
      setThread((shown) => ({ ...shown, messages: withoutMessage(shown.messages, id) }));
      // The event brings just an id, so the inbox is fetched again rather than corrected in place.
      void loadInbox();
    },
    refused(errorMsg, tempId) {
      // A refusal is shown on the waiting reply it belongs to. When that reply is gone, as after
      // changing conversation, a toast is the remaining place for the message.
      if (tempId && pending.some((p) => p.tempId === tempId)) {
        setPending((shown) => shown.map((p) => (p.tempId === tempId ? { ...p, error: errorMsg } : p)));
      } else toast(errorMsg, 'error');
    },
  });

  const openConversation = (mobile: string) => {
    // Clicking the conversation already open must not throw away its loaded pages and waiting
    // replies.
    if (mobile === open) return;
    setOpen(mobile);
    // Set at once rather than at the next render, so an event or reply arriving in between is
    // already judged against the new conversation.
    openRef.current = mobile;
    setThread({ messages: [], more: false, loading: true });
    // Waiting replies do not record whose conversation they belong to, so they must not be carried
    // into the next one.
    setPending([]);
    loadLatest(mobile);
  };

  const loadOlder = () => {
    // The first message shown is the oldest, and its id is the point before which the next page is
    // asked for. An empty thread has no such point, so nothing is requested.
    const first = thread.messages[0];
    if (!open || !first) return;
    const mobile = open;
    setLoadingOlder(true);
    apiGet<MessagePage>('/chat/messages', { mobile, before: first._id }).then(
      (page) => {
        // Cleared before the check below, or changing conversation during the request would leave
        // the flag set.
        setLoadingOlder(false);
        if (openRef.current !== mobile) return;
        setThread((shown) => ({ ...shown, messages: prependPage(shown.messages, page.messages), more: page.more }));
      },
      (error: unknown) => {
        setLoadingOlder(false);
        toast(textOf(error), 'error');
      },
    );
  };

  const conversation = inbox?.conversations.find((c) => c.mobile === open);

  // Returns whether the socket took the message. The reply is listed as waiting just in that case,
  // and it stays so until sent or refused names its tempId.
  const sendReply = (text: string): boolean => {
    if (!conversation) return false;
    const tempId = `console-${Date.now()}-${(tempIds.current += 1)}`;
    const sent = socket.emit('sendMessage', {
      sender: conversation.agent,
      receiver: conversation.mobile,
      content: text,
      type: 'text',
      mimeType: null,
      senderName: inbox?.agent?.mobile === conversation.agent ? inbox.agent.name : '',
      receiverName: conversation.name,
      tempId,
    });
    if (sent) setPending((shown) => [...shown, { tempId, content: text }]);
    return sent;
  };

  const switchAutoAnswer = (on: boolean) => {
    apiPost<AutoAnswerReply>('/chat/auto-answer', { on }).then(
      (reply) => {
        // The switch follows the server's answer, not the click: after a failure it still shows
        // the old setting.
        setInbox((shown) => shown && { ...shown, autoAnswer: reply.autoAnswer });
        toast(reply.autoAnswer ? 'The automatic first answer is on.' : 'The automatic first answer is off.');
      },
      (error: unknown) => toast(textOf(error), 'error'),
    );
  };

  const shown = useMemo(() => {
    const all = inbox?.conversations ?? [];
    // Spaces at the ends and letter case do not count: " ASH " finds Asha. An empty filter keeps
    // the whole list.
    const wanted = filter.trim().toLowerCase();
    return wanted ? all.filter((c) => c.mobile.includes(wanted) || c.name.toLowerCase().includes(wanted)) : all;
  }, [inbox, filter]);

  // The error takes over the page just when there is no inbox to show; a later failed load leaves
  // the conversations in place.
  if (loadError && !inbox) {
    return (
      <div className="banner error" role="alert">
        {loadError}{' '}
        <button type="button" className="secondary" onClick={() => void loadInbox()}>
          Try again
        </button>
      </div>
    );
  }
  if (!inbox) return <p className="muted">Loading the conversations…</p>;

  // Counted over the whole inbox, so filtering the list does not lower the number.
  const unread = totalUnread(inbox.conversations);
  return (
    <div className="chat">
      <div className="chat-bar">
        <span className={`chat-link ${socket.link}`} role="status">
          {socket.link === 'live' ? 'Live' : socket.link === 'connecting' ? 'Connecting…' : 'Reconnecting…'}
        </span>
        {socket.link === 'down' && socket.problem && <span className="muted small">{socket.problem}</span>}
        <label className="chat-switch">
          <input type="checkbox" role="switch" checked={inbox.autoAnswer} onChange={(event) => switchAutoAnswer(event.target.checked)} />
          <span>Automatic first answer</span>
        </label>
        <span className="muted small">The scripted agent greets a player's first message.</span>
      </div>
      <div className="chat-panes">
        <aside className="chat-inbox">
          <div className="chat-inbox-head">
            <h2>
              Conversations{' '}
              {unread > 0 && (
                <span className="badge warn" aria-label={`${unread} unread in all`}>
                  {unread} unread
                </span>
              )}
            </h2>
            <label htmlFor="chat-filter" className="chat-hidden-label">
              Find a conversation
            </label>
            <input
              id="chat-filter"
              type="search"
              placeholder="Find by name or number"
              value={filter}
              onChange={(event) => setFilter(event.target.value)}
            />
          </div>
          <ConversationList conversations={shown} open={open} onOpen={openConversation} now={now} filter={filter.trim()} />
        </aside>
        {conversation ? (
          <Thread
            key={conversation.mobile}
            conversation={conversation}
            messages={thread.messages}
            pending={pending}
            more={thread.more}
            loading={thread.loading}
            loadingOlder={loadingOlder}
            live={socket.link === 'live'}
            onOlder={loadOlder}
            onSend={sendReply}
          />
        ) : (
          <section className="chat-thread chat-none">
            <p className="muted">Choose a conversation on the left to read it and answer.</p>
          </section>
        )}
      </div>
    </div>
  );
}
