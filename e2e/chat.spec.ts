/*
 * Plays both ends of a support chat: the player works in a real browser page, while the agent is a
 * plain socket held by the test itself. Before each test the sandbox is reset and a new agent
 * socket opened, and that socket is closed afterwards. What the player does is checked twice, on
 * the page and in the event the agent receives. The promise for that event is created before the
 * page acts, because a socket does not replay events to listeners added later.
 */
import { expect, test } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { FIRST_ANSWER } from '../server/realtime/agent';
import { SUPPORT_AGENT } from '../server/seed';
import { E2E_AGENT_KEY } from './global-setup';
import { chooseLanguage, connectAgent, demo, expectTabBar, logIn, openChat, resetSandbox } from './journeys';

interface Message {
  _id: string;
  sender: string;
  content: string;
}

let agent: Socket;

test.beforeEach(async () => {
  await resetSandbox();
  agent = await connectAgent(E2E_AGENT_KEY);
});
test.afterEach(() => {
  agent.disconnect();
});

test('a text conversation with the support agent, kept across a reload', async ({ page }) => {
  // The local store runs in the browser too: each message confirmed is added to it.
  const storeLines: string[] = [];
  // Attached before the first page is loaded, so no line from the store is missed.
  page.on('console', (line) => {
    if (/message added|Insert error|DB Error/.test(line.text())) storeLines.push(line.text());
  });
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);
  await expect(page.getByText(`${SUPPORT_AGENT.name}`, { exact: false }).first()).toBeVisible();
  // "Connected" goes after five seconds.
  await expect(page.getByText('Connected', { exact: true })).toBeHidden({ timeout: 8000 });

  const fromPlayer = new Promise<Message>((resolve) => agent.once('receiveMessage', resolve));
  // The spaces at both ends are deliberate. Playwright's text matching ignores them, so it is the
  // agent's copy below, compared as an exact string, that shows they were trimmed.
  await page.getByPlaceholder('Type a message...').fill('  Hello, I want to add money Rs. 500  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Hello, I want to add money Rs. 500', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Type a message...')).toHaveValue('');
  // The seeded agent's first answer, then the agent's own, once it has seen the message.
  await expect(page.getByText(FIRST_ANSWER)).toBeVisible();
  const message = await fromPlayer;
  expect(message).toMatchObject({ sender: demo.mobile, content: 'Hello, I want to add money Rs. 500' });
  // The mark names the message by the id it arrived with, so it can only be sent after the agent
  // has received it.
  agent.emit('markMessageSeen', { mongoId: message._id });
  await expect(page.getByLabel('seen')).toHaveCount(1);
  agent.emit('sendMessage', {
    sender: SUPPORT_AGENT.mobile,
    receiver: demo.mobile,
    content: 'Please pay to zenvar@upi and send the receipt here.',
    type: 'text',
    mimeType: null,
    senderName: SUPPORT_AGENT.name,
    receiverName: 'Demo Player',
  });
  await expect(page.getByText('Please pay to zenvar@upi and send the receipt here.')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-conversation.png' });
  // Whatever is left after the filter is an insert or database error, and comparing with an empty
  // list prints those lines when the test fails.
  expect(storeLines.filter((l) => !l.includes('✅ message added:'))).toEqual([]);
  // At least one line for each of the three messages: the player's, the first answer and the
  // agent's reply.
  expect(storeLines.length).toBeGreaterThanOrEqual(3);

  await page.reload();
  await expectTabBar(page, 'en');
  await openChat(page);
  for (const text of ['Hello, I want to add money Rs. 500', FIRST_ANSWER, 'Please pay to zenvar@upi and send the receipt here.']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // The seen mark has to outlive the reload as well, not just the texts.
  await expect(page.getByLabel('seen')).toHaveCount(1);
});

test('a picture from the gallery shows at once and reaches the agent as a JPEG', async ({ page }) => {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);

  const atAgent = new Promise<Message & { type: string; mimeType: string }>((resolve) => agent.once('receiveMessage', resolve));
  // Waiting starts before the click, since the chooser event fires during it; awaiting here
  // instead would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  // A PNG goes in, so the JPEG type and the JPEG bytes checked below prove a real conversion, not
  // just a changed label.
  await (await chooser).setFiles('assets/icon.png');

  const received = await atAgent;
  expect(received).toMatchObject({ type: 'image', mimeType: 'image/jpeg' });
  // JPEG's start-of-image marker, in Base64.
  expect(received.content.startsWith('/9j/')).toBe(true);
  await expect(page.locator('img[src^="data:image/jpeg;base64,"]')).toHaveCount(1);
  await expect(page.getByLabel('sent')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/chat-picture.png' });

  // The full-screen viewer saves the picture; in the browser, as a downloaded file.
  await page.getByRole('button', { name: 'Open the picture' }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // Past the viewer's fade-in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/chat-viewer.png' });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  await expect(page.getByText('Image Saved to Gallery')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download' })).toBeHidden();

  // With a mouse: a double click zooms, so a drag down moves the picture; zoomed out, it closes.
  await page.getByRole('button', { name: 'Open the picture' }).click();
  const stage = page.getByTestId('viewer-stage');
  await expect(stage).toBeVisible();
  await page.waitForTimeout(500);
  // The box is null for an element that is not visible; the check above rules that out.
  const box = (await stage.boundingBox())!;
  // Drags from a third of the way down the stage in ten even moves, so the page sees a gesture
  // instead of one jump. With dy 300 each move is 30 pixels: on a stage 900 high the pointer goes
  // from 300 to 600.
  const mouseDrag = async (dy: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3 + (dy * step) / 10);
    await page.mouse.up();
  };
  await stage.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
  // Lets the zoom finish, so that the drag acts on the enlarged picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/chat-viewer-zoomed.png' });
  // The same drag is made twice, and only the zoom differs: here the viewer has to stay open, and
  // after the second double click it has to close.
  await mouseDrag(300);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await stage.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
  await page.waitForTimeout(600);
  await mouseDrag(300);
  await expect(page.getByRole('button', { name: 'Download' })).toBeHidden();
});
