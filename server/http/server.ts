import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type { SandboxContext } from '../context';
import { guardConnections } from './connections';
import { rawRefusal } from './router';
import { inTurns } from './turns';

/** What a request that could not be read gets, by the parser's error code. */
function brokenRequestReply(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large.'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long.'];
  return [400, 'The request could not be read.'];
}

/**
 * The sandbox's HTTP server, fit for a local service: headers, whole requests and idle keep-alive
 * connections are cut off after short times, headers must keep coming at a minimum rate,
 * connections are capped in all and per address, header sizes are capped, requests are handled in
 * short turns so that new connections are taken under load too, and every request the parser
 * refuses still gets a JSON answer instead of a bare close.
 */
export function createHttpServer(ctx: SandboxContext, handler: RequestListener): Server {
  const { limits } = ctx;
  const handle = inTurns(handler);
  const server = createServer(
    {
      maxHeaderSize: limits.maxHeaderBytes,
      // Node refuses a header timeout longer than the request timeout; the headers are part of the request.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two timeouts above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
      // A missing Host is answered by the handler, as JSON.
      requireHostHeader: false,
    },
    // A request read from a refused connection is left unanswered: its refusal is on the way.
    (request, response) => {
      if (admits(request, response)) handle(request, response);
    },
  );
  const admits = guardConnections(server, limits, ctx.log);

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // Node's own rule: write only when no answer to this socket has begun. A request already
    // handed to the handler is logged there, as one line.
    const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
    if (error.code !== 'ECONNRESET' && socket.writable && !inFlight?.headersSent) {
      const [status, errorMsg] = brokenRequestReply(error.code);
      if (!inFlight) ctx.log(`refused a request that could not be read (${error.code ?? 'unknown'}): ${status}`);
      // Closed once written, so that a peer that never reads cannot hold the socket.
      socket.end(rawRefusal(status, errorMsg), () => socket.destroy());
      return;
    }
    socket.destroy();
  });

  // Without a listener Node closes CONNECT requests without a word.
  server.on('connect', (request: IncomingMessage, socket: Duplex) => {
    ctx.log('CONNECT refused: 405');
    socket.end(rawRefusal(405, 'CONNECT is not allowed here.'), () => socket.destroy());
  });

  return server;
}
