/*
 * Plays both ends of a support chat, the player's app or socket on one side and the operator's
 * console on the other, and checks what they show. The first test takes one message to the console
 * and an answer back; the second fills a conversation over a bare socket, and the third through
 * the HTTP API while the chat server is down. The last two send more than one page of 30 messages,
 * so the older part has to be asked for with a button. Each test starts from a reset sandbox and
 * ends with the chat server up and the consoles closed.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '@playwright/test';
import { io } from 'socket.io-client';

import { FIRST_ANSWER } from '../server/realtime/agent';
import { SUPPORT_AGENT } from '../server/seed';
import {
  apiToken,
  chooseLanguage,
  closeConsoles,
  demo,
  expectTabBar,
  logIn,
  openChat,
  openConsole,
  openConsolePage,
  resetSandbox,
  setChatServer,
} from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

// A journey that fails with the chat server down leaves it up for the next.
test.afterEach(async () => {
  await setChatServer('up');
  await closeConsoles();
});

test('a message from the app is counted unread in the console, answered there, and the answer shows in the app', async ({ page, browser }) => {
  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Support chat');
  // Waited for before the player writes, so that the message has to arrive over the live
  // connection and not with the page's first load.
  await expect(desk.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();

  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);
  await page.getByPlaceholder('Type a message...').fill('I paid Rs. 500, please add it');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(FIRST_ANSWER)).toBeVisible();

  // Live in the console, unread until the operator opens it.
  const row = desk.getByRole('button', { name: new RegExp(`^Demo Player .*${demo.mobile} .* 1 unread$`) });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('unread-badge')).toHaveText('1');
  await desk.screenshot({ path: 'test-results/console-chat-inbox.png' });
  await row.click();
  const thread = desk.getByRole('region', { name: 'Conversation with Demo Player' });
  await expect(thread.getByText('I paid Rs. 500, please add it')).toBeVisible();
  // Looked for in the whole console, not just in this row: opening the conversation must clear
  // every unread count on the page.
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

test('a picture and a voice note from a player show as such, behind a page of newer messages', async ({ browser }) => {
  // The player's side by its own socket: the app's picker and recorder are not what this tests.
  const phone = io(process.env.ZENVAR_E2E_CHAT_URL!, { auth: { token: await apiToken() }, transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    phone.once('connect', resolve);
    phone.once('connect_error', reject);
  });
  phone.emit('joinUser', demo.mobile);
  const send = async (type: string, content: string) => {
    // The confirmation is not matched to its message, so each send is awaited before the next;
    // that also keeps the conversation in the order of sending.
    const sent = new Promise((resolve) => phone.once('messageSent', resolve));
    phone.emit('sendMessage', { sender: demo.mobile, receiver: SUPPORT_AGENT.mobile, content, type, senderName: 'Demo Player', receiverName: SUPPORT_AGENT.name });
    await sent;
  };
  await send('image', readFileSync('assets/icon.png').toString('base64'));
  await send('audio', readFileSync('assets/sounds/button.wav').toString('base64'));
  // Two media and 30 texts make 32 messages: the latest 30 are all text, which leaves the picture
  // and the voice note alone on the older page.
  for (let i = 1; i <= 30; i += 1) await send('text', `Message ${i} about my withdrawal`);
  phone.disconnect();

  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Support chat');
  await desk.getByRole('button', { name: /^Demo Player / }).click();
  const thread = desk.getByRole('region', { name: 'Conversation with Demo Player' });
  await expect(thread.getByText('Message 30 about my withdrawal')).toBeVisible();
  await expect(thread.getByRole('img')).toHaveCount(0);

  await thread.getByRole('button', { name: 'Show older messages' }).click();
  const picture = thread.getByRole('img', { name: 'Picture from Demo Player' });
  await expect(picture).toBeVisible();
  // Decoded, not a broken image.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(thread.getByLabel('Voice note from Demo Player')).toHaveAttribute('src', /^data:audio\/aac;base64,/);
  // Those two were the oldest messages, so with nothing further back the button goes.
  await expect(thread.getByRole('button', { name: 'Show older messages' })).toHaveCount(0);

  await thread.getByRole('button', { name: 'Open the picture from Demo Player' }).click();
  await expect(desk.getByRole('dialog', { name: 'Picture from Demo Player' })).toBeVisible();
  await desk.getByRole('button', { name: 'Close' }).click();
  await expect(desk.getByRole('dialog')).toHaveCount(0);
  // Opened a second time because the dialog must close by the Escape key as well as by its button.
  await thread.getByRole('button', { name: 'Open the picture from Demo Player' }).click();
  await desk.keyboard.press('Escape');
  await expect(desk.getByRole('dialog')).toHaveCount(0);
  await desk.screenshot({ path: 'test-results/console-chat-media.png' });
  await desk.context().close();
});

test('the open conversation is whole again after more than a page of messages came while the chat was down', async ({ browser }) => {
  const token = await apiToken();
  // Notices from the app reach the conversation through the API, with or without the chat server.
  const notice = async (text: string) => {
    const sent = await fetch(`${process.env.ZENVAR_E2E_API_URL}/api/v1/send/message?api_token=${token}&message=${encodeURIComponent(text)}`);
    expect(sent.ok).toBe(true);
  };
  // Gives the player a conversation to open in the console, and later marks its far end: it must
  // still be there after the outage.
  await notice('Notice before the outage');
  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Support chat');
  const live = desk.getByRole('status').filter({ hasText: 'Live' });
  await expect(live).toBeVisible();
  await desk.getByRole('button', { name: /^Demo Player / }).click();
  const thread = desk.getByRole('region', { name: 'Conversation with Demo Player' });
  await expect(thread.getByText('Notice before the outage')).toBeVisible();
  // A notice is the player's word, never the support side's own note.
  await expect(thread.getByTestId('chat-message').filter({ hasText: 'Notice before the outage' })).toHaveClass(/\btheirs\b/);
  await expect(desk.getByRole('button', { name: /^Demo Player / })).not.toContainText('You:');

  await setChatServer('down');
  // Shows that the console has lost its connection, so the notices below can reach it only once it
  // is back.
  await expect(desk.getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible();
  // Thirty-five is five more than a page: the latest page holds notices 6 to 35, so a console that
  // fetched only that and joined it to what it had would be missing 1 to 5.
  for (let i = 1; i <= 35; i += 1) await notice(`Notice ${i} during the outage`);
  await setChatServer('up');
  await expect(live).toBeVisible({ timeout: 15_000 });
  await expect(thread.getByText('Notice 35 during the outage')).toBeVisible();
  // The latest page holds the last 30; the rest are one page back, not lost in a gap.
  await thread.getByRole('button', { name: 'Show older messages' }).click();
  await expect(thread.getByText('Notice 1 during the outage', { exact: true })).toBeVisible();
  await expect(thread.getByText('Notice before the outage')).toBeVisible();
  // One notice before the outage and 35 during it: fewer would mean a gap, more a message drawn
  // twice where the pages meet.
  await expect(thread.getByTestId('chat-message')).toHaveCount(36);
  await desk.screenshot({ path: 'test-results/console-chat-after-outage.png' });
  await desk.context().close();
});
