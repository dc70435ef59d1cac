/*
 * Puts a sandbox on a temporary database file under mixed HTTP load, kills it on a schedule and
 * then checks invariants against what the clients saw. Player loops, console loops, the game
 * poller and the killer run side by side until one shared deadline. Their requests, apart from
 * console sign-ins, pass through `operation`, which waits for the sandbox, then classifies and
 * counts the result. Money movements and console decisions are recorded with that outcome, and
 * once all loops have ended both lists go to `checkInvariants`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SandboxOnFile } from '../controller';
import { API, call, clientAddress, type Console, loginBody, NoAnswer, pool, type Reply, signInConsole } from '../http';
import { HARNESS } from '../process';
import { percentile, sleep } from '../stats';
import { checkInvariants, type Invariant } from './invariants';
import type { Decision, DecisionRecord, Movement, Outcome, Player } from './records';

/** How one operation ended: answered yes or no, not answered (its effect unknown), or never sent. */
export interface MoneyOptions {
  players: number;
  inFlight: number;
  seconds: number;
  kills: number;
  /** How much faster than the wall the sandbox's clock runs, so that draw rounds pay within the run. */
  clockSpeed: number;
  progress?: (line: string) => void;
}

export interface MoneyResult {
  operations: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  kills: number;
  downMs: number;
  outcomes: Record<string, Record<Outcome, number>>;
  invariants: Invariant[];
  dbFile: string;
}

/**
 * In the sandbox's own seconds: at a `clockSpeed` of 60, a round takes 2 s of real time.
 */
const ROUND_SECONDS = 120;
const DRAW_PAYOUT = 9;
const CONSOLE_LOOPS = 4;

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];
const chance = (share: number) => Math.random() < share;

/** Many players at once against a sandbox on a file, killed with SIGKILL and restarted under load. */
export async function runMoneySoak(options: MoneyOptions): Promise<MoneyResult> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvar-soak-'));
  const dbFile = join(dir, 'sandbox.db');
  const sandbox = await SandboxOnFile.start({
    dbPath: dbFile,
    clockSpeed: options.clockSpeed,
    draw: { roundSeconds: ROUND_SECONDS, payout: DRAW_PAYOUT },
    // Each player comes from an address of their own, so that only the cap on all connections
    // together is this load's: sized for its players' keep-alive connections and the consoles'.
    limits: { maxConnections: 1024 },
  });
  try {
    // The `await` matters: without it a rejection would bypass this catch, and the sandbox would
    // not be abandoned.
    return await soak(sandbox, dbFile, options);
  } catch (error) {
    await sandbox.abandon().catch(() => {});
    throw error;
  }
}

async function soak(sandbox: SandboxOnFile, dbFile: string, options: MoneyOptions): Promise<MoneyResult> {
  const say = options.progress ?? (() => {});
  // Per client address: a player's one connection; the consoles', which share 127.0.0.1, within its cap.
  const agent = pool(4);
  const consoleAgent = pool(60);
  const latencies: number[] = [];
  const outcomes: MoneyResult['outcomes'] = {};
  const movements: Movement[] = [];
  const decisions: DecisionRecord[] = [];
  let operations = 0;
  let openGames: number[] = [];

  const count = (op: string, outcome: Outcome) => {
    operations += 1;
    const row = (outcomes[op] ??= { ok: 0, refused: 0, lost: 0, down: 0 });
    row[outcome] += 1;
  };

  /** One HTTP call as an operation, timed and counted: its outcome, and the reply when there was one. */
  async function operation(op: string, calling: () => Promise<Reply>): Promise<[Outcome, Reply | undefined]> {
    await sandbox.ready();
    try {
      const reply = await calling();
      latencies.push(reply.ms);
      // Status and body must both agree: a 200 whose JSON says `error: true`, or has no `error`,
      // counts as refused.
      const outcome = reply.status === 200 && reply.json?.error === false ? 'ok' : 'refused';
      count(op, outcome);
      return [outcome, reply];
    } catch (error) {
      // Only a `NoAnswer` that did not reach the sandbox counts as down. Anything else thrown
      // becomes lost, because the sandbox may have carried the request out.
      const outcome = error instanceof NoAnswer && !error.reached ? 'down' : 'lost';
      count(op, outcome);
      return [outcome, undefined];
    }
  }

  const send = (op: string, request: Parameters<typeof call>[1]) =>
    operation(op, () => call(sandbox.url, { ...request, agent, timeoutMs: 30_000 }));

  const players: Player[] = Array.from({ length: options.players }, (_, i) => ({
    mobile: `6${String(100_000_000 + i * 7919).padStart(9, '0')}`,
    password: `soak-${i}-pass`,
    address: clientAddress(i),
    registered: false,
    seq: 0,
    busy: false,
  }));

  async function signup(player: Player) {
    const [outcome, reply] = await send('signup', {
      path: `${API}/signup`,
      body: { name: `Soak ${player.mobile.slice(-4)}`, mobile: player.mobile, password: player.password, spassword: player.password },
      from: player.address,
    });
    // When the answer to an earlier verify was lost, the account may exist all the same. The
    // repeated signup is then refused as already registered, and the player can go on to the
    // login.
    if (outcome === 'refused' && /already registered/.test(String(reply?.json?.errorMsg))) player.registered = true;
    if (outcome !== 'ok') return;
    const [verified] = await send('signup', { path: `${API}/verify`, body: { id: reply!.json!.id, otp: HARNESS.otp }, from: player.address });
    if (verified === 'ok') player.registered = true;
  }

  async function login(player: Player) {
    const [outcome, reply] = await send('login', { path: `${API}/login`, query: { version: '2' }, body: loginBody(player.mobile, player.password), from: player.address });
    if (outcome === 'ok') player.token = (reply!.json!.data as { api_token: string }).api_token;
  }

  /** A movement of a unique amount; a refused token sends the player back to the login. */
  async function move(player: Player, op: Movement['op'], amount: number, request: Parameters<typeof call>[1]) {
    const [outcome, reply] = await send(op, { ...request, query: { ...request.query, api_token: player.token! }, from: player.address });
    if (reply?.status === 401) player.token = undefined;
    // Recorded whatever the outcome, since a lost call may still have moved money. Stakes and
    // withdrawals are negative, add-money notices positive.
    movements.push({ mobile: player.mobile, op, amount, outcome });
  }

  async function playerTurn(player: Player) {
    if (!player.registered) return signup(player);
    if (!player.token) return login(player);
    // Raised on every turn that gets this far, even one that only reads the wallet. `busy` gives a
    // player one turn at a time, so no two turns share a value, and within one `op` a player's
    // amounts never repeat.
    player.seq += 1;
    const unique = 10 + player.seq;
    // One roll picks the turn: with open games about 25% sheet bets, 20% draw bets, 8% notices, 7%
    // withdrawals, 35% wallet reads and 5% fresh logins. Without an open game the sheet share
    // falls through to draw bets, making them 45%.
    const roll = Math.random();
    if (roll < 0.25 && openGames.length > 0) {
      // About half of the stakes above 20 are split over two entries that still sum to `unique`:
      // 25 becomes 12 and 13. The smallest split, 21, gives 10 and 11, so neither part drops below
      // 10.
      const first = chance(0.5) && unique > 20 ? Math.floor(unique / 2) : unique;
      const data = [{ type: 'j', number: String(1 + Math.floor(Math.random() * 99)).padStart(2, '0'), amount: first }];
      if (first !== unique) data.push({ type: pick(['a', 'b']), number: String(Math.floor(Math.random() * 10)), amount: unique - first });
      return move(player, 'sheetBet', -unique, { path: `${API}/bedding`, body: { fk_game_timer_id: pick(openGames), data, total: unique, bidding_type: 'open' } });
    }
    if (roll < 0.45) {
      return move(player, 'drawBet', -unique, { path: `${API}/harf`, body: { number: [{ number: Math.floor(Math.random() * 10), amount: unique }], total: unique } });
    }
    if (roll < 0.53) {
      const amount = 5000 + unique;
      return move(player, 'notice', amount, { path: `${API}/send/message`, query: { message: `Soak want to process add money. amount ${amount}` } });
    }
    if (roll < 0.6) {
      const amount = 200 + unique;
      return move(player, 'withdraw', -amount, { path: `${API}/withdraw`, body: { amount: String(amount), method_id: '1', mobile: player.mobile } });
    }
    if (roll < 0.95) {
      const [, reply] = await send('wallet', { path: `${API}/wallet`, query: { type: '', api_token: player.token }, from: player.address });
      if (reply?.status === 401) player.token = undefined;
      return;
    }
    return login(player);
  }

  let running = true;
  const deadline = performance.now() + options.seconds * 1000;

  async function playerLoop() {
    while (running && performance.now() < deadline) {
      // An idle player is always left, because there are no more loops than players and each loop
      // holds one at a time. Nothing is awaited between this filter and setting `busy`, so two
      // loops cannot take the same player; an `await` in between would break that.
      const idle = players.filter((p) => !p.busy);
      const player = pick(idle);
      player.busy = true;
      try {
        await playerTurn(player);
      } finally {
        player.busy = false;
      }
    }
  }

  let operator: Console = await signInConsole(sandbox.url);
  const consoleCall = (op: string, path: string, body?: unknown) =>
    operation(op, async () => {
      const reply = body === undefined ? await operator.get(path, undefined, consoleAgent) : await operator.post(path, body, consoleAgent);
      // The console loops share `operator`, so a new sign-in serves them all. The refused call is
      // not repeated and counts as refused; a sign-in that throws is caught by `operation`.
      if (reply.status === 401) operator = await signInConsole(sandbox.url);
      return reply;
    });

  async function decide(id: number, decision: Decision, amount: number) {
    const path = {
      credit: '/money/add-requests/credit',
      refuse: '/money/add-requests/refuse',
      pay: '/money/withdrawals/pay',
      refuseWithdrawal: '/money/withdrawals/refuse',
    }[decision];
    const [outcome] = await consoleCall(decision, path, { id, amount, reason: 'soak', reference: 'soak' });
    decisions.push({ id, decision, outcome });
  }

  /**
   * The console decides pending requests, each loop its share of them; now and then twice at
   * once, which must land once.
   */
  async function consoleLoop(share: number, loops: number) {
    while (running && performance.now() < deadline) {
      for (const [list, yes, no, yesShare] of [
        ['/money/add-requests', 'credit', 'refuse', 0.8],
        ['/money/withdrawals', 'pay', 'refuseWithdrawal', 0.7],
      ] as const) {
        const [, reply] = await consoleCall('consoleList', list);
        // Ids are dealt out by remainder: with 4 loops, id 10 belongs to loop 2, so two loops
        // never decide the same request. Without a reply the list is empty and the pass does
        // nothing.
        const pending = ((reply?.json?.pending ?? []) as { id: number; amount: number }[]).filter(({ id }) => id % loops === share).slice(0, 50);
        await Promise.all(
          pending.map(async ({ id, amount }) => {
            const decision = chance(yesShare) ? yes : no;
            if (chance(0.1)) await Promise.all([decide(id, decision, amount), decide(id, chance(0.5) ? yes : no, amount)]);
            else await decide(id, decision, amount);
          }),
        );
      }
      await sleep(50);
    }
  }

  /** The open games, for the sheet bets; declared once most of the run is over, which closes them. */
  async function gamesLoop() {
    let declared = false;
    while (running && performance.now() < deadline) {
      const token = players.find((p) => p.token)?.token;
      if (token) {
        const [, reply] = await send('games', { path: `${API}/game`, query: { api_token: token } });
        const list = (reply?.json?.data ?? []) as { id: number; status: string }[];
        // A call without a usable reply yields an empty list and so clears `openGames`; until the
        // next good answer, players place draw bets instead of sheet bets.
        if (Array.isArray(list)) openGames = list.filter((g) => g.status === '1').map((g) => g.id);
        // `seconds * 250` is a quarter of the run in milliseconds: a 20 s run declares after 15 s
        // at the earliest. The flag is set before sending, so a lost declaration is not sent
        // again.
        if (!declared && performance.now() > deadline - options.seconds * 250 && openGames.length > 0) {
          declared = true;
          await send('declare', { path: '/__sandbox/declare', body: { game: openGames[0] } });
        }
      }
      await sleep(1000);
    }
  }

  async function killLoop() {
    for (let k = 1; k <= options.kills; k++) {
      // Kills are spread evenly between start and deadline: 2 kills in 30 s aim at 10 s and 20 s,
      // each shifted by up to 250 ms either way. Reckoning each from the deadline keeps small
      // delays from adding up.
      const at = deadline - options.seconds * 1000 + (k / (options.kills + 1)) * options.seconds * 1000;
      await sleep(Math.max(0, at - performance.now() + (Math.random() - 0.5) * 500));
      say(`kill -9 #${k} with ${players.filter((p) => p.busy).length} players' operations in flight`);
      await sandbox.kill9();
    }
  }

  const started = performance.now();
  say(`${options.players} players, ${options.inFlight} in flight, ${options.seconds} s, ${options.kills} kill(s)`);
  await Promise.all([
    ...Array.from({ length: Math.min(options.inFlight, options.players) }, playerLoop),
    ...Array.from({ length: CONSOLE_LOOPS }, (_, i) => consoleLoop(i, CONSOLE_LOOPS)),
    gamesLoop(),
    killLoop(),
  ]);
  running = false;
  const seconds = (performance.now() - started) / 1000;
  const invariants = await checkInvariants({ sandbox, players, movements, decisions, dbFile, payout: DRAW_PAYOUT });
  agent.destroy();
  consoleAgent.destroy();
  return {
    operations,
    seconds,
    perSecond: operations / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    kills: sandbox.kills,
    downMs: sandbox.downMs,
    outcomes,
    invariants,
    dbFile,
  };
}


