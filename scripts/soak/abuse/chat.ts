/*
 * Misuses the sandbox's chat as a player's client could and measures what comes of it: a flood,
 * large pictures, sockets whose token has ended, an add-money notice, and messages that are too
 * big or null. Each check starts a sandbox process of its own through withSandbox, signs up
 * players, acts over sockets or HTTP, and resolves to a result holding the figure, the target and
 * whether it passed. A missed target is returned as pass: false, while a failure outside the
 * handled cases rejects the check.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { DEFAULT_LIMITS } from '../../../server/limits';

import { agentSocket, API, call, signInConsole } from '../http';
import { harnessOptions, HARNESS, spawnSandbox, type SandboxProcess } from '../process';
import { type CheckResult, ms, percentile, sleep } from '../stats';
import { answerTo, newPlayer, playerSocket, type SignedIn, SUPPORT_AGENT, textTo } from './players';

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/** A fresh sandbox process for one check, stopped afterwards whatever happened. */
export async function withSandbox<T>(more: Parameters<typeof harnessOptions>[0], body: (sandbox: SandboxProcess) => Promise<T>): Promise<T> {
  // Started outside the try: if the spawn fails there is no process to stop.
  const sandbox = await spawnSandbox(harnessOptions(more));
  try {
    // The await matters: without it the finally block would stop the sandbox while body was still
    // using it.
    return await body(sandbox);
  } finally {
    await sandbox.stop();
  }
}

export interface FloodOptions {
  /** Messages a second from the one socket. */
  rate: number;
  /**
   * Also sets how many stored messages are acceptable, since the allowance grows with each second.
   */
  seconds: number;
  /** Other players doing normal requests and messages meanwhile. */
  others: number;
}

/** What one player may send at once, and then each second, by the sandbox's defaults. */
const { chatMessagesBurst, chatMessagesPerSecond } = DEFAULT_LIMITS;

/**
 * One signed-in player floods the chat, reconnecting at once whenever the server cuts the socket
 * (as the app does), while others make normal requests and send normal messages: the others'
 * latency, the agent's connection and what of the flood got stored are what count.
 */
export function floodCheck({ rate, seconds, others }: FloodOptions): Promise<CheckResult> {
  return withSandbox({}, async (sandbox) => {
    const base = sandbox.url;
    const chatUrl = sandbox.chatUrl!;
    const flooder = await newPlayer(base, 1);
    const floodSocket = io(chatUrl, { auth: { token: flooder.token }, transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 200, forceNew: true });
    // Registered with on, not once, so the player joins again after every reconnect.
    floodSocket.on('connect', () => floodSocket.emit('joinUser', flooder.mobile));
    await new Promise<void>((resolve) => floodSocket.once('connect', () => resolve()));
    let cuts = 0;
    let refused = 0;
    floodSocket.on('disconnect', () => (cuts += 1));
    floodSocket.on('messageError', () => (refused += 1));
    const agent = await agentSocket(chatUrl);
    agent.emit('joinUser', SUPPORT_AGENT);
    let agentDropped = false;
    // Once set, this stays set, so an agent that drops and reconnects still fails the check.
    agent.on('disconnect', () => (agentDropped = true));
    // Numbers from 100 up keep these players apart from the flooder, who is number 1.
    const players = await Promise.all(Array.from({ length: others }, (_, i) => newPlayer(base, 100 + i)));
    const sockets = await Promise.all(players.map((p) => playerSocket(chatUrl, p)));

    let sent = 0;
    // The timer fires about 100 times a second, so a rate of 500 means 5 messages a tick. A rate
    // of 30 rounds to 0 and is raised to 1, which makes about 100 a second the lowest flood
    // possible.
    const perTick = Math.max(1, Math.round(rate / 100));
    // The flood and the normal players share this deadline, so latencies are sampled while the
    // flood is running.
    const floodEnd = performance.now() + seconds * 1000;
    const flood = new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        if (performance.now() >= floodEnd) {
          clearInterval(tick);
          resolve();
          return;
        }
        // Ticks without a connection send nothing. The client would otherwise buffer the messages
        // and release them on reconnecting, and sent would count messages that had not left.
        if (!floodSocket.connected) return;
        // sent goes up while the text is built, before the id is read, so the first message is
        // "flood 0" with the id "f1".
        for (let i = 0; i < perTick; i++) floodSocket.emit('sendMessage', textTo(flooder, `flood ${sent++}`, `f${sent}`));
      }, 10);
    });

    const latencies: number[] = [];
    const TIMEOUT = 20_000;
    // Each round adds two latencies, one for the wallet request and one for the chat message, and
    // both go into the same percentile.
    const normal = async (player: SignedIn, socket: Socket, i: number) => {
      let n = 0;
      while (performance.now() < floodEnd) {
        const started = performance.now();
        try {
          await call(base, { path: `${API}/wallet`, query: { type: '', api_token: player.token }, timeoutMs: TIMEOUT });
          latencies.push(performance.now() - started);
        } catch {
          // A failed request counts as the full 20 seconds, so failures push the p99 up instead of
          // dropping out of it.
          latencies.push(TIMEOUT);
        }
        const tempId = `n${i}-${n++}`;
        const at = performance.now();
        // The wait for the answer is set up before the message is sent, so a quick answer cannot
        // be missed.
        const answer = answerTo(socket, tempId, TIMEOUT);
        socket.emit('sendMessage', textTo(player, `normal ${tempId}`, tempId));
        await answer;
        latencies.push(performance.now() - at);
        // A person types: no more than the allowance's steady rate.
        await sleep(1000 / chatMessagesPerSecond);
      }
    };
    // A player inside a round when the deadline passes finishes it first, so this can end somewhat
    // after floodEnd.
    await Promise.all([flood, ...players.map((p, i) => normal(p, sockets[i], i))]);
    // What was on its way when the flood ended.
    await sleep(1000);
    // The agent's socket reads the conversation, so the count does not depend on the flooder still
    // being connected. With no answer in 10 seconds the check rejects.
    const history = (await agent.timeout(10_000).emitWithAck('getAllChats', flooder.mobile)) as { sender?: string }[];
    const stored = history.filter((m) => m.sender === flooder.mobile).length;
    // The extra second covers the pause above, during which the allowance goes on refilling. For
    // example, a burst of 20 and 2 a second over 5 seconds would permit 20 + 2 * 6 = 32 stored
    // messages.
    const allowance = chatMessagesBurst + chatMessagesPerSecond * (seconds + 1);
    // Copied before the sockets are closed, because closing the agent's own socket also fires
    // disconnect and would set the flag.
    const agentStayed = !agentDropped;
    [floodSocket, agent, ...sockets].forEach((s) => s.close());
    const p99 = percentile(latencies, 0.99);
    return {
      name: 'chat flood',
      figure: `${sent} messages in ${seconds} s from one player (${refused} refused, the socket cut ${cuts} times); ${stored} stored; others' p99 ${ms(p99)} over ${latencies.length} calls; agent stayed connected: ${yesNo(agentStayed)}`,
      target: `others' p99 < 300 ms, agent connected, at most ${allowance} stored`,
      pass: p99 < 300 && agentStayed && stored <= allowance,
    };
  });
}

/** Bytes of the database with its write-ahead log. */
const dbBytes = (file: string) => [file, `${file}-wal`].reduce((sum, f) => sum + (statSync(f, { throwIfNoEntry: false })?.size ?? 0), 0);

const MB = 1024 * 1024;
/** Our reading of "a per-player allowance": 25 big pictures must not grow the database by more than this. */
const PICTURE_GROWTH_LIMIT = 64 * MB;
/** And the conversation must still download whole on a phone. */
const CONVERSATION_LIMIT = 16 * MB;

/**
 * Sends the pictures one at a time from one player, then compares the growth of the database files
 * and the size of the downloaded conversation with the two limits above.
 */
export function picturesCheck({ count, bytes }: { count: number; bytes: number }): Promise<CheckResult> {
  // A database file at a known path lets the check measure its size from outside the sandbox
  // process.
  const file = join(mkdtempSync(join(tmpdir(), 'zenvar-pictures-')), 'sandbox.db');
  return withSandbox({ dbPath: file }, async (sandbox) => {
    const player = await newPlayer(sandbox.url, 2);
    const socket = await playerSocket(sandbox.chatUrl!, player);
    // Measured once the player exists and is connected, so the signup is not counted as growth.
    const before = dbBytes(file);
    // The letter takes one byte in UTF-8, so the text's length is also its size in bytes.
    const picture = 'A'.repeat(bytes);
    const answers: Record<string, number> = {};
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const answer = answerTo(socket, `p${i}`, 30_000);
      socket.emit('sendMessage', textTo(player, picture, `p${i}`, 'image'));
      const { kind } = await answer;
      answers[kind] = (answers[kind] ?? 0) + 1;
      // After a cut the remaining sends could only wait for answers that do not come.
      if (!socket.connected) break;
    }
    const seconds = (performance.now() - started) / 1000;
    const growth = dbBytes(file) - before;
    // -1 means the conversation was not downloaded. The pass condition asks for size >= 0, so a
    // lost connection or a timeout fails the check instead of looking like a small download.
    let size = -1;
    if (socket.connected) {
      try {
        const history = (await socket.timeout(30_000).emitWithAck('getAllChats', player.mobile)) as unknown;
        // The length of the JSON text stands for the download size; it counts characters, which
        // equal bytes for ASCII content such as these pictures.
        size = JSON.stringify(history).length;
      } catch {
        size = -1;
      }
    }
    socket.close();
    return {
      name: 'big pictures',
      figure: `${count} x ${(bytes / MB).toFixed(1)} MB in ${seconds.toFixed(1)} s (${Object.entries(answers).map(([k, v]) => `${v} ${k}`).join(', ')}); database grew ${(growth / MB).toFixed(0)} MB; conversation ${size < 0 ? 'did not download' : `downloads as ${(size / MB).toFixed(0)} MB`}`,
      target: `growth < ${PICTURE_GROWTH_LIMIT / MB} MB, conversation < ${CONVERSATION_LIMIT / MB} MB`,
      pass: growth < PICTURE_GROWTH_LIMIT && size >= 0 && size < CONVERSATION_LIMIT,
    };
  });
}

/** A socket opened with a token that a password change, or a reset, then ended. */
export function revokedTokenCheck(): Promise<CheckResult> {
  // Two players cover the two ways a token ends. Each opens a socket first, has the password
  // replaced over HTTP, and then tries to send on the socket that was already open.
  return withSandbox({}, async (sandbox) => {
    const base = sandbox.url;
    const chatUrl = sandbox.chatUrl!;
    const sends = async (socket: Socket, player: SignedIn, tag: string) => {
      const answer = answerTo(socket, tag, 2000);
      socket.emit('sendMessage', textTo(player, `after ${tag}`, tag));
      // Only an answer of kind "sent" counts as sending; any other outcome within the 2 seconds
      // means the old socket no longer works.
      return (await answer).kind === 'sent';
    };

    const changer = await newPlayer(base, 3);
    const old = await playerSocket(chatUrl, changer);
    // A second login provides the token that makes the change, so the request does not use the
    // token taken at signup.
    const fresh = await call(base, { path: `${API}/login`, query: { version: '2' }, body: { mobile: changer.mobile, password: changer.password } });
    const token = (fresh.json?.data as { api_token: string }).api_token;
    await call(base, { path: `${API}/change/password`, query: { api_token: token }, body: { old_password: changer.password, new_password: 'changed-pass-1' } });
    const afterChange = await sends(old, changer, 'change');

    const resetter = await newPlayer(base, 4);
    const older = await playerSocket(chatUrl, resetter);
    // The reset needs its steps in this order: forgot gives the id, verify trades the id and the
    // harness's code for a token, and that token authorises the new password.
    const forgot = await call(base, { path: `${API}/forgot`, body: { mobile: resetter.mobile } });
    const verified = await call(base, { path: `${API}/verify`, body: { id: forgot.json?.id, otp: HARNESS.otp } });
    const resetToken = (verified.json?.data as { api_token: string }).api_token;
    await call(base, { path: `${API}/new/password`, query: { api_token: resetToken }, body: { password: 'reset-pass-1' } });
    const afterReset = await sends(older, resetter, 'reset');
    [old, older].forEach((s) => s.close());
    return {
      name: 'revoked token',
      figure: `the old socket still sends after a password change: ${yesNo(afterChange)}; after a reset: ${yesNo(afterReset)}`,
      target: 'no and no',
      pass: !afterChange && !afterReset,
    };
  });
}

/** A player's add-money notice, as the console's conversation shows it: whose message it is. */
export function noticeCheck(): Promise<CheckResult> {
  // The notice goes in over the player's HTTP route and is read back through the operator's
  // console, so the check covers the sender recorded on the way.
  return withSandbox({}, async (sandbox) => {
    const player = await newPlayer(sandbox.url, 6);
    const notice = 'Rs. 50,000 received, please credit';
    await call(sandbox.url, { path: `${API}/send/message`, query: { api_token: player.token, message: notice } });
    const operator = await signInConsole(sandbox.url);
    const page = await operator.get('/chat/messages', { mobile: player.mobile });
    // Matched by its exact text. If the notice is not there, sender stays undefined and the check
    // fails.
    const shown = ((page.json?.messages ?? []) as { sender?: string; content?: string }[]).find((m) => m.content === notice);
    const sender = shown?.sender;
    return {
      name: 'add-money notice',
      figure: shown ? `shown in the console as a message from ${sender === player.mobile ? 'the player' : sender === SUPPORT_AGENT ? 'the support agent' : sender}` : 'not in the console\'s conversation',
      target: "the player's message",
      pass: sender === player.mobile,
    };
  });
}

/** A message just over what the transport takes, and a message that is null. */
export function oddMessagesChecks(): Promise<CheckResult[]> {
  return withSandbox({}, async (sandbox) => {
    const player = await newPlayer(sandbox.url, 5);
    const socket = await playerSocket(sandbox.chatUrl!, player);
    // A null message carries no id, so its answer is awaited without one.
    const nullAnswer = answerTo(socket, undefined, 2000);
    // The null message goes first because the oversized one may end the connection, and both use
    // the same socket.
    socket.emit('sendMessage', null);
    const toNull = await nullAnswer;
    const bigAnswer = answerTo(socket, 'big', 10_000);
    // 9 * MB is 9,437,184 characters, before the rest of the message is added.
    socket.emit('sendMessage', textTo(player, 'A'.repeat(9 * MB), 'big', 'image'));
    const toBig = await bigAnswer;
    socket.close();
    // A null message from a signed-in player is a malformed message, not a missing login, so an
    // error that speaks of logging in fails the second result.
    const loginText = /log in/i.test(toNull.text ?? '');
    return [
      {
        name: '9 MB message',
        figure: toBig.kind === 'error' ? `messageError "${toBig.text}"` : toBig.kind === 'cut' ? 'the connection was cut' : `answered: ${toBig.kind}`,
        target: 'a messageError, the socket kept',
        pass: toBig.kind === 'error',
      },
      {
        name: 'sendMessage(null)',
        figure: toNull.kind === 'error' ? `messageError "${toNull.text}"` : `no messageError (${toNull.kind})`,
        target: 'a messageError that is not about logging in',
        pass: toNull.kind === 'error' && !loginText,
      },
    ];
  });
}

