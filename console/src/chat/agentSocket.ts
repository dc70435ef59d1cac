import { io, type Socket } from 'socket.io-client';

import type { TicketReply } from '../types';

export type Link = 'connecting' | 'live' | 'down';

export interface AgentSocketOptions {
  /** The agents' mobile numbers, whose rooms the socket joins on every connection. */
  rooms: readonly string[];
  /** A fresh one-use ticket of the operator's session, with the chat server's address. */
  fetchTicket(): Promise<TicketReply>;
  onLink(link: Link, problem?: string): void;
  /** Up (again) and in the rooms: anything missed since should be fetched. */
  onConnect(): void;
  /** Adds the chat's own event handlers to each socket made. */
  bind(socket: Socket): void;
  retryMs?: number;
}

export interface AgentSocket {
  /** False while the socket is down: the caller keeps what it wanted to send. */
  emit(event: string, payload: unknown): boolean;
  close(): void;
}

/**
 * A socket to the chat server as the agent. Each handshake shows a ticket of its own, so a
 * reconnection asks for a new one; a refused handshake (the client does not retry those) starts
 * over after a pause.
 */
export function openAgentSocket({ rooms, fetchTicket, onLink, onConnect, bind, retryMs = 3000 }: AgentSocketOptions): AgentSocket {
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let socket: Socket | undefined;

  const startOver = (problem: string) => {
    if (stopped) return;
    onLink('down', problem);
    retry = setTimeout(start, retryMs);
  };

  function start() {
    fetchTicket().then(
      (first) => {
        if (stopped) return;
        let unused: string | undefined = first.ticket;
        const made = io(first.chatUrl, {
          transports: ['websocket'],
          auth: (give) => {
            const ticket = unused;
            unused = undefined;
            if (ticket) give({ operatorTicket: ticket });
            else fetchTicket().then((next) => give({ operatorTicket: next.ticket }), () => give({ operatorTicket: '' }));
          },
        });
        socket = made;
        made.on('connect', () => {
          rooms.forEach((room) => made.emit('joinUser', room));
          onLink('live');
          onConnect();
        });
        made.on('disconnect', () => onLink('down'));
        made.on('connect_error', (error: Error) => {
          if (made.active) return onLink('down', error.message);
          made.close();
          startOver(error.message);
        });
        bind(made);
      },
      (error: unknown) => startOver(error instanceof Error ? error.message : 'The chat could not be reached.'),
    );
  }

  start();
  return {
    emit(event, payload) {
      if (!socket?.connected) return false;
      socket.emit(event, payload);
      return true;
    },
    close() {
      stopped = true;
      clearTimeout(retry);
      socket?.close();
    },
  };
}
