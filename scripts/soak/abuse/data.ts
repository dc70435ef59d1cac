import { API, call, type Console, signInConsole } from '../http';
import { type CheckResult, sleep } from '../stats';
import { withSandbox } from './chat';
import { newPlayer, type SignedIn } from './players';

interface StatementRow {
  amount: number;
  transection: 'credit' | 'debit';
  status: string;
  message: string;
}

const notice = (amount: string) => `Soak Player want to process add money. amount ${amount}`;

async function sendNotice(base: string, player: SignedIn, amount: string) {
  return call(base, { path: `${API}/send/message`, query: { api_token: player.token, message: notice(amount) } });
}

async function pendingOf(operator: Console, list: '/money/add-requests' | '/money/withdrawals', mobile: string) {
  const reply = await operator.get(list);
  return ((reply.json?.pending ?? []) as { id: number; amount: number; player: { mobile: string } }[]).filter((r) => r.player.mobile === mobile);
}

/**
 * A player's money as the player reads it: add-money notices whose amounts the app reads as
 * numbers ("150.", "150.5x") become requests of those amounts; after a refused withdrawal the
 * statement's rows (credits still waiting left out) add up to the balance.
 */
export function moneyDataChecks(): Promise<CheckResult[]> {
  return withSandbox({}, async (sandbox) => {
    const base = sandbox.url;
    const player = await newPlayer(base, 8);
    const operator = await signInConsole(base);

    const amounts: [string, number][] = [
      ['150.', 150],
      ['150.5x', 150.5],
    ];
    const requested: string[] = [];
    for (const [typed, expected] of amounts) {
      await sendNotice(base, player, typed);
      const pending = await pendingOf(operator, '/money/add-requests', player.mobile);
      const found = pending.find((r) => r.amount === expected);
      requested.push(`"${typed}" ${found ? `a request of Rs. ${found.amount}` : 'no request'}`);
      // The console credits whole rupees.
      if (found) await operator.post('/money/add-requests/credit', { id: found.id, amount: Math.floor(found.amount) });
    }
    const amountsPass = requested.every((r) => !r.endsWith('no request'));

    await call(base, { path: `${API}/withdraw`, query: { api_token: player.token }, body: { amount: '200', method_id: '1', mobile: player.mobile } });
    const [withdrawal] = await pendingOf(operator, '/money/withdrawals', player.mobile);
    if (withdrawal) await operator.post('/money/withdrawals/refuse', { id: withdrawal.id, reason: 'Number not on UPI' });
    // One more waiting, which the rows show but the balance does not count yet.
    await sendNotice(base, player, '500');
    const wallet = await call(base, { path: `${API}/wallet`, query: { type: '', api_token: player.token } });
    const rows = (wallet.json?.transection ?? []) as StatementRow[];
    const balance = Number((wallet.json?.wallet as { balance?: unknown } | undefined)?.balance);
    const added = rows
      .filter((r) => !(r.status === 'process' && r.transection === 'credit'))
      .reduce((sum, r) => sum + (r.transection === 'debit' ? -r.amount : r.amount), 0);
    const statementPass = withdrawal !== undefined && Math.abs(added - balance) < 0.005;
    return [
      {
        name: 'add-money amounts',
        figure: requested.join(', '),
        target: 'each a request of the amount the app read',
        pass: amountsPass,
      },
      {
        name: 'statement after a refused withdrawal',
        figure: `${rows.length} rows add up to Rs. ${added}; the balance is Rs. ${balance}${withdrawal ? '' : ' (no withdrawal was made)'}`,
        target: 'the rows add up to the balance',
        pass: statementPass,
      },
    ];
  });
}

/** The sandbox's clock runs this much faster, so that a round passes in a few seconds. */
const DRAW_SPEED = 10;
const ROUND_SECONDS = 65;
/** A round's digit is listed in `last` from this long before its end, when its wheel may land. */
const LANDS_BEFORE_END_MS = 1000;
/** The wheel fetches the digit this long before the end. */
const REVEAL_BEFORE_END_MS = 35_000;

/**
 * The live draw's `last` list over a whole round, polled all along: the round must appear in it
 * no sooner than its wheel may land, though its digit is fetched for the spin from 35 s before
 * the end; and it must appear by the end.
 */
export function drawLastCheck(): Promise<CheckResult> {
  const origin = Date.now();
  const sandboxNow = () => origin + Math.round((Date.now() - origin) * DRAW_SPEED);
  return withSandbox({ clockSpeed: DRAW_SPEED, clockOrigin: origin, draw: { roundSeconds: ROUND_SECONDS, payout: 9 } }, async (sandbox) => {
    const base = sandbox.url;
    const player = await newPlayer(base, 9);
    const harf = (url: string) => call(base, { path: `${API}/harf`, query: { url, api_token: player.token } });
    const time = await harf('game/time');
    const round = time.json as { id: number; end: string } | undefined;
    if (!round?.id) return { name: 'draw history before the wheel lands', figure: `no round: ${time.text.slice(0, 120)}`, target: '', pass: false };
    const end = Date.parse(round.end);
    let revealedAt: number | undefined;
    let listedAt: number | undefined;
    let listedEarly = false;
    while (sandboxNow() < end + 3000 && listedAt === undefined) {
      const [last, result] = await Promise.all([harf('result?'), harf(`result?id=${round.id}`)]);
      const after = sandboxNow();
      const listed = ((last.json?.last ?? []) as { id: number }[]).some((r) => r.id === round.id);
      if (listed) {
        listedAt = after;
        listedEarly = after < end - LANDS_BEFORE_END_MS;
      }
      if (revealedAt === undefined && result.json?.result) revealedAt = after;
      await sleep(40);
    }
    const before = (at: number | undefined) => (at === undefined ? 'never' : `${((end - at) / 1000).toFixed(1)} s before its end`);
    return {
      name: 'draw history before the wheel lands',
      figure: `round ${round.id}: its digit fetched from ${before(revealedAt)}, listed in \`last\` from ${before(listedAt)}`,
      target: `fetched from about ${REVEAL_BEFORE_END_MS / 1000} s before the end, listed from no sooner than ${LANDS_BEFORE_END_MS / 1000} s before it and by the end`,
      pass: revealedAt !== undefined && revealedAt < end - LANDS_BEFORE_END_MS && listedAt !== undefined && !listedEarly && listedAt <= end + 1500,
    };
  });
}
