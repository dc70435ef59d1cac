import fc from 'fast-check';
import type { Socket } from 'socket.io-client';

import { agentSocket, API, call, type Console, NoAnswer, openSocket, signInConsole, signUp, tokenFor } from '../http';
import { harnessOptions, type SandboxProcess, spawnSandbox, UNTHROTTLED } from '../process';
import { type ChatCase, fuzzCase, type HttpCase, type Slot, slotValue } from './arbitraries';
import { type Caller, type Session, targetName } from './targets';

const ANSWER_MS = 5000;
/** How often, in cases, the run checks that a normal message and request still go through. */
const SERVE_EVERY = 100;
const SUPPORT_AGENT_MOBILE = '9000000001';
const PASSWORD = 'fuzz-pass-1';
/** Past the header and body limits (8 KB, 64 KB). */
const OVERSIZE = 65_536;

export interface Finding {
  case: number;
  target: string;
  /** The start of what was sent, as JSON. */
  sent: string;
  detail: string;
}

export interface FuzzResult {
  seed: number;
  cases: number;
  seconds: number;
  /** Cases after which the sandbox process had ended. */
  exits: Finding[];
  /** Requests and acknowledgements that got no answer from a sandbox that still ran. */
  unanswered: Finding[];
  /** Cases after which a normal message and request no longer went through. */
  stopped: Finding[];
  /** Sockets the server cut (each reconnected). */
  cuts: number;
  /** 500 answers per target: answered, but an error escaped its route. */
  serverErrors: Record<string, number>;
  /** Answers per target by status ("ack" for socket events), to see which checks the cases reached. */
  answers: Record<string, Record<string, number>>;
  restarts: number;
  /** A normal message and request went through at the end. */
  servedAfter: boolean;
}

const excerpt = (value: unknown) => {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 240 ? `${text.slice(0, 240)}... (${text.length} characters)` : text;
};

const ownObject = (entries: [string, unknown][]) => {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  return object;
};

const asQuery = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));

/** A sandbox process with the accounts, console session and sockets the cases are sent through. */
class FuzzSandbox {
  private constructor(
    readonly process: SandboxProcess,
    readonly session: Session,
    readonly operator: Console,
    readonly sockets: Record<Caller, Socket>,
  ) {}

  static async start(): Promise<FuzzSandbox> {
    // The cases come from one player at the pace of the run, far past any fair use: the limits are
    // the abuse checks' matter, and here they would refuse the cases before their handlers see them.
    const sandbox = await spawnSandbox(harnessOptions({ limits: UNTHROTTLED }));
    try {
      return await FuzzSandbox.prepare(sandbox);
    } catch (error) {
      await sandbox.kill9();
      throw error;
    }
  }

  private static async prepare(sandbox: SandboxProcess): Promise<FuzzSandbox> {
    const base = sandbox.url;
    const mobile = '8000000017';
    const victimMobile = '7000000017';
    for (const number of [mobile, victimMobile]) {
      const done = await signUp(base, number, PASSWORD);
      if (!done.ok) throw new Error(`fuzz signup failed: ${done.reply.text}`);
    }
    const token = await tokenFor(base, mobile, PASSWORD);
    const operator = await signInConsole(base, 'fuzz');
    const victim = await operator.get('/player', { mobile: victimMobile });
    const forgot = await call(base, { path: `${API}/forgot`, body: { mobile } });
    // Money for bets and withdrawals, so that their checks past the balance are reached.
    await call(base, { path: `${API}/send/message`, query: { api_token: token, message: 'Fuzz want to process add money. amount 5000' } });
    const pending = await operator.get('/money/add-requests');
    const request = (pending.json?.pending as { id: number }[] | undefined)?.[0];
    if (request) await operator.post('/money/add-requests/credit', { id: request.id, amount: 5000 });
    const session: Session = {
      mobile,
      password: PASSWORD,
      token,
      agentMobile: SUPPORT_AGENT_MOBILE,
      victimId: Number((victim.json?.player as { id?: number } | undefined)?.id ?? 0),
      victimMobile,
      messageId: '000000000000000000000000',
      otpId: String(forgot.json?.id ?? '1'),
    };
    const fuzz = new FuzzSandbox(sandbox, session, operator, {} as Record<Caller, Socket>);
    await fuzz.connect();
    return fuzz;
  }

  /** Opens whichever of the three sockets is not connected. */
  async connect(): Promise<void> {
    const chatUrl = this.process.chatUrl!;
    const open: Record<Caller, () => Promise<Socket>> = {
      player: () => openSocket(chatUrl, { token: this.session.token }),
      agent: () => agentSocket(chatUrl),
      guest: () => openSocket(chatUrl, {}),
    };
    for (const caller of Object.keys(open) as Caller[]) {
      if (this.sockets[caller]?.connected) continue;
      this.sockets[caller]?.close();
      const socket = await open[caller]();
      socket.on('messageSent', (message: { _id?: unknown }) => {
        if (typeof message?._id === 'string') this.session.messageId = message._id;
      });
      socket.emit('joinUser', caller === 'agent' ? this.session.agentMobile : this.session.mobile);
      this.sockets[caller] = socket;
    }
  }

  /** Waits until the socket's earlier events were handled: its events are handled in order. */
  async barrier(socket: Socket): Promise<boolean> {
    try {
      await socket.timeout(ANSWER_MS).emitWithAck('getAllChats', '');
      return true;
    } catch {
      return false;
    }
  }

  /** Whether a normal message reaches the agent and a normal request is answered. */
  async serves(tag: string): Promise<string | undefined> {
    const { player, agent } = this.sockets;
    const tempId = `serve-${tag}`;
    const content = `normal message ${tag}`;
    const sent = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ANSWER_MS);
      agent.on('receiveMessage', function seen(message: { content?: string }) {
        if (message?.content !== content) return;
        clearTimeout(timer);
        agent.off('receiveMessage', seen);
        resolve(true);
      });
    });
    player.emit('sendMessage', { sender: this.session.mobile, receiver: this.session.agentMobile, content, type: 'text', tempId });
    if (!(await sent)) return 'a normal chat message did not reach the agent';
    try {
      const wallet = await call(this.process.url, { path: `${API}/wallet`, query: { type: '', api_token: this.session.token }, timeoutMs: ANSWER_MS });
      if (wallet.status !== 200) return `the wallet answered ${wallet.status}: ${wallet.text.slice(0, 120)}`;
    } catch (error) {
      return `the wallet did not answer (${error instanceof Error ? error.message : error})`;
    }
    return undefined;
  }

  async close(): Promise<void> {
    Object.values(this.sockets).forEach((socket) => socket.close());
    await this.process.stop();
  }
}

const resolve = (slots: Record<string, Slot>, valid: Record<string, (s: Session) => unknown> | undefined, session: Session) =>
  Object.entries(slots).map(([name, slot]) => [name, slotValue(slot, () => valid![name](session))] as [string, unknown]);

/** What the case sends, resolved against the session; undefined (no argument) is sent as such. */
function chatArgument(c: ChatCase, session: Session): unknown {
  if (c.whole !== undefined) return c.whole;
  if (c.target.fields) return ownObject([...resolve(c.fields, c.target.fields, session), ...c.extra]);
  return slotValue(c.value, () => c.target.value!(session));
}

type Outcome = { kind: 'answered'; status?: number | 'closed' } | { kind: 'unanswered'; detail: string } | { kind: 'cut' };

async function sendChat(sandbox: FuzzSandbox, c: ChatCase, argument: unknown): Promise<Outcome> {
  const socket = sandbox.sockets[c.caller];
  if (c.withAck) {
    try {
      await socket.timeout(ANSWER_MS).emitWithAck(c.target.event, argument);
    } catch {
      if (!socket.connected) return { kind: 'cut' };
      return { kind: 'unanswered', detail: 'no acknowledgement' };
    }
  } else socket.emit(c.target.event, argument);
  if (await sandbox.barrier(socket)) return { kind: 'answered' };
  return socket.connected ? { kind: 'unanswered', detail: 'the socket stopped answering' } : { kind: 'cut' };
}

function httpRequest(c: HttpCase, session: Session, operator: Console) {
  const { target } = c;
  const query = Object.fromEntries(resolve(c.query, target.query, session).map(([name, value]) => [name, asQuery(value)]));
  if (target.auth === 'player') query.api_token = asQuery(slotValue(c.token, () => session.token));
  let body: unknown;
  if (c.whole && 'raw' in c.whole) body = c.whole.raw;
  else if (c.whole) body = JSON.stringify(c.whole.value) ?? '';
  else if (target.method === 'POST') body = ownObject([...resolve(c.fields, target.body, session), ...c.extra]);
  const headers: Record<string, string> = target.auth === 'console' ? { Cookie: operator.cookie, 'x-csrf-token': operator.csrf } : {};
  return { method: target.method, path: target.path, query, body, headers };
}

async function sendHttp(sandbox: FuzzSandbox, request: ReturnType<typeof httpRequest>): Promise<Outcome> {
  try {
    const reply = await call(sandbox.process.url, { ...request, timeoutMs: ANSWER_MS });
    return { kind: 'answered', status: reply.status };
  } catch (error) {
    const code = error instanceof NoAnswer ? error.code : String(error);
    // A request far over the size limits is answered and closed while it is still being written.
    const size = JSON.stringify(request).length;
    if (size > OVERSIZE && (code === 'EPIPE' || code === 'ECONNRESET')) return { kind: 'answered', status: 'closed' };
    return { kind: 'unanswered', detail: code };
  }
}

export interface FuzzOptions {
  cases: number;
  seed?: number;
  /** Stops early after this long. */
  seconds?: number;
  progress?: (line: string) => void;
}

/**
 * Sends generated cases to a sandbox in a child process, one at a time, and records every case
 * after which the process had ended (then starts a new one and goes on), every one left
 * unanswered, and whether a normal message and request still went through, every
 * SERVE_EVERY cases and at the end.
 */
export async function runFuzz({ cases, seed = Date.now() % 2 ** 31, seconds, progress }: FuzzOptions): Promise<FuzzResult> {
  const started = performance.now();
  const result: FuzzResult = { seed, cases: 0, seconds: 0, exits: [], unanswered: [], stopped: [], cuts: 0, serverErrors: {}, answers: {}, restarts: 0, servedAfter: false };
  let sandbox = await FuzzSandbox.start();
  const restart = async () => {
    await sandbox.close().catch(() => {});
    sandbox = await FuzzSandbox.start();
    result.restarts += 1;
  };

  const property = fc.asyncProperty(fuzzCase, async (c) => {
    const n = ++result.cases;
    const target = targetName(c.target);
    let sent: unknown;
    let outcome: Outcome;
    if (c.target.kind === 'chat') {
      sent = chatArgument(c as ChatCase, sandbox.session);
      outcome = await sendChat(sandbox, c as ChatCase, sent);
    } else {
      const request = httpRequest(c as HttpCase, sandbox.session, sandbox.operator);
      sent = request;
      outcome = await sendHttp(sandbox, request);
    }
    if (outcome.kind !== 'answered') await Promise.race([sandbox.process.exited, new Promise((r) => setTimeout(r, 500))]);
    const finding = (detail: string): Finding => ({ case: n, target, sent: excerpt(sent), detail });
    if (!sandbox.process.alive()) {
      const exit = await sandbox.process.exited;
      const stack = sandbox.process.stderr().trim().split('\n').slice(0, 6).join(' | ');
      result.exits.push(finding(`exited (${exit.code ?? exit.signal}): ${stack}`));
      progress?.(`case ${n}: the sandbox exited after ${target} ${excerpt(sent).slice(0, 120)}`);
      await restart();
      return true;
    }
    if (outcome.kind === 'unanswered') result.unanswered.push(finding(outcome.detail));
    if (outcome.kind === 'cut') result.cuts += 1;
    if (outcome.kind === 'answered') {
      const byStatus = (result.answers[target] ??= {});
      const status = String(outcome.status ?? 'ack');
      byStatus[status] = (byStatus[status] ?? 0) + 1;
    }
    if (outcome.kind === 'answered' && outcome.status === 500) result.serverErrors[target] = (result.serverErrors[target] ?? 0) + 1;
    if (outcome.kind !== 'answered') await sandbox.connect();
    if (n % SERVE_EVERY === 0) {
      const stopped = await sandbox.serves(String(n));
      if (stopped) {
        result.stopped.push(finding(stopped));
        await restart();
      }
    }
    return true;
  });

  try {
    await fc.assert(property, {
      numRuns: cases,
      seed,
      endOnFailure: true,
      ...(seconds ? { interruptAfterTimeLimit: seconds * 1000, markInterruptAsFailure: false } : {}),
    });
    result.servedAfter = (await sandbox.serves('end')) === undefined;
  } finally {
    await sandbox.close().catch(() => {});
  }
  result.seconds = (performance.now() - started) / 1000;
  return result;
}
