/**
 * The sandbox under load, faults and abuse, driven from outside: a generated-input run over
 * every chat event and route, the money soak (players at once, kill -9 and restart on the same
 * database file, then the ledger's invariants), the chat soak (the same for conversations) and
 * the abuse checks, each with its figure.
 *
 *   npm run soak [-- --strict] [--short] [--only fuzz|money|chat|chat-app|abuse]
 *
 * Exits 1 when a money or chat invariant fails or any fuzz case ends the process or stops it serving;
 * with --strict, also when any abuse check misses its target.
 */
import { floodCheck, noticeCheck, oddMessagesChecks, picturesCheck, revokedTokenCheck } from './abuse/chat';
import { drawLastCheck, moneyDataChecks } from './abuse/data';
import { guessesCheck, signupsCheck, slowClientsCheck } from './abuse/http';
import { storageCheck } from './abuse/storage';
import { runChatSoak } from './chat/run';
import { chatAppHolds, runChatAppSoak } from './chatApp';
import { runFuzz } from './fuzz/run';
import { runMoneySoak } from './money/run';
import { type CheckResult, checkLine, ms } from './stats';

export const FULL = {
  fuzz: { cases: 100_000, seconds: 120 },
  money: { players: 200, inFlight: 150, seconds: 40, kills: 5, clockSpeed: 6 },
  chat: { players: 100, seconds: 20, kills: 3, rate: 5 },
  flood: { rate: 10_000, seconds: 3, others: 10 },
  pictures: { count: 25, bytes: 8 * 1024 * 1024 - 1024 },
  slow: { slow: 260, others: 50 },
  signups: { seconds: 14, concurrency: 16 },
  guesses: { seconds: 5 },
};

export const SHORT: typeof FULL = {
  fuzz: { cases: 8000, seconds: 40 },
  money: { players: 40, inFlight: 30, seconds: 8, kills: 1, clockSpeed: 12 },
  chat: { players: 20, seconds: 5, kills: 1, rate: 5 },
  flood: { rate: 10_000, seconds: 1, others: 5 },
  pictures: { count: 5, bytes: 8 * 1024 * 1024 - 1024 },
  slow: { slow: 260, others: 50 },
  signups: { seconds: 3, concurrency: 16 },
  guesses: { seconds: 2 },
};

/** Every abuse check in turn, then the storage faults and the data checks, each on a sandbox of its own. */
export async function abuseChecks(sizes: typeof FULL, say: (line: string) => void): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  const run = async (checks: () => Promise<CheckResult | CheckResult[]>) => {
    const found = [await checks()].flat();
    found.forEach((r) => say(checkLine(r)));
    results.push(...found);
  };
  await run(() => floodCheck(sizes.flood));
  await run(() => picturesCheck(sizes.pictures));
  await run(() => slowClientsCheck(sizes.slow));
  await run(() => revokedTokenCheck());
  await run(() => noticeCheck());
  await run(() => signupsCheck(sizes.signups));
  await run(() => guessesCheck(sizes.guesses));
  await run(() => oddMessagesChecks());
  await run(() => storageCheck('full'));
  await run(() => storageCheck('read-only'));
  await run(() => moneyDataChecks());
  await run(() => drawLastCheck());
  return results;
}

async function main(argv: string[]): Promise<number> {
  const strict = argv.includes('--strict');
  const sizes = argv.includes('--short') ? SHORT : FULL;
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const say = (line: string) => console.log(`soak: ${line}`);
  let failed = false;

  if (!only || only === 'fuzz') {
    say(`fuzz: up to ${sizes.fuzz.cases} cases or ${sizes.fuzz.seconds} s`);
    const fuzz = await runFuzz({ ...sizes.fuzz, progress: (line) => say(`  ${line}`) });
    say(
      `fuzz: ${fuzz.cases} cases in ${fuzz.seconds.toFixed(1)} s (seed ${fuzz.seed}); exits ${fuzz.exits.length}, unanswered ${fuzz.unanswered.length}, stopped serving ${fuzz.stopped.length}, sockets cut ${fuzz.cuts}, serves afterwards: ${fuzz.servedAfter ? 'yes' : 'no'}`,
    );
    for (const finding of [...fuzz.exits, ...fuzz.unanswered, ...fuzz.stopped].slice(0, 10)) say(`  case ${finding.case} ${finding.target}: ${finding.detail} <- ${finding.sent}`);
    const errors = Object.entries(fuzz.serverErrors);
    if (errors.length) say(`  500 answers: ${errors.map(([t, n]) => `${t} ${n}`).join(', ')}`);
    if (fuzz.exits.length || fuzz.stopped.length || !fuzz.servedAfter) failed = true;
  }

  if (!only || only === 'money') {
    const money = await runMoneySoak({ ...sizes.money, progress: (line) => say(`  ${line}`) });
    say(
      `money: ${money.operations} operations in ${money.seconds.toFixed(1)} s (${Math.round(money.perSecond)} a second), p50 ${ms(money.p50)}, p99 ${ms(money.p99)}, ${money.kills} kill -9 (down ${ms(money.downMs)} in all)`,
    );
    for (const [op, o] of Object.entries(money.outcomes)) say(`  ${op.padEnd(17)} ok ${o.ok}, refused ${o.refused}, cut off ${o.lost}, while down ${o.down}`);
    for (const inv of money.invariants) say(`${inv.pass ? 'PASS' : 'FAIL'}  ${inv.name}: ${inv.detail}`);
    if (money.invariants.some((inv) => !inv.pass)) failed = true;
  }

  if (!only || only === 'chat') {
    const chat = await runChatSoak({ ...sizes.chat, progress: (line) => say(`  ${line}`) });
    say(
      `chat: ${chat.sent} messages in ${chat.seconds.toFixed(1)} s (${Math.round(chat.perSecond)} a second), ${chat.confirmed} confirmed, ${chat.cutOff} cut off by ${chat.kills} kill -9; send to confirmation p50 ${ms(chat.p50)}, p99 ${ms(chat.p99)}`,
    );
    for (const inv of chat.invariants) say(`${inv.pass ? 'PASS' : 'FAIL'}  ${inv.name}: ${inv.detail}`);
    if (chat.invariants.some((inv) => !inv.pass)) failed = true;
  }

  if (!only || only === 'chat-app') {
    const figures = await runChatAppSoak(argv.includes('--short') ? 'short' : 'full', (line) => say(`  ${line}`));
    if (!chatAppHolds(figures)) failed = true;
  }

  if (!only || only === 'abuse') {
    const results = await abuseChecks(sizes, say);
    const missed = results.filter((r) => !r.pass).length;
    say(`abuse: ${results.length - missed} of ${results.length} checks meet their targets${missed && !strict ? ' (without --strict they do not fail the run)' : ''}`);
    if (strict && missed) failed = true;
  }
  return failed ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}
