import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { SUPPORT_AGENT } from '../abuse/players';
import { SandboxOnFile } from '../controller';
import { clientAddress, signUp, tokenFor } from '../http';
import type { Invariant } from '../money/invariants';
import { HARNESS } from '../process';
import { percentile, sleep } from '../stats';

export interface ChatSoakOptions {
  players: number;
  seconds: number;
  kills: number;
  /** Messages a second from each player. */
  rate: number;
  progress?: (line: string) => void;
}

export interface ChatSoakResult {
  sent: number;
  confirmed: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  kills: number;
  /** Sent, but neither confirmed nor refused: a kill cut them off. */
  cutOff: number;
  invariants: Invariant[];
}

interface Sent {
  at: number;
  /** The server's id, once `messageSent` came. */
  id?: string;
  refused?: boolean;
}

/** A socket that comes back by itself after the sandbox restarts on the same port, and rejoins its room. */
function lastingSocket(chatUrl: string, auth: Record<string, unknown>, room: string): Socket {
  const socket = io(chatUrl, { auth, transports: ['websocket'], reconnectionDelay: 100, reconnectionDelayMax: 500, forceNew: true });
  socket.on('connect', () => socket.emit('joinUser', room));
  return socket;
}

const connected = (socket: Socket) =>
  socket.connected ? Promise.resolve() : new Promise<void>((resolve) => socket.once('connect', () => resolve()));

/**
 * Players chat with the support agent at once while the sandbox is killed with SIGKILL and
 * restarted on the same database file; then every conversation is read back.
 */
export async function runChatSoak(options: ChatSoakOptions): Promise<ChatSoakResult> {
  const dbFile = join(mkdtempSync(join(tmpdir(), 'zenvar-chat-soak-')), 'sandbox.db');
  const sandbox = await SandboxOnFile.start({ dbPath: dbFile, agentAnswerDelayMs: 0 });
  try {
    return await soak(sandbox, options);
  } catch (error) {
    await sandbox.abandon().catch(() => {});
    throw error;
  }
}

async function soak(sandbox: SandboxOnFile, { players: count, seconds, kills, rate, progress }: ChatSoakOptions): Promise<ChatSoakResult> {
  const say = progress ?? (() => {});
  const players = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const mobile = `9${String(500_000_000 + i).padStart(9, '0')}`;
      const password = `chat-soak-${i}`;
      // From an address each, as players are: the code sends are limited per address.
      const done = await signUp(sandbox.url, mobile, password, undefined, clientAddress(i));
      if (!done.ok) throw new Error(`signup of ${mobile} failed: ${done.reply.text}`);
      return { mobile, token: await tokenFor(sandbox.url, mobile, password, undefined, clientAddress(i)) };
    }),
  );
  const sent = new Map<string, Sent>();
  const latencies: number[] = [];
  const agentGot = new Map<string, number>();
  const agent = lastingSocket(sandbox.chatUrl, { agentKey: HARNESS.agentKey }, SUPPORT_AGENT);
  agent.on('receiveMessage', (message: { _id: string }) => agentGot.set(message._id, (agentGot.get(message._id) ?? 0) + 1));
  const sockets = players.map((player) => {
    const socket = lastingSocket(sandbox.chatUrl, { token: player.token }, player.mobile);
    socket.on('messageSent', (message: { _id: string; tempId?: string }) => {
      const entry = message.tempId ? sent.get(message.tempId) : undefined;
      if (!entry || entry.id) return;
      entry.id = message._id;
      latencies.push(performance.now() - entry.at);
    });
    socket.on('messageError', (error: { tempId?: string }) => {
      const entry = error?.tempId ? sent.get(error.tempId) : undefined;
      if (entry) entry.refused = true;
    });
    return socket;
  });
  await Promise.all([agent, ...sockets].map(connected));

  say(`chat: ${count} players, ${rate} messages a second each, ${seconds} s, ${kills} kill(s)`);
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const order = new Map<string, string[]>();
  await Promise.all([
    ...players.map(async (player, i) => {
      let n = 0;
      while (performance.now() < deadline) {
        // Only while connected: what the client would buffer meanwhile is the client's matter.
        if (sockets[i].connected) {
          const tempId = `${player.mobile}-${n++}`;
          sent.set(tempId, { at: performance.now() });
          order.set(player.mobile, [...(order.get(player.mobile) ?? []), tempId]);
          sockets[i].emit('sendMessage', { sender: player.mobile, receiver: SUPPORT_AGENT, content: `chat soak ${tempId}`, type: 'text', tempId });
        }
        await sleep(1000 / rate);
      }
    }),
    (async () => {
      for (let k = 1; k <= kills; k++) {
        await sleep(Math.max(0, started + (k / (kills + 1)) * seconds * 1000 - performance.now()));
        say(`chat: kill -9 #${k}`);
        await sandbox.kill9();
      }
    })(),
  ]);
  const elapsed = (performance.now() - started) / 1000;
  await Promise.all(sockets.map(connected));
  await sleep(1000);

  // Every conversation as the server stores it, from the players' own sockets.
  const stored = new Map<string, { _id: string; sender: string; content: string; timestamp: string }[]>();
  for (const [i, player] of players.entries()) {
    stored.set(player.mobile, (await sockets[i].timeout(10_000).emitWithAck('getAllChats', player.mobile)) as never);
  }
  [agent, ...sockets].forEach((socket) => socket.close());
  await sandbox.stop();

  const storedCount = new Map<string, number>();
  const disorder: string[] = [];
  const strangers: string[] = [];
  const ids = new Set<string>();
  for (const [mobile, messages] of stored) {
    let last = '';
    const mine: string[] = [];
    for (const message of messages) {
      ids.add(message._id);
      if (message.timestamp <= last) disorder.push(`${mobile}: ${message.timestamp} after ${last}`);
      last = message.timestamp;
      if (message.sender !== mobile) continue;
      const tempId = message.content.replace(/^chat soak /, '');
      if (!sent.has(tempId)) strangers.push(`${mobile}: "${message.content.slice(0, 40)}"`);
      storedCount.set(tempId, (storedCount.get(tempId) ?? 0) + 1);
      mine.push(tempId);
    }
    const confirmedOrder = (order.get(mobile) ?? []).filter((tempId) => sent.get(tempId)?.id);
    const storedOrder = mine.filter((tempId) => sent.get(tempId)?.id);
    if (confirmedOrder.join() !== storedOrder.join()) disorder.push(`${mobile}: stored out of the order sent`);
  }
  const confirmed = [...sent].filter(([, s]) => s.id);
  const missing = confirmed.filter(([tempId]) => storedCount.get(tempId) !== 1).map(([tempId]) => `${tempId} stored ${storedCount.get(tempId) ?? 0} times`);
  const cutOff = [...sent].filter(([, s]) => !s.id && !s.refused);
  const unasked = [...sent].filter(([tempId, s]) => (s.refused ? (storedCount.get(tempId) ?? 0) > 0 : !s.id && (storedCount.get(tempId) ?? 0) > 1));
  const twice = [...agentGot].filter(([, times]) => times > 1);
  const ghosts = [...agentGot.keys()].filter((id) => !ids.has(id));
  const detail = (problems: string[], fine: string) => (problems.length ? `${problems.length}: ${problems.slice(0, 3).join('; ')}` : fine);
  return {
    sent: sent.size,
    confirmed: confirmed.length,
    seconds: elapsed,
    perSecond: sent.size / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    kills: sandbox.kills,
    cutOff: cutOff.length,
    invariants: [
      { name: 'every confirmed message is stored once', pass: missing.length === 0, detail: detail(missing, `${confirmed.length} messages`) },
      {
        name: 'every stored message was sent, once',
        pass: strangers.length === 0 && unasked.length === 0,
        detail: detail([...strangers, ...unasked.map(([tempId]) => `${tempId} refused or repeated, yet stored`)], `${cutOff.filter(([t]) => storedCount.get(t) === 1).length} of ${cutOff.length} cut off by a kill were stored`),
      },
      { name: 'conversations keep their order', pass: disorder.length === 0, detail: detail(disorder, `${stored.size} conversations`) },
      {
        name: 'the agent got each message once, and only stored ones',
        pass: twice.length === 0 && ghosts.length === 0,
        detail: detail([...twice.map(([id, n]) => `${id} ${n} times`), ...ghosts.map((id) => `${id} not stored`)], `${agentGot.size} received live`),
      },
    ],
  };
}
