/*
 * Takes the chat server down under an open chat and checks that the page says so, recovers, and
 * still delivers what was written meanwhile. The agent connects after the recovery, so it finds
 * the first message in the stored conversation and gets the second one live. The server's state
 * outlasts a test, which is why a hook brings it back up even after a failure.
 */
import { expect, test } from '@playwright/test';

import { SUPPORT_AGENT } from '../server/seed';
import { E2E_AGENT_KEY } from './global-setup';
import { chooseLanguage, connectAgent, demo, expectTabBar, logIn, openChat, resetSandbox, setChatServer } from './journeys';

interface Message {
  content: string;
  sender: string;
}

test.afterEach(async () => {
  // The next journey finds the chat server up whatever happened here.
  await setChatServer('up');
});

test('the chat shows the lost connection, and once the server is back what was sent reaches the agent', async ({ page }) => {
  await resetSandbox();
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);
  const composer = page.getByPlaceholder('Type a message...');
  const send = async (text: string) => {
    await composer.fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
  };

  await setChatServer('down');
  await expect(page.getByText('Connection Failed', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-connection-failed.png' });
  // Held by the socket while it is down, not lost.
  await send('Written while the line was down');
  await expect(composer).toHaveValue('');

  await setChatServer('up');
  // The socket tries again at most five seconds apart.
  await expect(page.getByText('Connected', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Written while the line was down', { exact: true })).toBeVisible();

  const agent = await connectAgent(E2E_AGENT_KEY);
  try {
    // Set before the second send, and after the first message is back on the page, so the event
    // awaited belongs to the second.
    const received = new Promise<Message>((resolve) => agent.once('receiveMessage', resolve));
    await send('And this one after it came back');
    expect(await received).toMatchObject({ sender: demo.mobile, content: 'And this one after it came back' });
    await expect(page.getByText('And this one after it came back', { exact: true })).toBeVisible();
    // Filtering by sender leaves out the support side's own messages. The exact list then fails if
    // the held message is missing, sent twice or out of order.
    const conversation = (await agent.emitWithAck('getAllChats', SUPPORT_AGENT.mobile)) as Message[];
    expect(conversation.filter((m) => m.sender === demo.mobile).map((m) => m.content)).toEqual([
      'Written while the line was down',
      'And this one after it came back',
    ]);
  } finally {
    agent.disconnect();
  }
});
