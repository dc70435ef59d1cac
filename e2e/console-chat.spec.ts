import { expect, test } from '@playwright/test';

import { FIRST_ANSWER } from '../server/chat/server';
import { chooseLanguage, demo, expectTabBar, logIn, openChat, openConsole, openConsolePage, resetSandbox } from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a message from the app is counted unread in the console, answered there, and the answer shows in the app', async ({ page, browser }) => {
  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Support chat');
  await expect(desk.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();

  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);
  await page.getByPlaceholder('Type a message...').fill('I paid Rs. 500, please add it');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(FIRST_ANSWER)).toBeVisible();

  // Live in the console, unread until the operator opens it.
  const row = desk.getByRole('button', { name: `Demo Player, ${demo.mobile}, 1 unread` });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('unread-badge')).toHaveText('1');
  await desk.screenshot({ path: 'test-results/console-chat-inbox.png' });
  await row.click();
  const thread = desk.getByRole('region', { name: 'Conversation with Demo Player' });
  await expect(thread.getByText('I paid Rs. 500, please add it')).toBeVisible();
  await expect(desk.getByTestId('unread-badge')).toHaveCount(0);
  // The player's tick turns to seen once the operator has opened the conversation.
  await expect(page.getByLabel('seen')).toHaveCount(1);

  await desk.getByLabel('Reply to Demo Player').fill('Credited Rs. 500 to your wallet.');
  await desk.getByRole('button', { name: 'Send' }).click();
  await expect(thread.getByText('Credited Rs. 500 to your wallet.')).toBeVisible();
  await expect(desk.getByLabel('Reply to Demo Player')).toHaveValue('');
  await expect(page.getByText('Credited Rs. 500 to your wallet.')).toBeVisible();
  await desk.screenshot({ path: 'test-results/console-chat-conversation.png' });
  await desk.context().close();
});
