/*
 * Runs the abuse, storage and data checks as tests, one per table row, with the sizes in SHORT
 * where a check takes any. A check resolves to one result or several, and its test passes when all
 * of them do.
 */
import { floodCheck, noticeCheck, oddMessagesChecks, picturesCheck, revokedTokenCheck } from './abuse/chat';
import { drawLastCheck, moneyDataChecks } from './abuse/data';
import { guessesCheck, signupsCheck, slowClientsCheck } from './abuse/http';
import { storageCheck } from './abuse/storage';
import { SHORT } from './main';
import type { CheckResult } from './stats';

describe('the abuse, storage and data checks, short', () => {
  // The checks are wrapped in functions so that none starts before its own test runs.
  const checks: [string, () => Promise<CheckResult | CheckResult[]>][] = [
    ['a chat flood', () => floodCheck(SHORT.flood)],
    ['big pictures', () => picturesCheck(SHORT.pictures)],
    ['slow clients', () => slowClientsCheck(SHORT.slow)],
    ["a revoked token's socket", () => revokedTokenCheck()],
    ["a player's add-money notice in the console", () => noticeCheck()],
    ['signups from one address', () => signupsCheck(SHORT.signups)],
    ['password guesses from ten addresses', () => guessesCheck(SHORT.guesses)],
    ['a 9 MB message and a null one', () => oddMessagesChecks()],
    ['a full disk', () => storageCheck('full')],
    ['a read-only database', () => storageCheck('read-only')],
    ["a player's add-money amounts and statement", () => moneyDataChecks()],
    ["the draw's last rounds before the wheel lands", () => drawLastCheck()],
  ];

  it.each(checks)('%s', async (_, check) => {
    const results = [await check()].flat();
    for (const { name, figure, target, pass } of results) {
      // Comparing the whole result, not just pass, makes a failure print the measured figure
      // beside its target.
      expect({ name, figure, target, pass }).toEqual({ name, figure, target, pass: true });
    }
  }, 60_000);
});
