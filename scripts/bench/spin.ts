import type { Browser, Page } from '@playwright/test';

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

/**
 * Logs the demo player in on the web app, opens the draw and records `seconds` of the spin at
 * the given CPU slowdown. The round starts as the draw first asks for it, so the spin begins
 * 35 s after the tab opens (rounds of 65 s).
 */
export async function measureSpin(browser: Browser, webUrl: string, cpuRate: number, seconds = 25): Promise<SpinFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  try {
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByPlaceholder('Mobile Number', { exact: true }).filter({ visible: true }).fill('9876543210');
    await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('tab', { name: 'Play Harf' }).click();
    await page.getByText('🎰 WHEEL SPINNING...').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(RECORD);
    await page.waitForTimeout(seconds * 1000);
    const { times, longTasks } = (await page.evaluate('(() => { window.__spin.stop = true; return window.__spin; })()')) as {
      times: number[];
      longTasks: number;
    };
    return { cpuRate, ...frameFigures(times), longTasks };
  } finally {
    await context.close();
  }
}
