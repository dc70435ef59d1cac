import { expect, test } from '@playwright/test';

import { CHAT_SOAK_FIGURES, figuresLine, runChatSoak, serverConversation } from './chatSoak';
import { setChatServer } from './journeys';

/** `ZENVAR_CHAT_SOAK=full` (as `npm run soak` sets it) runs the full size; the short one otherwise. */
const full = process.env.ZENVAR_CHAT_SOAK === 'full';
const sizes = full ? { each: 2000, drops: 20, reloads: 5 } : { each: 200, drops: 4, reloads: 2 };

test.afterEach(async () => {
  await setChatServer('up');
});

test('the chat soak: messages each way through drops and reloads, none lost, shown twice or out of order', async ({ page }) => {
  test.setTimeout(full ? 900_000 : 120_000);
  // A full conversation takes longer to draw than a journey's.
  if (full) page.setDefaultTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // What the app logged as going wrong, beside the figures (the push service and the refused
  // connections of a chat server that is down are expected in a browser).
  const logged: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !/FCM|ERR_CONNECTION_REFUSED/.test(m.text())) logged.push(m.text());
  });
  const say = (line: string) => console.log(`  ${line}`);
  // The agent's download carries only the newest messages: the server's whole conversation is paged from the console's API.
  const figures = await runChatSoak(page, sizes, { say, serverMessages: serverConversation });
  say(logged.length ? `the app logged ${logged.length} faults; the first: ${logged.slice(0, 5).join(' | ').slice(0, 1500)}` : 'the app logged no fault');
  console.log(figuresLine(figures));
  console.log(`${CHAT_SOAK_FIGURES} ${JSON.stringify(figures)}`);
  const none = { lost: 0, twice: 0, outOfOrder: 0 };
  const shown = 2 * sizes.each + 1;
  // Both sides' messages, and the support side's greeting of a first message.
  expect(figures.app).toEqual({ player: none, agent: none, shown });
  expect(figures.server).toEqual({ player: none, agent: none, shown });
  expect(figures.failed).toBe(0);
  expect(errors).toEqual([]);
});
