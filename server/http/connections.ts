import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { SandboxLimits } from '../limits';
import { rawRefusal } from './router';

const REFUSALS_LINE_EVERY_MS = 60_000;
/** A connection's headers may take this long before their rate is held against it. */
const HEADER_GRACE_MS = 1000;
const HEADER_CHECK_EVERY_MS = 250;

export const TEXTS = {
  full: 'The server is busy. Please try again in a moment.',
  address: 'Too many connections from your address. Please close some and try again.',
  slow: 'The request headers came too slowly.',
} as const;

/** The peer's address, with the IPv4-mapped prefix dropped so that one client has one name. */
export const peerAddress = (socket: Socket): string => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/**
 * A log line for refusals that come in floods: the first at once, then one for each minute in
 * which more came, with their number, so that every refusal is counted, the last ones of a short
 * flood too.
 */
function refusalCounter(log: (line: string) => void, line: (count: number) => string) {
  let pending = 0;
  let flush: NodeJS.Timeout | undefined;
  const write = () => {
    flush = undefined;
    if (pending === 0) return;
    log(line(pending));
    pending = 0;
    flush = setTimeout(write, REFUSALS_LINE_EVERY_MS).unref();
  };
  return {
    count() {
      pending += 1;
      if (!flush) write();
    },
    /** Writes what is still counted, for a server that closes. */
    close() {
      if (flush) clearTimeout(flush);
      flush = undefined;
      if (pending) log(line(pending));
      pending = 0;
    },
  };
}

interface Watched {
  /** The connection's bytes when it began to wait for a request's headers. */
  bytesThen: number;
  /** When (real time) the first of those headers' bytes was seen. */
  firstByteAt?: number;
}

/**
 * Connection limits beside Node's own timeouts: open connections in all and per client address,
 * and a minimum rate for the bytes of a request's headers, so that slow clients from one address
 * cannot hold the server. Each refusal is an answer in the API's envelope, then a close.
 */
export function guardConnections(
  server: Server,
  limits: SandboxLimits,
  log: (line: string) => void,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const perAddress = new Map<string, number>();
  let open = 0;
  const waiting = new Map<Socket, Watched>();

  const overall = refusalCounter(log, (n) => `refused ${n} connection(s) over the limit of ${limits.maxConnections}`);
  const crowded = refusalCounter(
    log,
    (n) => `refused ${n} connection(s) over the limit of ${limits.maxConnectionsPerAddress} from one address`,
  );
  const slow = refusalCounter(log, (n) => `cut ${n} connection(s) whose headers came slower than ${limits.minHeaderBytesPerSecond} bytes a second`);

  const refused = new WeakSet<Socket>();
  const refuse = (socket: Socket, status: number, text: string) => {
    waiting.delete(socket);
    refused.add(socket);
    socket.end(rawRefusal(status, text), () => socket.destroy());
    // A peer that never reads cannot hold it either.
    setTimeout(() => socket.destroy(), 1000).unref();
  };

  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    if (open >= limits.maxConnections) {
      overall.count();
      refuse(socket, 503, TEXTS.full);
      return;
    }
    const fromAddress = perAddress.get(address) ?? 0;
    if (fromAddress >= limits.maxConnectionsPerAddress) {
      crowded.count();
      refuse(socket, 429, TEXTS.address);
      return;
    }
    open += 1;
    perAddress.set(address, fromAddress + 1);
    waiting.set(socket, { bytesThen: 0 });
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      waiting.delete(socket);
    });
  });

  // A connection that sends nothing is Node's headers (or keep-alive) timeout's to end; one that
  // has begun its headers must keep them coming.
  const check = setInterval(() => {
    const at = performance.now();
    for (const [socket, watched] of waiting) {
      const received = socket.bytesRead - watched.bytesThen;
      if (received === 0) continue;
      watched.firstByteAt ??= at;
      const elapsed = at - watched.firstByteAt;
      if (elapsed >= HEADER_GRACE_MS && received < (limits.minHeaderBytesPerSecond * elapsed) / 1000) {
        slow.count();
        refuse(socket, 408, TEXTS.slow);
      }
    }
  }, HEADER_CHECK_EVERY_MS);
  check.unref();

  server.once('close', () => {
    clearInterval(check);
    for (const counter of [overall, crowded, slow]) counter.close();
  });

  /**
   * Whether a request may be served: not on a connection already refused (its parser may still
   * read a request from it). A served request's connection waits for its next headers once the
   * answer is out.
   */
  return (request, response) => {
    const socket = request.socket;
    if (refused.has(socket)) return false;
    waiting.delete(socket);
    response.once('finish', () => {
      if (!socket.destroyed && !refused.has(socket)) waiting.set(socket, { bytesThen: socket.bytesRead });
    });
    return true;
  };
}
