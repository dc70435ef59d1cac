/*
 * Runs both soaks on their `SHORT` settings and asserts, for each, that the planned kills
 * happened, that enough work was done for the result to mean something, and that no invariant
 * failed.
 */
import { runChatSoak } from './chat/run';
import { SHORT } from './main';
import { runMoneySoak } from './money/run';

describe('the money soak, short', () => {
  it('keeps every invariant across a kill -9 under load and a restart on the same file', async () => {
    const money = await runMoneySoak(SHORT.money);
    expect(money.kills).toBe(SHORT.money.kills);
    expect(money.operations).toBeGreaterThan(1000);
    // Comparing the failed ones with an empty list makes jest print which broke.
    expect(money.invariants.filter((invariant) => !invariant.pass)).toEqual([]);
  }, 60_000);
});

describe('the chat soak, short', () => {
  it('stores every confirmed message once and in order across a kill -9', async () => {
    const chat = await runChatSoak(SHORT.chat);
    expect(chat.kills).toBe(SHORT.chat.kills);
    expect(chat.confirmed).toBeGreaterThan(100);
    expect(chat.invariants.filter((invariant) => !invariant.pass)).toEqual([]);
  }, 60_000);
});
