/*
 * Drives a real Chromium against a three-file site in a temporary folder to check how firstLoadJs
 * splits scripts around the first contentful paint. The suite shares one folder, server and
 * browser; the files are written before the server starts, and teardown closes the browser, then
 * the server, and then deletes the folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { firstLoadJs, launchChromium } from './page';
import { serveStatic, type StaticServer } from './serve';

// A page that paints from its entry script and asks for a second script two frames after that
// paint, as an app that loads its interface behind a splash does.
const site: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script src="/entry.js"></script></body></html>',
  'entry.js': `document.body.append('Painted');
requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
  const script = document.createElement('script');
  script.src = '/behind.js';
  document.head.append(script);
}, 100)));`,
  'behind.js': `document.body.append(' Ready');`,
};

describe('the first-load JS of a page', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-page-'));
    for (const [name, text] of Object.entries(site)) writeFileSync(join(dir, name), text);
    server = await serveStatic(dir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or server was assigned.
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('counts the scripts requested before the first contentful paint, and lists the later ones apart', async () => {
    // Only behind.js adds "Ready", so waiting for it means the later script has run before the
    // timings are read; waiting for "Painted" could end too early.
    const load = await firstLoadJs(browser, { url: server.url, text: 'Ready', waitMs: 0 });
    const name = (url: string) => new URL(url).pathname;

    expect(load.files.map((f) => name(f.url))).toEqual(['/entry.js']);
    expect(load.later.map((f) => name(f.url))).toEqual(['/behind.js']);
    expect(load.files[0].startMs).toBeLessThan(load.firstPaintMs);
    expect(load.later[0].startMs).toBeGreaterThan(load.firstPaintMs);
    // The expected size is counted in bytes, as a response body is, not in string characters.
    expect(load.files[0].bytes).toBe(Buffer.byteLength(site['entry.js']));
  });
});
