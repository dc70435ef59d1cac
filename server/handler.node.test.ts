/*
 * Talks to a running sandbox over raw sockets, because an ordinary HTTP client would not send most
 * of these malformed, unfinished or abandoned requests. Each test puts a fresh sandbox in the
 * shared `t`, writes bytes to it, and checks the status that comes back and often the log in
 * `t.lines`. A normal request to `/version` then shows that the server still works. The last group
 * shortens the timeouts and the connection limit so that both can be reached quickly.
 */
import { TEXTS } from './http/connections';
import { DEFAULT_LIMITS } from './limits';
import { openRaw, sendRaw, startTestSandbox, waitFor, type TestSandbox } from './testing/sandbox';

let t: TestSandbox;

// Runs after every test, so each must have assigned `t`, in a `beforeEach` or, like the aborted
// upload, in its own body.
afterEach(async () => {
  await t.close();
});

/** A request as bytes: its first line, then headers (a Host unless told otherwise), then the body. */
const raw = (first: string, headers: string[] = ['Host: x'], body = '') => [first, ...headers, '', body].join('\r\n');

describe('odd requests', () => {
  beforeEach(async () => {
    t = await startTestSandbox();
  });

  // Over the limit by itself, so the request line or header that carries it is refused whatever
  // else is sent.
  const long = 'a'.repeat(DEFAULT_LIMITS.maxHeaderBytes + 100);

  it.each([
    ['a path of two slashes', raw('GET // HTTP/1.1'), 404],
    ['a protocol-relative API path', raw('GET //x/api/v1/version HTTP/1.1'), 404],
    ['an absolute-form target', raw('GET http://x/api/v1/version?api_token= HTTP/1.1'), 200],
    ['an absolute-form target without a path', raw('GET http://x HTTP/1.1'), 404],
    ['an absolute-form target that is no address', raw('GET http://[::1/api/v1/version HTTP/1.1'), 404],
    ['a bad percent escape in the path', raw('GET /api/v1/%zz HTTP/1.1'), 404],
    ['a bad percent escape in the query', raw('GET /api/v1/version?api_token=%zz&%% HTTP/1.1'), 200],
    ['a climbing path', raw('GET /api/v1/../../etc/passwd HTTP/1.1'), 404],
    ['the asterisk form', raw('GET * HTTP/1.1'), 404],
    ['a CONNECT', raw('CONNECT x:443 HTTP/1.1'), 405],
    ['a method the route does not take', raw('DELETE /api/v1/version HTTP/1.1'), 405],
    ['an unknown method', raw('BREW /api/v1/version HTTP/1.1'), 400],
    ['a method in lower case', raw('get /api/v1/version HTTP/1.1'), 400],
    ['a long path within the header limit', raw(`GET /${'a'.repeat(DEFAULT_LIMITS.maxHeaderBytes / 2)} HTTP/1.1`), 404],
    ['a path over the header limit', raw(`GET /${long} HTTP/1.1`), 431],
    ['a header over the limit', raw('GET /api/v1/version HTTP/1.1', ['Host: x', `X-Long: ${long}`]), 431],
    ['no Host header', raw('GET /api/v1/version HTTP/1.1', []), 400],
    ['HTTP/1.0 without a Host header', raw('GET /api/v1/version HTTP/1.0', []), 200],
    ['a Host with blanks in it', raw('GET /api/v1/version HTTP/1.1', ['Host: a b']), 200],
    ['two Host headers', raw('GET /api/v1/version HTTP/1.1', ['Host: x', 'Host: y']), 200],
    ['an Upgrade header', raw('GET /api/v1/version HTTP/1.1', ['Host: x', 'Upgrade: websocket', 'Connection: Upgrade']), 200],
    ['an unknown HTTP version', raw('GET /api/v1/version HTTP/9.9'), 400],
    ['a request line without a version', raw('GET /api/v1/version'), 200],
    ['a control character in the path', raw('GET /api/\x01 HTTP/1.1'), 400],
    ['a blank in the path', raw('GET /api/v1/ver sion HTTP/1.1'), 400],
    ['bare line feeds', 'GET /api/v1/version HTTP/1.1\nHost: x\n\n', 400],
    ['a header without a colon', raw('GET /api/v1/version HTTP/1.1', ['Host: x', 'no colon']), 400],
    ['a Content-Length that is no number', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Content-Length: abc']), 400],
    ['two Content-Lengths', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Content-Length: 1', 'Content-Length: 2']), 400],
    ['a broken chunked body', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Transfer-Encoding: chunked'], 'zz\r\n'), 400],
    ['a declared body over the limit', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Content-Length: 99999999']), 413],
    ['a body that is not JSON', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Content-Length: 3'], '{{{'), 400],
    ['a line of plain text', 'hello there\r\n\r\n', 400],
    ['the start of a TLS handshake', Buffer.from('160301020001000200030366', 'hex'), 400],
  ])('%s gets an answer, and the sandbox serves on', async (_case, bytes, status) => {
    const answer = await sendRaw(t.sandbox.url, bytes);
    expect(answer.status).toBe(status);
    // Refusals share one JSON shape, whether the HTTP parser or a route turned the request down.
    if (status >= 400) expect(answer.json).toEqual({ error: true, errorMsg: expect.any(String) });
    expect((await t.get('/version')).status).toBe(200);
    // The second alternative matches an indented "at" line, the form of a stack trace frame.
    expect(t.lines.join('\n')).not.toMatch(/failed|\n\s+at /);
  });

  it('logs the start of a long path, not the whole of it', async () => {
    // The path is cut to 120 characters plus "...", so the line is 4 + 120 + 3 + 4 = 131
    // characters long, under the 200 allowed below.
    await sendRaw(t.sandbox.url, raw(`GET /${'a'.repeat(4000)} HTTP/1.1`));
    expect(t.lines.at(-1)).toMatch(/^GET \/a+\.\.\. 404$/);
    expect(t.lines.at(-1)!.length).toBeLessThan(200);
  });
});

describe('an aborted upload', () => {
  it('is logged as one line, and nothing fails', async () => {
    t = await startTestSandbox();
    // The listener must be in place before the bytes are written, or the request event could pass
    // unseen. Only 8 of the 1000 declared body bytes are sent, so the server is still reading when
    // the socket goes.
    const connection = openRaw(t.sandbox.url);
    // Gone as soon as the server has the headers, with most of the body still to come.
    t.sandbox.server.once('request', () => connection.socket.destroy());
    const before = t.lines.length;
    connection.socket.write(raw('POST /api/v1/signup?version=2 HTTP/1.1', ['Host: x', 'Content-Length: 1000'], '{"name":'));
    await waitFor(() => t.lines.length > before, 'a log line');
    // One more turn of the event loop, so that a second line logged right after the first would
    // show up in the comparison.
    await new Promise((resolve) => setImmediate(resolve));
    // The line has no status, as no reply was sent, and no "?version=2", as the query is kept out
    // of the log.
    expect(t.lines.slice(before)).toEqual(['POST /api/v1/signup aborted before its body was read']);
    expect((await t.get('/version')).status).toBe(200);
  });
});

describe('connections', () => {
  const limits = { headersTimeoutMs: 200, requestTimeoutMs: 400, keepAliveTimeoutMs: 100, maxConnections: 3 };

  beforeEach(async () => {
    t = await startTestSandbox({ limits });
  });

  // Counts connections as the server sees them, which can lag behind a client's `destroy`.
  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      t.sandbox.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  // `raw` ends a request without a body in two line breaks, four characters; `slice(0, -4)` drops
  // them, so the Host line never ends and the headers stay open.
  it.each([
    ['headers that never end', raw('GET /api/v1/version HTTP/1.1').slice(0, -4)],
    ['a body that never comes', raw('POST /api/v1/login HTTP/1.1', ['Host: x', 'Content-Length: 100'], '{"mobile":')],
    ['nothing at all', ''],
  ])('%s: the connection is cut off with a 408, and others are served meanwhile', async (_case, bytes) => {
    const started = Date.now();
    const idle = openRaw(t.sandbox.url);
    idle.socket.write(bytes);
    // Sent while the stalled connection is still pending, to show that it holds up nobody else.
    expect((await t.get('/version')).status).toBe(200);
    const answer = await idle.answer;
    expect(answer.status).toBe(408);
    // An upper bound of 400 + 3000 = 3400 ms; the slack allows for the server noticing an expired
    // connection late.
    expect(Date.now() - started).toBeLessThan(limits.requestTimeoutMs + 3000);
  }, 10_000);

  it('an idle keep-alive connection is closed after its timeout', async () => {
    const started = Date.now();
    const connection = openRaw(t.sandbox.url);
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request asks for no close,
    // so ending it is left to the server.
    connection.socket.write(raw('GET /api/v1/version HTTP/1.1'));
    expect((await connection.answer).status).toBe(200);
    // Node waits a second beyond the timeout it announces; its default would be 5 s more.
    expect(Date.now() - started).toBeLessThan(limits.keepAliveTimeoutMs + 3000);
  }, 10_000);

  it('refuses connections over the limit while those within it are served', async () => {
    const held = Array.from({ length: limits.maxConnections }, () => openRaw(t.sandbox.url));
    for (const connection of held) {
      await connection.connected;
      // The blank line that ends the headers is held back, so each request stays unfinished and
      // its connection keeps its place.
      connection.socket.write('GET /api/v1/version HTTP/1.1\r\nHost: x\r\n');
    }
    // Opened after all three held connections are established, which makes this one the fourth and
    // the one to be refused.
    const over = openRaw(t.sandbox.url);
    over.socket.write(raw('GET /api/v1/version HTTP/1.1'));
    expect(await over.answer).toMatchObject({ status: 503, json: { error: true, errorMsg: TEXTS.full } });
    expect(t.lines).toContain(`refused 1 connection(s) over the limit of ${limits.maxConnections}`);

    // The missing blank line completes the first held request, which is answered normally although
    // another connection was turned away.
    held[0].socket.write('\r\n');
    expect((await held[0].answer).status).toBe(200);
    for (const connection of held.slice(1)) connection.socket.destroy();
    // The server must have let go of the old connections before the last request, or that one
    // could itself be counted over the limit.
    await waitFor(async () => (await openConnections()) === 0, 'the connections to close');
    expect((await t.get('/version')).status).toBe(200);
  });
});
