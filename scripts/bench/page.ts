import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';

import { chromiumPath } from '../chromium';

/** A served web build and what its first real screen shows. */
export interface WebApp {
  url: string;
  /** Text that is in the page once the first real screen is there. */
  text: string;
  /** Fixed waits before that screen (a splash), taken off the measured time. */
  waitMs: number;
}

export interface JsFile {
  url: string;
  bytes: number;
  gzipBytes: number;
  /** When the request began, in ms from the start of navigation. */
  startMs: number;
}

/** The scripts of one page load, split at Chromium's first contentful paint. */
export interface FirstLoad {
  firstPaintMs: number;
  /** Scripts whose request began before the first contentful paint. */
  files: JsFile[];
  /** Scripts asked for after it (chunks loaded behind the first paint). */
  later: JsFile[];
}

const FIRST_SCREEN_TIMEOUT_MS = 60_000;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/**
 * Runs in the page before its own scripts: notes performance.now() (time since the navigation
 * began) when the text first shows up in the DOM, as window.__benchFirstScreen (a promise).
 * Kept as source text: tsx would wrap a function given here in helpers the page lacks.
 */
function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    let seen;
    window.__benchFirstScreen = new Promise((resolve) => (seen = resolve));
    const observer = new MutationObserver(() => {
      const at = performance.now();
      if (document.body && document.body.textContent.includes(text)) {
        observer.disconnect();
        seen(at);
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Runs in the page before its own scripts: keeps the first contentful paint's time (ms since the
 * navigation began) as window.__benchFirstPaint (a promise).
 */
const WATCH_FOR_FIRST_PAINT = `(() => {
  window.__benchFirstPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
})();`;

interface ScriptTimings {
  firstPaintMs: number;
  scripts: { url: string; type: string; startMs: number }[];
}

/** Read in the page once it has painted (source text too): the paint time and every resource's start. */
const READ_SCRIPT_TIMINGS = `window.__benchFirstPaint.then((firstPaintMs) => ({
  firstPaintMs,
  scripts: performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    type: e.initiatorType,
    startMs: e.startTime,
  })),
}))`;

/** Where the Zenvar build sends its start-up calls by default: the sandbox API/site and chat. */
const BLOCKED_URLS = ['http://127.0.0.1:8090/*', 'http://127.0.0.1:8081/*'];

/** A fresh context (empty storage) whose page reaches only the app's own server. */
interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openPage(browser: Browser, app: WebApp): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: watchForText(app.text) });
  const cdp = await page.context().newCDPSession(page);
  // The sandbox API and chat need not be up; blocking them keeps connection attempts out of
  // the figures. Done in the network layer rather than by request interception, which would
  // also hold up every request to the app's own server and add to the time it is timing.
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: BLOCKED_URLS });
  return { context, page, cdp };
}

/** Milliseconds from the start of navigation until the first screen's text is in the DOM. */
async function firstScreenAt(page: Page, app: WebApp): Promise<number> {
  await page.goto(app.url, { timeout: FIRST_SCREEN_TIMEOUT_MS });
  let timer: NodeJS.Timeout | undefined;
  const at = await Promise.race([
    page.evaluate(() => (window as unknown as { __benchFirstScreen: Promise<number> }).__benchFirstScreen),
    new Promise<never>((_, reject) => {
      const late = `"${app.text}" did not show at ${app.url} within ${FIRST_SCREEN_TIMEOUT_MS} ms`;
      timer = setTimeout(() => reject(new Error(late)), FIRST_SCREEN_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  if (typeof at !== 'number') throw new Error(`the page at ${app.url} kept no first-screen time`);
  return at - app.waitMs;
}

function isScript(url: string, resourceType?: string): boolean {
  return resourceType === 'script' || new URL(url).pathname.endsWith('.js');
}

/**
 * The JS of the first load: every script whose request began before Chromium's first contentful
 * paint (the paint timing entry against each resource timing entry's startTime), with its size
 * gzipped (level 9). Scripts asked for after that paint load behind it (the splash, whose wait
 * hides them) and are listed apart.
 */
export async function firstLoadJs(browser: Browser, app: WebApp): Promise<FirstLoad> {
  const { context, page } = await openPage(browser, app);
  try {
    await page.addInitScript({ content: WATCH_FOR_FIRST_PAINT });
    const requests = new Map<string, Request>();
    page.on('request', (request) => {
      if (isScript(request.url(), request.resourceType())) requests.set(request.url(), request);
    });
    // Waiting for the first real screen lets every script begun before the paint finish, so
    // that each has its resource timing entry.
    await firstScreenAt(page, app);
    await Promise.all([...requests.values()].map(async (r) => (await r.response())?.finished()));
    const { firstPaintMs, scripts } = (await page.evaluate(READ_SCRIPT_TIMINGS)) as ScriptTimings;
    const files: JsFile[] = [];
    const later: JsFile[] = [];
    for (const { url, type, startMs } of scripts) {
      if (!isScript(url, type)) continue;
      const response = await requests.get(url)?.response();
      if (!response || !response.ok()) continue;
      const body = await response.body();
      const file = { url, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length, startMs };
      (startMs < firstPaintMs ? files : later).push(file);
    }
    if (files.length === 0) throw new Error(`no JS was requested from ${app.url} before its first paint`);
    return { firstPaintMs, files, later };
  } finally {
    await context.close();
  }
}

/** One start-up, timed in the page with the CPU slowed by cpuRate. */
export async function timeToFirstScreen(browser: Browser, app: WebApp, cpuRate: number): Promise<number> {
  const { context, page, cdp } = await openPage(browser, app);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await firstScreenAt(page, app);
  } finally {
    await context.close();
  }
}
