import { useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';

import { apiPost } from '../api';
import type { ChatMessage } from './types';

export type Link = 'connecting' | 'live' | 'down';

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

interface Ticket {
  ticket: string;
  chatUrl: string;
}

const RETRY_MS = 3000;

/**
 * One socket to the chat server as the agent, in the rooms of `agents`. Each connection shows a
 * fresh one-use ticket of the operator's session, so the agent key never reaches the page.
 */
export function useChatSocket(agents: readonly string[] | undefined, events: ChatEvents) {
  const [link, setLink] = useState<Link>('connecting');
  const [problem, setProblem] = useState<string>();
  const socketRef = useRef<Socket | null>(null);
  const handlers = useRef(events);
  handlers.current = events;
  const rooms = agents?.join(',');

  useEffect(() => {
    if (rooms === undefined) return;
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let socket: Socket | undefined;

    const fail = (text: string) => {
      if (stopped) return;
      setLink('down');
      setProblem(text);
      retry = setTimeout(start, RETRY_MS);
    };

    function start() {
      apiPost<Ticket>('/chat/ticket').then(
        (first) => {
          if (stopped) return;
          let pending: string | undefined = first.ticket;
          socket = io(first.chatUrl, {
            transports: ['websocket'],
            // A reconnection asks for a new ticket: the one before was spent at its handshake.
            auth: (give) => {
              const ticket = pending;
              pending = undefined;
              if (ticket) give({ operatorTicket: ticket });
              else apiPost<Ticket>('/chat/ticket').then((t) => give({ operatorTicket: t.ticket }), () => give({ operatorTicket: '' }));
            },
          });
          socketRef.current = socket;
          socket.on('connect', () => {
            rooms!.split(',').forEach((room) => socket!.emit('joinUser', room));
            setLink('live');
            setProblem(undefined);
            handlers.current.connected();
          });
          socket.on('disconnect', () => setLink('down'));
          socket.on('connect_error', (error: Error) => {
            setLink('down');
            setProblem(error.message);
            // A refused handshake is not retried by the client itself.
            if (!socket!.active) {
              socket!.close();
              fail(error.message);
            }
          });
          socket.on('receiveMessage', (m: ChatMessage) => handlers.current.received(m));
          socket.on('messageSent', (m: ChatMessage) => handlers.current.sent(m));
          socket.on('markMessageSeenLocally', (e: { mongoId?: string }) => e?.mongoId && handlers.current.seenByPlayer(e.mongoId));
          socket.on('messageDeleted', (id: string) => handlers.current.deleted(id));
          socket.on('messageError', (e: { errorMsg: string; tempId?: string }) => handlers.current.refused(e.errorMsg, e.tempId));
        },
        (error: unknown) => fail(error instanceof Error ? error.message : 'The chat could not be reached.'),
      );
    }

    start();
    return () => {
      stopped = true;
      clearTimeout(retry);
      socket?.close();
      socketRef.current = null;
    };
  }, [rooms]);

  return {
    link,
    problem,
    /** False while the socket is down: the caller keeps what it wanted to send. */
    emit(event: string, payload: unknown): boolean {
      const socket = socketRef.current;
      if (!socket?.connected) return false;
      socket.emit(event, payload);
      return true;
    },
  };
}
