import { readFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';

import { SUPPORT_AGENT } from '../server/seed';
import { E2E_AGENT_KEY } from './global-setup';
import { apiToken, chooseLanguage, connectAgent, connectChat, demo, expectTabBar, logIn, openChat, resetSandbox } from './journeys';

const HISTORY = 75;
const label = (n: number) => `History ${String(n).padStart(2, '0')}`;
/** Two of the agent's messages, well back in the history, are pictures. */
const PICTURES = new Set([10, 30]);
const picture = readFileSync('assets/adaptive-icon.png').toString('base64');

/** A long conversation on the server, oldest first: mostly the agent, every fourth the player. */
async function seedHistory(): Promise<void> {
  const agent = await connectAgent(E2E_AGENT_KEY);
  const player = await connectChat({ token: await apiToken() });
  player.emit('joinUser', demo.mobile);
  const names = { player: 'Demo Player', agent: SUPPORT_AGENT.name };
  for (let n = 1; n <= HISTORY; n += 1) {
    const fromPlayer = n % 4 === 0;
    const sender = fromPlayer ? player : agent;
    const confirmed = new Promise((resolve) => sender.once('messageSent', resolve));
    sender.emit('sendMessage', {
      sender: fromPlayer ? demo.mobile : SUPPORT_AGENT.mobile,
      receiver: fromPlayer ? SUPPORT_AGENT.mobile : demo.mobile,
      ...(PICTURES.has(n) ? { content: picture, type: 'image', mimeType: 'image/jpeg' } : { content: label(n), type: 'text', mimeType: null }),
      senderName: fromPlayer ? names.player : names.agent,
      receiverName: fromPlayer ? names.agent : names.player,
    });
    await confirmed;
  }
  agent.disconnect();
  player.disconnect();
}

const bubbles = (page: Page) => page.getByTestId('chat-message');

/** The rows drawn once no page is being read and the count has held for a moment. */
async function settledCount(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await expect(page.getByTestId('chat-loading-more')).toHaveCount(0);
    const count = await bubbles(page).count();
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(400);
  }
}
const top = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).boundingBox())!.y;

test('a long conversation pages back from the local store to its oldest message, keeping the view', async ({ page }) => {
  await resetSandbox();
  await seedHistory();
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);
  // Shown once the whole download is in the browser's store.
  await expect(page.getByText(label(HISTORY), { exact: true })).toBeVisible({ timeout: 20_000 });

  // Again after a reload: the history comes from the browser's own copy.
  await page.reload();
  await expectTabBar(page, 'en');
  await openChat(page);
  const newest = page.getByText(label(HISTORY), { exact: true });
  await expect(newest).toBeVisible();
  // Newest at the bottom, just above the composer; one page drawn, not the whole history.
  expect(await top(page, label(HISTORY))).toBeGreaterThan(await top(page, label(HISTORY - 1)));
  expect(await top(page, label(HISTORY))).toBeGreaterThan(page.viewportSize()!.height / 2);
  expect(await bubbles(page).count()).toBeLessThanOrEqual(40);

  // Within half a screen of the oldest row, a page is read at once: wait until it is drawn.
  const drawn = await settledCount(page);
  expect(drawn % 20).toBe(0);

  // To the top of what is drawn: the page before it is added above, and the view stays put.
  const oldestDrawn = label(HISTORY - drawn + 1);
  const list = page.getByTestId('chat-list');
  await list.evaluate((node) => {
    node.scrollTop = -(node.scrollHeight - node.clientHeight);
  });
  await expect(bubbles(page)).toHaveCount(drawn + 20);
  // Still at the top of the view, where the scroll put it, with the new page above it.
  const listTop = (await list.boundingBox())!.y;
  expect(await top(page, oldestDrawn)).toBeGreaterThanOrEqual(listTop);
  expect(await top(page, oldestDrawn)).toBeLessThan(listTop + 40);
  await page.screenshot({ path: 'test-results/chat-history-paged.png' });

  // On with the mouse wheel, as a player would, to the very first message.
  const oldest = page.getByText(label(1), { exact: true });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const onScreen = async () => {
    const at = (await oldest.count()) > 0 ? await oldest.boundingBox() : null;
    return at !== null && at.y >= box.y && at.y + at.height <= box.y + box.height;
  };
  for (let turn = 0; turn < 30 && !(await onScreen()); turn += 1) {
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(150);
  }
  await expect(oldest).toBeInViewport();
  await expect(bubbles(page)).toHaveCount(HISTORY + 1);
  await expect(page.getByRole('button', { name: 'Save the picture' })).toHaveCount(PICTURES.size);
  await expect(page.getByTestId('chat-loading-more')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat-history-oldest.png' });
});
