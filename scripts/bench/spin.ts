import type { Browser, Page } from '@playwright/test';

import { startSandbox } from '../../server/main';
import { DEMO_PLAYER } from '../../server/seed';
import { routeToSandbox } from './sheetOpening';

/** What a spin costs the page: frames that came late and tasks that held the thread. */
export interface SpinFigures {
  cpuRate: number;
  frames: number;
  /** Gaps between frames above 33 ms (two frames missed at 60 Hz). */
  slowFrames: number;
  longestGapMs: number;
  /** Tasks of 50 ms or more (the browser's long tasks). */
  longTasks: number;
}

export const SLOW_FRAME_MS = 33;
/** The shortest rounds the sandbox allows: a spin 35 s after the draw first asks for its round. */
const ROUND_SECONDS = 65;
const RECORD_SECONDS = 25;

/** Frame gaps from their times, in milliseconds. */
export function frameFigures(times: number[]): Pick<SpinFigures, 'frames' | 'slowFrames' | 'longestGapMs'> {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return {
    frames: times.length,
    slowFrames: gaps.filter((g) => g > SLOW_FRAME_MS).length,
    longestGapMs: Math.round(Math.max(0, ...gaps)),
  };
}

// Page-side recorder, as source text (tsx would wrap a function in helpers the page lacks).
const RECORD = `(() => {
  const w = window;
  w.__spin = { times: [], longTasks: 0 };
  new PerformanceObserver((list) => { w.__spin.longTasks += list.getEntries().length; }).observe({ type: 'longtask' });
  const frame = (t) => { w.__spin.times.push(t); if (!w.__spin.stop) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

/** Logs the demo player in, opens the draw, waits for the spin and records 25 s of it. */
async function oneSpin(page: Page, cpuRate: number): Promise<SpinFigures> {
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByPlaceholder('Mobile Number', { exact: true }).filter({ visible: true }).fill(DEMO_PLAYER.mobile);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PLAYER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'Play Harf' }).click();
  await page.getByText('🎰 WHEEL SPINNING...').waitFor({ timeout: (ROUND_SECONDS + 5) * 1000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.evaluate(RECORD);
  await page.waitForTimeout(RECORD_SECONDS * 1000);
  const { times, longTasks } = (await page.evaluate('(() => { window.__spin.stop = true; return window.__spin; })()')) as {
    times: number[];
    longTasks: number;
  };
  return { cpuRate, ...frameFigures(times), longTasks };
}

/**
 * A spin of the wheel watched in the web build at each CPU slowdown. The build talks to
 * `builtApiOrigin`; its requests go to a sandbox of our own with the shortest rounds, reset
 * before each run so that the round starts as the draw first asks for it.
 */
export async function spinFigures(browser: Browser, appUrl: string, builtApiOrigin: string, cpuRates: number[]): Promise<SpinFigures[]> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', control: true, quiet: true, draw: { roundSeconds: ROUND_SECONDS, payout: 9 } });
  const figures: SpinFigures[] = [];
  try {
    for (const rate of cpuRates) {
      await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST', body: '{}' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        await routeToSandbox(context, builtApiOrigin, sandbox.url);
        const page = await context.newPage();
        await page.goto(appUrl);
        figures.push(await oneSpin(page, rate));
      } finally {
        await context.close();
      }
    }
  } finally {
    await sandbox.close();
  }
  return figures;
}
