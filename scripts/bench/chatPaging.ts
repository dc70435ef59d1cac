import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { storeMessage } from '../../server/chat/messages';
import type { SandboxContext } from '../../server/context';
import { startSandbox } from '../../server/main';
import { DEMO_PLAYER, SUPPORT_AGENT } from '../../server/seed';
import { en } from '../../src/shell/texts/en';
import { longestWithin, now, tasks, WATCH_LONG_TASKS } from './sheetOpening';

/** Enough for the opening's pages and ten more after them. */
const MESSAGES = 300;
/** A long conversation, for the opening's time with much stored. */
export const LONG_CONVERSATION = 3000;
const PAGES = 10;
const PAGE_ROWS = 20;
/** Every tenth message a picture of about the size the chat sends (Base64 of some 60 KB). */
const PICTURE_EVERY = 10;
const SETTLE_MS = 500;
/** The newest text of a conversation of `count` (its very last message is a picture). */
const newestOf = (count: number) => `Message ${count - 1}`;

export interface ChatPaging {
  /** Message rows drawn once the reopened chat has settled, per run. */
  openingRows: number[];
  /** From the press on Home to the newest message shown, the conversation already stored, per run. */
  openingMs: number[];
  /** The longest main-thread task while ten older pages are paged in, per run (0: none of 50 ms). */
  pagingMs: number[];
}

/** The conversation on the sandbox's chat server, oldest first, at one-minute steps. */
function seedConversation(sandbox: { db: SandboxContext['db'] }, picture: string, count: number) {
  let at = Date.UTC(2026, 0, 1);
  const ctx = { db: sandbox.db, now: () => (at += 60_000) } as SandboxContext;
  for (let n = 1; n <= count; n++) {
    const own = n % 4 === 0;
    const image = n % PICTURE_EVERY === 0;
    storeMessage(ctx, {
      sender: own ? DEMO_PLAYER.mobile : SUPPORT_AGENT.mobile,
      receiver: own ? SUPPORT_AGENT.mobile : DEMO_PLAYER.mobile,
      senderName: own ? DEMO_PLAYER.name : SUPPORT_AGENT.name,
      receiverName: own ? SUPPORT_AGENT.name : DEMO_PLAYER.name,
      content: image ? picture : `Message ${n}`,
      type: image ? 'image' : 'text',
      mimeType: image ? 'image/jpeg' : null,
    });
  }
}

/**
 * The build's fixed addresses, handed to the sandbox's own servers on their free ports. `cut`
 * makes every later request fail as without a network.
 */
async function routeBuild(context: BrowserContext, from: string, to: string) {
  let cut = false;
  await context.route(`${from}/**`, async (route) => {
    if (cut) return route.abort('internetdisconnected');
    const url = route.request().url().replace(from, to);
    try {
      // Long polls are held by the chat server for up to its ping interval.
      await route.fulfill({ response: await route.fetch({ url, timeout: 60_000 }) });
    } catch {
      // The page went (a reload) while its request was on its way.
    }
  });
  return { cut: () => void (cut = true) };
}

const rows = (page: Page) => page.getByTestId('chat-message').count();

/**
 * Opens the chat from Home: milliseconds from the press to the frame that first draws its
 * newest message, both taken in the page (a locator's polling would round the figure up to its
 * next poll, by as much as a second).
 */
async function openChat(page: Page, count: number): Promise<number> {
  const newest = newestOf(count);
  await page.evaluate((newest) => {
    const w = window as unknown as { pressedAt?: number; newestShown?: Promise<number> };
    addEventListener('pointerdown', () => (w.pressedAt = performance.now()), { capture: true, once: true });
    w.newestShown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const rows = document.querySelectorAll('[data-testid="chat-message"]');
        if (![...rows].some((row) => row.textContent?.includes(newest))) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, newest);
  await page.getByRole('button', { name: en.Help, exact: true }).click();
  await page.getByText(newest, { exact: true }).waitFor({ timeout: 180_000 });
  return page.evaluate(async () => {
    const w = window as unknown as { pressedAt: number; newestShown: Promise<number> };
    return Math.round((await w.newestShown) - w.pressedAt);
  });
}

interface Stored {
  page: Page;
  context: BrowserContext;
  /** Cuts the page off from the chat server: its attempts fail as without a network. */
  cutChat(): void;
  close(): Promise<void>;
}

/**
 * A signed-in page whose browser store holds a conversation of `count` messages (downloaded by a
 * first opening of the chat), reloaded and back on Home. The chat's socket runs over long polling,
 * which the page's routes can hand on; its WebSocket upgrade, which they cannot, is refused.
 */
async function withStoredConversation(browser: Browser, appUrl: string, builtOrigins: { api: string; chat: string }, count: number): Promise<Stored> {
  const picture = readFileSync(join(__dirname, '..', '..', 'assets', 'adaptive-icon.png')).toString('base64');
  // A phone that has kept 3,000 messages gathered them over many downloads; here one download
  // brings them all, so the server's bound on one download is lifted.
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    quiet: true,
    chatPort: 0,
    limits: { chatHistoryMessages: count, chatHistoryBytes: 1024 * 1024 * 1024 },
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const close = async () => {
    // A long poll is always in flight: its route is let go rather than failed.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
    await sandbox.close();
  };
  try {
    seedConversation(sandbox, picture, count);
    await routeBuild(context, builtOrigins.api, sandbox.url);
    const chat = await routeBuild(context, builtOrigins.chat, sandbox.chatUrl!);
    await context.routeWebSocket(`${builtOrigins.chat.replace(/^http/, 'ws')}/**`, (ws) => ws.close());
    const page = await context.newPage();
    let stored = 0;
    page.on('console', (line) => {
      if (line.text().includes('message added')) stored += 1;
    });
    await page.addInitScript({ content: WATCH_LONG_TASKS });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByPlaceholder('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PLAYER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // The first opening downloads the conversation into the browser's store.
    await page.getByRole('button', { name: en.Help, exact: true }).click();
    const deadline = Date.now() + 240_000;
    while (stored < count && Date.now() < deadline) await page.waitForTimeout(100);
    if (stored < count) throw new Error(`only ${stored} of ${count} messages were stored`);
    await page.reload();
    await page.getByRole('tab', { name: en.home }).waitFor();
    return { page, context, cutChat: chat.cut, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * With the CPU at full speed, a conversation of 300 messages in the browser's own store:
 * how many rows the reopened chat draws, and the longest task while the player scrolls back
 * through ten older pages.
 */
export async function chatPaging(
  browser: Browser,
  appUrl: string,
  builtOrigins: { api: string; chat: string },
  runs: number,
): Promise<ChatPaging> {
  const result: ChatPaging = { openingRows: [], openingMs: [], pagingMs: [] };
  for (let run = 0; run < runs; run++) {
    const { page, close } = await withStoredConversation(browser, appUrl, builtOrigins, MESSAGES);
    try {
      result.openingMs.push(await openChat(page, MESSAGES));
      await page.waitForTimeout(SETTLE_MS * 2);
      result.openingRows.push(await rows(page));

      const list = page.getByTestId('chat-list');
      const from = await now(page);
      for (let turn = 0; turn < PAGES; turn++) {
        const before = await rows(page);
        await list.evaluate((node) => {
          node.scrollTop = -(node.scrollHeight - node.clientHeight);
        });
        const until = Date.now() + 10_000;
        while ((await rows(page)) < before + PAGE_ROWS && Date.now() < until) await page.waitForTimeout(20);
        if ((await rows(page)) < before + PAGE_ROWS) throw new Error(`page ${turn + 1} of ${PAGES} never came`);
      }
      await page.waitForTimeout(SETTLE_MS);
      result.pagingMs.push(longestWithin(await tasks(page), from, await now(page)));
    } finally {
      await close();
    }
  }
  return result;
}

export interface ChatOpening {
  /** From the press on Home to the newest message drawn, the first opening since a reload, per run. */
  onlineMs: number[];
  /** The same with the chat server out of reach. */
  offlineMs: number[];
}

/**
 * With the CPU at full speed and `count` messages in the browser's store: the first opening of the
 * chat after a reload (the store's worker not yet started), with the chat server there and without.
 */
export async function chatOpening(
  browser: Browser,
  appUrl: string,
  builtOrigins: { api: string; chat: string },
  runs: number,
  count = LONG_CONVERSATION,
  { offline = true } = {},
): Promise<ChatOpening> {
  const result: ChatOpening = { onlineMs: [], offlineMs: [] };
  for (let run = 0; run < runs; run++) {
    const stored = await withStoredConversation(browser, appUrl, builtOrigins, count);
    try {
      result.onlineMs.push(await openChat(stored.page, count));
      if (!offline) continue;
      stored.cutChat();
      await stored.page.reload();
      await stored.page.getByRole('tab', { name: en.home }).waitFor();
      result.offlineMs.push(await openChat(stored.page, count));
    } finally {
      await stored.close();
    }
  }
  return result;
}
