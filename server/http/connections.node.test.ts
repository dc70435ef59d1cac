/*
 * Opens raw loopback sockets against a running sandbox to check the cap on connections per address
 * and the minimum rate of header bytes. The tests share `t`: `start` fills it, and both helpers
 * read its URL, so `start` must be awaited before either is called. Unfinished requests hold
 * places on the server, while `versionFrom` sends whole ones to see who is still served.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEFAULT_LIMITS, type SandboxLimits } from '../limits';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { TEXTS } from './connections';

let t: TestSandbox;

afterEach(async () => {
  await t.close();
});

/**
 * Overwrites `t` without closing the sandbox it held, so a test that starts a second one closes
 * the first itself.
 */
const start = async (limits: Partial<SandboxLimits> = {}) => {
  t = await startTestSandbox({ limits });
};

/**
 * The blank line that ends the headers is left out on purpose: sent as it is, the request stays
 * unfinished and holds its connection. Adding `\r\n` completes it.
 */
const VERSION = 'GET /api/v1/version HTTP/1.1\r\nHost: x\r\n';

/** A connection from a loopback address that has sent `bytes`, and what came back until it closed. */
function openFrom(from: string, bytes: string) {
  const { hostname, port } = new URL(t.sandbox.url);
  const socket: Socket = connect({ host: hostname, port: Number(port), localAddress: from });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Without a listener, a reset by the server would be thrown as an uncaught error; `close` still
  // follows and settles the promise.
  socket.on('error', () => {});
  socket.once('connect', () => socket.write(bytes));
  // The first answer's status and body, and every status that came.
  const closed = new Promise<{ status?: number; json?: unknown; statuses: number[] }>((resolve) =>
    socket.once('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
      // The first body lies between the first blank line and the next status line, so a second
      // answer on the same connection does not reach `JSON.parse`.
      const body = text.split('\r\n\r\n')[1]?.split('HTTP/1.1')[0];
      resolve({ status: statuses[0], json: body ? JSON.parse(body) : undefined, statuses });
    }),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, connected };
}

/** A whole request from a loopback address on a connection of its own: its status, or 0 when none came in time. */
function versionFrom(from: string, timeoutMs = 3000): Promise<number> {
  return new Promise((resolve) => {
    // `agent: false` gives each call a new connection, which the server counts afresh.
    const sent = request(`${t.sandbox.url}/api/v1/version`, { localAddress: from, agent: false, timeout: timeoutMs }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    // Node only reports the timeout; destroying the request raises the `error` that resolves to 0.
    sent.on('timeout', () => sent.destroy());
    sent.on('error', () => resolve(0));
    sent.end();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('connections per address', () => {
  it('refuses an address its connections over the limit, in the API envelope, and serves the others', async () => {
    await start({ maxConnectionsPerAddress: 3 });
    const held = Array.from({ length: 3 }, () => openFrom('127.0.0.2', VERSION));
    await Promise.all(held.map((h) => h.connected));
    const over = openFrom('127.0.0.2', `${VERSION}\r\n`);
    expect(await over.closed).toMatchObject({ status: 429, json: { error: true, errorMsg: TEXTS.address } });
    expect(await versionFrom('127.0.0.3')).toBe(200);

    // A connection that ends gives its place back.
    held[0].socket.destroy();
    await held[0].closed;
    // The client can see its close before the server has lowered its count for the address.
    await sleep(50);
    expect(await versionFrom('127.0.0.2')).toBe(200);
    held.forEach((h) => h.socket.destroy());
  });

  it('the log counts every refusal of a short flood, the last ones too', async () => {
    await start({ maxConnectionsPerAddress: 1 });
    const held = openFrom('127.0.0.2', VERSION);
    await held.connected;
    const flood = Array.from({ length: 7 }, () => openFrom('127.0.0.2', ''));
    await Promise.all(flood.map((f) => f.closed));
    held.socket.destroy();
    await t.close();
    const counted = t.lines
      .map((line) => /^refused (\d+) connection\(s\) over the limit of 1 from one address$/.exec(line)?.[1])
      .filter((n) => n !== undefined)
      .map(Number);
    // The first refusal is logged at once as 1 and the other six wait for the minute's line, which
    // closing the sandbox writes early: 1 + 6 = 7.
    expect(counted.reduce((a, b) => a + b, 0)).toBe(7);
    // A fresh sandbox for afterEach to close.
    await start();
  });

  it('260 connections from one address sending a header byte every 2 s keep no one else out', async () => {
    await start();
    // With the default cap of 64 per address, 64 of these stay open and 196 are refused, far from
    // the 256 allowed in all.
    const slow = Array.from({ length: 260 }, () => openFrom('127.0.0.1', `${VERSION}X-Slow: `));
    const drip = setInterval(() => slow.forEach((s) => s.socket.writable && s.socket.write('a')), 2000);
    await sleep(500);
    const others = await Promise.all(Array.from({ length: 50 }, (_, i) => versionFrom(`127.0.0.${2 + (i % 10)}`)));
    clearInterval(drip);
    expect(others.filter((status) => status === 200)).toHaveLength(50);
    const refused = (await Promise.all(slow.slice(DEFAULT_LIMITS.maxConnectionsPerAddress).map((s) => s.closed))).map((a) => a.status);
    expect(new Set(refused)).toEqual(new Set([429]));
    slow.forEach((s) => s.socket.destroy());
  }, 15_000);
});

describe('the headers rate', () => {
  it('cuts a connection whose headers trickle in, with a 408, and serves others meanwhile', async () => {
    await start({ minHeaderBytesPerSecond: 100 });
    const started = Date.now();
    const slow = openFrom('127.0.0.2', 'GET /api/v1/version HTTP/1.1\r\n');
    // One byte every 200 ms adds 5 a second to the 30 of the request line, so about 35 have come
    // when the one-second grace ends, where 100 are needed.
    const drip = setInterval(() => slow.socket.writable && slow.socket.write('X'), 200);
    expect(await versionFrom('127.0.0.2')).toBe(200);
    const answer = await slow.closed;
    clearInterval(drip);
    expect(answer).toMatchObject({ status: 408, json: { error: true, errorMsg: TEXTS.slow } });
    // Well before the headers timeout (10 s) would end it.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('leaves alone a kept-alive connection that waits, then sends its next request at once', async () => {
    await start({ minHeaderBytesPerSecond: 100 });
    const connection = openFrom('127.0.0.2', `${VERSION}\r\n`);
    // Longer than the one-second grace but shorter than the 5 s keep-alive timeout; idle time does
    // not count, as the rate is measured from the next request's first byte.
    await sleep(1500);
    // `Connection: close` makes the server end the connection, without which `closed` would wait
    // for the keep-alive timeout.
    connection.socket.write(`${VERSION}Connection: close\r\n\r\n`);
    expect((await connection.closed).statuses).toEqual([200, 200]);
  });
});
