import { useEffect, useRef, useState } from 'react';

import { apiPost } from '../api';
import { openAgentSocket, type AgentSocket, type Link } from './agentSocket';
import type { ChatMessage } from './types';
import type { TicketReply } from '../types';

export interface ChatEvents {
  /** The socket is up (again) and in the agents' rooms: anything missed since should be fetched. */
  connected(): void;
  /** A player's message to the support side. */
  received(message: ChatMessage): void;
  /** A message of the support side, from this console, another one or the scripted agent. */
  sent(message: ChatMessage): void;
  /** The player has seen the support side's message. */
  seenByPlayer(id: string): void;
  deleted(id: string): void;
  refused(errorMsg: string, tempId?: string): void;
}

/** The page's socket to the chat server as the agent, in the rooms of `agents`; the agent key never reaches the page. */
export function useChatSocket(agents: readonly string[] | undefined, events: ChatEvents) {
  const [link, setLink] = useState<Link>('connecting');
  const [problem, setProblem] = useState<string>();
  const socket = useRef<AgentSocket | null>(null);
  const handlers = useRef(events);
  handlers.current = events;
  const rooms = agents?.join(',');

  useEffect(() => {
    if (rooms === undefined) return;
    const opened = openAgentSocket({
      rooms: rooms.split(','),
      fetchTicket: () => apiPost<TicketReply>('/chat/ticket'),
      onLink(next, why) {
        setLink(next);
        setProblem(why);
      },
      onConnect: () => handlers.current.connected(),
      bind(made) {
        made.on('receiveMessage', (m: ChatMessage) => handlers.current.received(m));
        made.on('messageSent', (m: ChatMessage) => handlers.current.sent(m));
        made.on('markMessageSeenLocally', (e: { mongoId?: string } | null) => e?.mongoId && handlers.current.seenByPlayer(e.mongoId));
        made.on('messageDeleted', (id: string) => handlers.current.deleted(id));
        made.on('messageError', (e: { errorMsg: string; tempId?: string }) => handlers.current.refused(e.errorMsg, e.tempId));
      },
    });
    socket.current = opened;
    return () => {
      opened.close();
      socket.current = null;
    };
  }, [rooms]);

  return {
    link,
    problem,
    emit: (event: string, payload: unknown) => socket.current?.emit(event, payload) ?? false,
  };
}
