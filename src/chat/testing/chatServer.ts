import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

/**
 * A bare Socket.IO server on 127.0.0.1 and a free port, recording what each client sent; the
 * test answers for it (`server.on('connection', …)`).
 */
export async function startBareChatServer(port = 0) {
  const http = createServer();
  const server = new Server(http);
  const received: Array<{ event: string; args: unknown[]; auth: unknown }> = [];
  const clients: Socket[] = [];
  server.on('connection', (socket) => {
    clients.push(socket);
    socket.onAny((event: string, ...args: unknown[]) => received.push({ event, args, auth: socket.handshake.auth }));
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    server,
    url,
    received,
    clients,
    /** What clients sent under `event`, first arguments only. */
    sent: (event: string) => received.filter((r) => r.event === event).map((r) => r.args[0]),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port nothing listens on (bound, then let go). */
export async function deadPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Resolves once `check` holds, polling; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
