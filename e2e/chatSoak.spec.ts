import { expect, test } from '@playwright/test';

import { figuresLine, runChatSoak } from './chatSoak';
import { setChatServer } from './journeys';

test.afterEach(async () => {
  await setChatServer('up');
});

// Not yet trusted: the app confirms every message typed, yet the server's conversation as the
// agent downloads it lacks a run of the player's early ones, and the list is not yet paged back
// past its second page; until both are understood the run is looked at, not held to its target.
test('the chat soak, short: messages each way through drops and reloads, none lost, shown twice or out of order', async ({ page }) => {
  test.setTimeout(120_000);
  const frames: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => { if (/P-1[6-9]"|messageError/.test(String(payload))) frames.push(`in ${Date.now() % 100000} ${String(payload).slice(0, 300)}`); });
    ws.on('framesent', ({ payload }) => { if (/P-1[6-9]"/.test(String(payload))) frames.push(`out ${Date.now() % 100000} ${String(payload).slice(0, 300)}`); });
    ws.on('close', () => frames.push(`close ${Date.now() % 100000}`));
  });
  const figures = await runChatSoak(page, { each: 200, drops: 4, reloads: 2 }, { say: (l) => console.log(l) });
  console.log(figuresLine(figures));
  console.log(frames.join('\n'));
  console.log(JSON.stringify(await (async () => { const { connectAgent } = await import('./journeys'); const a = await connectAgent(); const all = (await a.emitWithAck('getAllChats', '9876543210')) as { content: string; sender: string; receiver: string; timestamp: string }[]; a.disconnect(); return all.slice(0, 40).map((m) => `${m.content}@${m.timestamp.slice(14)}`); })()));
  const none = { lost: 0, twice: 0, outOfOrder: 0 };
  expect(figures.app).toEqual({ player: none, agent: none, shown: 400 });
  expect(figures.server).toMatchObject({ player: none, agent: none });
  expect(figures.failed).toBe(0);
});
