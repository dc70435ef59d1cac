import { floodCheck, noticeCheck, oddMessagesChecks, picturesCheck, revokedTokenCheck } from './abuse/chat';
import { guessesCheck, signupsCheck, slowClientsCheck } from './abuse/http';
import { KNOWN_MISSES } from './known';
import { SHORT } from './main';
import type { CheckResult } from './stats';

describe('the abuse checks, short', () => {
  const checks: [string, () => Promise<CheckResult | CheckResult[]>][] = [
    ['a chat flood', () => floodCheck(SHORT.flood)],
    ['big pictures', () => picturesCheck(SHORT.pictures)],
    ['slow clients', () => slowClientsCheck(SHORT.slow)],
    ["a revoked token's socket", () => revokedTokenCheck()],
    ["a player's add-money notice in the console", () => noticeCheck()],
    ['signups from one address', () => signupsCheck(SHORT.signups)],
    ['password guesses from ten addresses', () => guessesCheck(SHORT.guesses)],
    ['a 9 MB message and a null one', () => oddMessagesChecks()],
  ];

  // Each meets its target, except those known to miss it today, which must still miss it.
  it.each(checks)('%s', async (_, check) => {
    const results = [await check()].flat();
    for (const { name, figure, pass } of results) {
      expect({ name, figure, pass }).toEqual({ name, figure, pass: !KNOWN_MISSES.has(name) });
    }
  }, 60_000);
});
