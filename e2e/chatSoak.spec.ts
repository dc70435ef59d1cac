import { expect, test } from '@playwright/test';

import { figuresLine, runChatSoak } from './chatSoak';
import { setChatServer } from './journeys';

test.afterEach(async () => {
  await setChatServer('up');
});

test('the chat soak, short: messages each way through drops and reloads, none lost, shown twice or out of order', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const figures = await runChatSoak(page, { each: 200, drops: 4, reloads: 2 });
  console.log(figuresLine(figures));
  const none = { lost: 0, twice: 0, outOfOrder: 0 };
  // Both sides' messages, and the support side's greeting of a first message.
  expect(figures.app).toEqual({ player: none, agent: none, shown: 401 });
  expect(figures.server).toEqual({ player: none, agent: none, shown: 401 });
  expect(figures.failed).toBe(0);
  expect(errors).toEqual([]);
});
