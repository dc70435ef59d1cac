import { gzipSync } from 'node:zlib';

import type { Browser, Response } from '@playwright/test';

import { startSandbox } from '../../server/main';
import { DEMO_PLAYER } from '../../server/seed';
import { routeToSandbox } from './sheetOpening';

/** What a cold-cache page downloads, by kind: the bytes as a server that gzips text sends them. */
export type TransferKind = 'JS' | 'chat store' | 'fonts' | 'pictures' | 'sounds' | 'other';
export const TRANSFER_KINDS: readonly TransferKind[] = ['JS', 'chat store', 'fonts', 'pictures', 'sounds', 'other'];

export interface Transfer {
  totalBytes: number;
  byKind: Record<TransferKind, number>;
  files: { url: string; kind: TransferKind; bytes: number }[];
}

/** Home is on screen once the player's name is in its header. */
const HOME_TEST_ID = 'header-name';
/** No response for this long after Home shows: the page has loaded what Home asked for. */
const QUIET_MS = 1500;
const QUIET_LIMIT_MS = 15_000;

/** The kind of a download, by its path: the chat store's SQLite is its wasm and its worker's script. */
export function kindOf(url: string): TransferKind {
  const path = new URL(url).pathname;
  if (/\.wasm$/.test(path) || /\/worker-[^/]*\.js$/.test(path)) return 'chat store';
  if (/\.m?js$/.test(path)) return 'JS';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|ico|svg)$/.test(path)) return 'pictures';
  if (/\.(wav|mp3|m4a|ogg)$/.test(path)) return 'sounds';
  return 'other';
}

/** Pictures and sounds go as they are (their formats are compressed or gzip does little); the rest gzipped. */
export function wireBytes(kind: TransferKind, body: Buffer): number {
  if (kind === 'pictures' || kind === 'sounds') return body.length;
  return Math.min(body.length, gzipSync(body, { level: 9 }).length);
}

export function sumTransfer(files: Transfer['files']): Transfer {
  const byKind = Object.fromEntries(TRANSFER_KINDS.map((k) => [k, 0])) as Record<TransferKind, number>;
  for (const f of files) byKind[f.kind] += f.bytes;
  return { totalBytes: files.reduce((sum, f) => sum + f.bytes, 0), byKind, files };
}

/**
 * Everything a page downloads from a cold cache to reach Home: the language choice, the login of
 * the demo player, Home and what Home draws, until the page has been quiet for QUIET_MS. The
 * build's API calls go to a sandbox of our own (seeded afresh); the chat server is nobody's here.
 */
export async function transferToHome(browser: Browser, appUrl: string, builtApiOrigin: string): Promise<Transfer> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await routeToSandbox(context, builtApiOrigin, sandbox.url);
    const page = await context.newPage();
    const responses: Response[] = [];
    let lastAt = Date.now();
    page.on('response', (response) => {
      responses.push(response);
      lastAt = Date.now();
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByPlaceholder('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PLAYER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByTestId(HOME_TEST_ID).waitFor({ state: 'visible' });
    const limit = Date.now() + QUIET_LIMIT_MS;
    while (Date.now() - lastAt < QUIET_MS && Date.now() < limit) await page.waitForTimeout(250);
    const files: Transfer['files'] = [];
    // Once per address: the bench's server forbids caching, where a real one would let the
    // browser keep what it asks for twice (a font face and its style both name the font).
    const seen = new Set<string>();
    for (const response of responses) {
      if (seen.has(response.url())) continue;
      seen.add(response.url());
      const body = await response.body().catch(() => undefined);
      if (!body) continue;
      const kind = kindOf(response.url());
      files.push({ url: response.url(), kind, bytes: wireBytes(kind, body) });
    }
    return sumTransfer(files);
  } finally {
    await context.close();
    await sandbox.close();
  }
}

/** One line: the whole and each kind that has any bytes. */
export function transferLine(t: Transfer): string {
  const kb = (n: number) => `${(n / 1e3).toFixed(1)} KB`;
  const kinds = TRANSFER_KINDS.filter((k) => t.byKind[k] > 0).map((k) => `${k} ${kb(t.byKind[k])}`);
  return `${kb(t.totalBytes)} (${kinds.join(', ')})`;
}
