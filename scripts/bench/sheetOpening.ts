import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startSandbox } from '../../server/main';
import { DEMO_PLAYER } from '../../server/seed';

/** One long task as Chromium reports it (50 ms or more on the main thread). */
export interface LongTask {
  startMs: number;
  durationMs: number;
}

/** The longest task that overlaps the span from `fromMs` to `toMs`; 0 when none does. */
export function longestWithin(tasks: readonly LongTask[], fromMs: number, toMs: number): number {
  return tasks
    .filter((task) => task.startMs + task.durationMs >= fromMs && task.startMs <= toMs)
    .reduce((longest, task) => Math.max(longest, task.durationMs), 0);
}

/** Runs in the page before its scripts: every long task into window.__benchLongTasks. */
export const WATCH_LONG_TASKS = `(() => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ startMs: e.startTime, durationMs: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Tasks still running when the screen's text appears end within this; they count too. */
const SETTLE_MS = 500;

export const now = (page: Page) => page.evaluate(() => performance.now());
export const tasks = (page: Page) => page.evaluate(() => (window as unknown as { __benchLongTasks: LongTask[] }).__benchLongTasks);

/** The longest task from `start()` until `text` is on screen and the page has settled. */
async function longestWhile(page: Page, start: () => Promise<void>, text: string): Promise<number> {
  const from = await now(page);
  await start();
  // Visible ones only: Home's result card, hidden behind the sheet, may hold the same text.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
  return longestWithin(await tasks(page), from, await now(page));
}

/** Hands the build's API requests to `sandboxUrl`; the chat server the build names is nobody's here. */
export async function routeToSandbox(context: BrowserContext, builtApiOrigin: string, sandboxUrl: string): Promise<void> {
  const { protocol, hostname } = new URL(builtApiOrigin);
  await context.route(`${protocol}//${hostname}:8081/**`, (route) => route.abort());
  await context.route(`${builtApiOrigin}/**`, async (route) => {
    const url = route.request().url().replace(builtApiOrigin, sandboxUrl);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

export interface SheetOpening {
  /** The longest task while the login screen opens from the language choice, per run. */
  loginMs: number[];
  /** The longest task while the Jantari sheet's hundred cells open from the game list, per run. */
  jantariMs: number[];
}

/**
 * With the CPU at full speed: the longest main-thread task while the Jantari sheet opens,
 * against the same figure for the login screen. The web build talks to `builtApiOrigin`; its
 * requests are handed to a sandbox of our own on a free port (in memory, seeded afresh).
 */
export async function sheetOpening(browser: Browser, appUrl: string, builtApiOrigin: string, runs: number): Promise<SheetOpening> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true });
  const result: SheetOpening = { loginMs: [], jantariMs: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        await routeToSandbox(context, builtApiOrigin, sandbox.url);
        const page = await context.newPage();
        await page.addInitScript({ content: WATCH_LONG_TASKS });
        await page.goto(appUrl);
        const english = page.getByRole('button', { name: 'English' });
        await english.waitFor();
        result.loginMs.push(await longestWhile(page, () => english.click(), 'Login Account'));
        await page.getByPlaceholder('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
        await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PLAYER.password);
        await page.getByRole('button', { name: 'LOGIN' }).click();
        await page.getByRole('tab', { name: 'Play Game' }).click();
        const jantari = page.getByTestId('game-row').first().getByRole('button', { name: /^Jantari / });
        await jantari.waitFor();
        result.jantariMs.push(await longestWhile(page, () => jantari.click(), '00'));
      } finally {
        await context.close();
      }
    }
  } finally {
    await sandbox.close();
  }
  return result;
}
