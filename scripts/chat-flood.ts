/**
 * One signed-in chat socket floods the chat server while other players chat and the agent listens:
 * prints the others' round trips (a message sent until its "messageSent", p50 and p99), whether
 * the agent stayed connected, and what the flooder was told. The sandbox runs in a child process
 * (in-memory database), so that the clients' own work does not slow the server it measures.
 *
 *   npx tsx scripts/chat-flood.ts [--rate 10000] [--seconds 3] [--others 10]
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

import { io, type Socket } from 'socket.io-client';

const AGENT_KEY = 'flood-agent-key';
const SUPPORT = '9000000001';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

interface Served {
  chatUrl: string;
  players: { mobile: string; token: string }[];
}

/** The child: a sandbox with players signed in, their tokens printed as one JSON line. */
async function serve(count: number) {
  const { startSandbox } = await import('../server/main');
  const { createUser, ROLE } = await import('../server/players/users');
  const { issueToken } = await import('../server/players/tokens');
  const { hashSecretSync } = await import('../server/passwords');
  const { DEFAULT_LIMITS } = await import('../server/limits');
  const sandbox = await startSandbox({ port: 0, chatPort: 0, dbPath: ':memory:', quiet: true, agentKey: AGENT_KEY, agentAnswerDelayMs: 60_000 });
  const ctx = { db: sandbox.db, now: Date.now, log: () => {}, limits: DEFAULT_LIMITS };
  const hash = hashSecretSync('flood-pass-1');
  const players = Array.from({ length: count }, (_, i) => {
    const mobile = `93${String(i).padStart(8, '0')}`;
    const user = createUser(ctx, { name: `Player ${i}`, mobile, passwordHash: hash, role: ROLE.player });
    return { mobile, token: issueToken(ctx, user.id) };
  });
  console.log(JSON.stringify({ chatUrl: sandbox.chatUrl!, players } satisfies Served));
}

/** `again`: reconnect at once after a cut, as a flooder would, sending what was emitted meanwhile. */
function connect(url: string, auth: Record<string, string>, again = false): Promise<Socket> {
  const socket = io(url, { auth, transports: ['websocket'], reconnection: again, reconnectionDelay: 50, reconnectionDelayMax: 50, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const text = (mobile: string, content: string, tempId: string) => ({ sender: mobile, receiver: SUPPORT, content, type: 'text', mimeType: null, tempId });

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
}

async function measure() {
  const rate = option('rate', 10_000);
  const seconds = option('seconds', 3);
  const others = option('others', 10);
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', String(others + 1)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const { chatUrl, players } = JSON.parse(line) as Served;
  try {
    const agent = await connect(chatUrl, { agentKey: AGENT_KEY });
    agent.emit('joinUser', SUPPORT);
    let agentDropped = false;
    agent.on('disconnect', () => (agentDropped = true));
    const [flooder, ...rest] = players;
    const floodSocket = await connect(chatUrl, { token: flooder.token }, true);
    const told = new Map<string, number>();
    floodSocket.on('messageError', (e: { errorMsg?: string }) => told.set(String(e?.errorMsg), (told.get(String(e?.errorMsg)) ?? 0) + 1));
    let cuts = 0;
    floodSocket.on('disconnect', () => (cuts += 1));
    let stored = 0;
    floodSocket.on('messageSent', () => (stored += 1));
    const sockets = await Promise.all(rest.map((p) => connect(chatUrl, { token: p.token })));

    const end = performance.now() + seconds * 1000;
    let sent = 0;
    const flood = new Promise<void>((resolve) => {
      const perTick = Math.max(1, Math.round(rate / 100));
      const tick = setInterval(() => {
        if (performance.now() >= end) {
          clearInterval(tick);
          resolve();
          return;
        }
        for (let i = 0; i < perTick; i++) floodSocket.emit('sendMessage', text(flooder.mobile, `flood ${sent}`, `f${sent++}`));
      }, 10);
    });
    const trips: number[] = [];
    let refused = 0;
    const chat = async (socket: Socket, mobile: string, i: number) => {
      for (let n = 0; performance.now() < end; n++) {
        const tempId = `n${i}-${n}`;
        const at = performance.now();
        const answered = new Promise<void>((resolve) => {
          const timer = setTimeout(done, 20_000);
          function done() {
            clearTimeout(timer);
            socket.off('messageSent', onSent);
            socket.off('messageError', onRefused);
            resolve();
          }
          function onSent(m: { tempId?: string }) {
            if (m?.tempId === tempId) done();
          }
          function onRefused(e: { tempId?: string }) {
            if (e?.tempId === tempId) {
              refused += 1;
              done();
            }
          }
          socket.on('messageSent', onSent);
          socket.on('messageError', onRefused);
        });
        socket.emit('sendMessage', text(mobile, `hello ${tempId}`, tempId));
        await answered;
        trips.push(performance.now() - at);
        // About three messages a second: a quick typist, within any fair allowance.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    };
    await Promise.all([flood, ...sockets.map((s, i) => chat(s, rest[i].mobile, i))]);
    // The agent must still be there once the flood has been dealt with.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`flood: ${sent} messages in ${seconds} s from one socket; ${stored} stored; cut ${cuts} times`);
    told.forEach((count, errorMsg) => console.log(`  told ${count}x: ${errorMsg}`));
    console.log(`others: ${trips.length} round trips, p50 ${ms(percentile(trips, 0.5))}, p99 ${ms(percentile(trips, 0.99))}, max ${ms(Math.max(...trips))}; ${refused} refused`);
    console.log(`agent stayed connected: ${agentDropped || !agent.connected ? 'no' : 'yes'}`);
    [agent, floodSocket, ...sockets].forEach((s) => s.close());
  } finally {
    child.kill();
  }
}

if (process.argv.includes('--serve')) void serve(Number(process.argv[process.argv.indexOf('--serve') + 1]));
else void measure();
