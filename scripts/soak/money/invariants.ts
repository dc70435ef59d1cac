import Database from 'better-sqlite3';

import type { SandboxOnFile } from '../controller';
import { API, call, tokenFor } from '../http';
import { sleep } from '../stats';
import type { DecisionRecord, Movement, Player } from './records';

export interface Invariant {
  name: string;
  pass: boolean;
  detail: string;
}

interface LedgerRow {
  id: number;
  user_id: number;
  amount: number;
  kind: string;
  status: string;
  message: string;
}

const paise = (rupees: number) => Math.round(rupees * 100);
const rupees = (p: number) => `Rs. ${(p / 100).toFixed(2)}`;

/** Which ledger rows an operation writes: its kind, and how its message starts. */
const ROW_OF: Record<Movement['op'], { kind: string; message: string }> = {
  sheetBet: { kind: 'bet', message: 'Bet on ' },
  drawBet: { kind: 'bet', message: 'Live draw round ' },
  notice: { kind: 'add_money', message: '' },
  withdraw: { kind: 'withdraw', message: '' },
};

const rowKey = (userId: number, op: string, amount: number) => `${userId}:${op}:${amount}`;

function opOfRow(row: LedgerRow): Movement['op'] | undefined {
  if (row.kind === 'add_money') return 'notice';
  if (row.kind === 'withdraw') return 'withdraw';
  if (row.kind === 'bet') return row.message.startsWith(ROW_OF.drawBet.message) ? 'drawBet' : 'sheetBet';
  return undefined;
}

/** What a list of problems says: the first few, and how many there were. */
const detailOf = (problems: string[], fine: string) =>
  problems.length === 0 ? fine : `${problems.length}: ${problems.slice(0, 3).join('; ')}${problems.length > 3 ? '; ...' : ''}`;

/**
 * The money invariants after the run: read through the API of the restarted sandbox (balances,
 * sheet winnings), then from its database file once it has stopped (the ledger, the draw).
 */
export async function checkInvariants(run: {
  sandbox: SandboxOnFile;
  players: Player[];
  movements: Movement[];
  decisions: DecisionRecord[];
  dbFile: string;
  payout: number;
}): Promise<Invariant[]> {
  const { sandbox, players, movements, decisions, dbFile, payout } = run;
  // Rounds that ended during the run are settled within a second of the start; then nothing moves.
  await sandbox.freeze();
  await sleep(1500);
  const api = new Map<string, { balance: number; sheetWins: number }>();
  for (const player of players.filter((p) => p.registered)) {
    const token = await tokenFor(sandbox.url, player.mobile, player.password);
    const wallet = await call(sandbox.url, { path: `${API}/wallet`, query: { type: '', api_token: token } });
    const bets = await call(sandbox.url, { path: `${API}/bedding`, query: { api_token: token } });
    const lines = (bets.json?.data ?? []) as { win_amount: number }[];
    api.set(player.mobile, {
      balance: paise(Number((wallet.json?.wallet as { balance?: number } | undefined)?.balance)),
      sheetWins: lines.reduce((sum, line) => sum + paise(line.win_amount), 0),
    });
  }
  await sandbox.stop();

  const db = new Database(dbFile, { readonly: true });
  try {
    const ids = new Map((db.prepare('SELECT mobile, id FROM users').all() as { mobile: string; id: number }[]).map((u) => [u.mobile, u.id]));
    const mobileOf = new Map([...ids].map(([mobile, id]) => [id, mobile]));
    const ours = new Set(players.map((p) => ids.get(p.mobile)).filter((id): id is number => id !== undefined));
    const rows = (db.prepare('SELECT * FROM ledger ORDER BY id').all() as LedgerRow[]).filter((row) => ours.has(row.user_id));
    const balances = new Map<number, number>();
    for (const row of rows) {
      const counts = row.status === 'success' || (row.status === 'process' && row.amount < 0);
      if (counts) balances.set(row.user_id, (balances.get(row.user_id) ?? 0) + row.amount);
    }

    // Every balance the API shows is its ledger's; none is below zero.
    const unequal: string[] = [];
    for (const [mobile, { balance }] of api) {
      const ledger = balances.get(ids.get(mobile)!) ?? 0;
      if (ledger !== balance) unequal.push(`${mobile} shows ${rupees(balance)}, its ledger holds ${rupees(ledger)}`);
    }
    const negative = [...balances].filter(([, p]) => p < 0).map(([id, p]) => `${mobileOf.get(id)} at ${rupees(p)}`);

    // Every success has its row, every row its success (or a request whose answer a kill cut off).
    const rowsByKey = new Map<string, LedgerRow[]>();
    for (const row of rows) {
      const op = opOfRow(row);
      if (!op) continue;
      const key = rowKey(row.user_id, op, row.amount);
      rowsByKey.set(key, [...(rowsByKey.get(key) ?? []), row]);
    }
    const rowless: string[] = [];
    const unasked: string[] = [];
    const asked = new Set<string>();
    let landedLost = 0;
    let lost = 0;
    const landed: Movement[] = [];
    for (const move of movements) {
      const key = rowKey(ids.get(move.mobile) ?? -1, move.op, paise(move.amount));
      const found = rowsByKey.get(key) ?? [];
      if (move.outcome === 'ok' || move.outcome === 'lost') asked.add(key);
      if (move.outcome === 'lost') lost += 1;
      if (found.length > 1) unasked.push(`${found.length} rows for one ${move.op} of ${move.mobile}`);
      if (move.outcome === 'ok' && found.length === 0) rowless.push(`${move.op} ${move.amount} of ${move.mobile}`);
      if ((move.outcome === 'refused' || move.outcome === 'down') && found.length > 0) unasked.push(`a ${move.outcome} ${move.op} of ${move.mobile} left a row`);
      if (found.length > 0 && (move.outcome === 'ok' || move.outcome === 'lost')) {
        landed.push(move);
        if (move.outcome === 'lost') landedLost += 1;
      }
    }
    for (const [key, found] of rowsByKey) if (!asked.has(key)) unasked.push(`row #${found[0].id} (${found[0].kind} ${rupees(found[0].amount)}) has no request`);

    // Each decision lands once, and the row's status is the decision that landed.
    const byId = new Map<number, DecisionRecord[]>();
    for (const d of decisions) byId.set(d.id, [...(byId.get(d.id) ?? []), d]);
    const misdecided: string[] = [];
    const credited = new Set<number>();
    for (const row of rows) {
      if (row.kind !== 'add_money' && row.kind !== 'withdraw') continue;
      const tried = byId.get(row.id) ?? [];
      const oks = tried.filter((d) => d.outcome === 'ok');
      if (oks.length > 1) misdecided.push(`#${row.id} decided ${oks.length} times`);
      const yes = row.kind === 'add_money' ? 'credit' : 'pay';
      const allowed = new Set(oks.length > 0 ? oks.map((d) => d.decision) : tried.filter((d) => d.outcome === 'lost').map((d) => d.decision));
      const status = row.status === 'process' ? undefined : row.status === 'success' ? yes : row.kind === 'add_money' ? 'refuse' : 'refuseWithdrawal';
      if (status === undefined ? oks.length > 0 : !allowed.has(status)) misdecided.push(`#${row.id} is ${row.status} after ${tried.map((d) => `${d.decision}:${d.outcome}`).join(', ') || 'no decision'}`);
      if (row.kind === 'add_money' && row.status === 'success') credited.add(row.id);
    }

    // Winnings: each sheet win row is what the bets' lines say they won, each draw round's what its winning stakes earn.
    const wins = new Map<number, { sheet: number; draw: number }>();
    for (const row of rows.filter((r) => r.kind === 'win')) {
      const entry = wins.get(row.user_id) ?? { sheet: 0, draw: 0 };
      if (row.message.startsWith('Live draw round ')) entry.draw += row.amount;
      else entry.sheet += row.amount;
      wins.set(row.user_id, entry);
    }
    const drawDue = new Map(
      (
        db
          .prepare(
            `SELECT b.user_id, SUM(b.amount) AS won FROM draw_bets b JOIN draw_rounds r ON r.id = b.round_id
             WHERE r.settled = 1 AND b.number = r.digit GROUP BY b.user_id`,
          )
          .all() as { user_id: number; won: number }[]
      ).map((r) => [r.user_id, r.won * payout]),
    );
    const settledRounds = db.prepare('SELECT COUNT(*) FROM draw_rounds WHERE settled = 1').pluck().get() as number;
    const misPaid: string[] = [];
    for (const [mobile, { sheetWins }] of api) {
      const id = ids.get(mobile)!;
      const got = wins.get(id) ?? { sheet: 0, draw: 0 };
      if (got.sheet !== sheetWins) misPaid.push(`${mobile}: sheet wins ${rupees(got.sheet)} in the ledger, ${rupees(sheetWins)} on the lines`);
      if (got.draw !== (drawDue.get(id) ?? 0)) misPaid.push(`${mobile}: draw wins ${rupees(got.draw)}, due ${rupees(drawDue.get(id) ?? 0)}`);
    }

    // Money in (credited requests, winnings) equals money out (bets, withdrawals not refused) plus the balances.
    const rowByKey = (m: Movement) => rowsByKey.get(rowKey(ids.get(m.mobile)!, m.op, paise(m.amount)))![0];
    const creditedIn = landed.filter((m) => m.op === 'notice' && credited.has(rowByKey(m).id)).reduce((s, m) => s + paise(m.amount), 0);
    const winsIn = [...api].reduce((s, [mobile, { sheetWins }]) => s + sheetWins + (drawDue.get(ids.get(mobile)!) ?? 0), 0);
    const betsOut = landed.filter((m) => m.op === 'sheetBet' || m.op === 'drawBet').reduce((s, m) => s - paise(m.amount), 0);
    const withdrawnOut = landed.filter((m) => m.op === 'withdraw' && rowByKey(m).status !== 'rejected').reduce((s, m) => s - paise(m.amount), 0);
    const balanceSum = [...api.values()].reduce((s, { balance }) => s + balance, 0);
    const moneyIn = creditedIn + winsIn;
    const moneyOut = betsOut + withdrawnOut;

    return [
      { name: 'every balance equals its ledger', pass: unequal.length === 0, detail: detailOf(unequal, `${api.size} players`) },
      { name: 'no balance below zero', pass: negative.length === 0, detail: detailOf(negative, `lowest ${rupees(Math.min(0, ...balances.values()))}`) },
      {
        name: 'money in equals money out plus balances',
        pass: moneyIn === moneyOut + balanceSum,
        detail: `in ${rupees(moneyIn)} (credited ${rupees(creditedIn)}, won ${rupees(winsIn)}), out ${rupees(moneyOut)} (bets ${rupees(betsOut)}, withdrawals ${rupees(withdrawnOut)}), balances ${rupees(balanceSum)}`,
      },
      { name: 'every success has its row', pass: rowless.length === 0, detail: detailOf(rowless, `${landed.length} rows; ${landedLost} of ${lost} requests cut off by a kill had landed`) },
      { name: 'every row has its success', pass: unasked.length === 0, detail: detailOf(unasked, `${rowsByKey.size} request rows`) },
      { name: 'each decision lands once, as decided', pass: misdecided.length === 0, detail: detailOf(misdecided, `${decisions.length} decisions on ${byId.size} requests`) },
      { name: 'winnings paid once, as won', pass: misPaid.length === 0, detail: detailOf(misPaid, `${settledRounds} draw rounds settled`) },
    ];
  } finally {
    db.close();
  }
}
