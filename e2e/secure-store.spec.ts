import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';

// The web secure store alone, bundled for a page at the app's own address, so that it shares
// the app's IndexedDB and localStorage.
const storeScript = buildSync({
  entryPoints: [`${__dirname}/harness/secureStorage.ts`],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  write: false,
}).outputFiles[0].text;

const HARNESS = '/__secure-store-harness';

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  await page.addScriptTag({ content: storeScript });
  // Counts the keys the page makes, to know that both tabs raced to make one.
  await page.evaluate(() => {
    const subtle = crypto.subtle;
    const generateKey = subtle.generateKey.bind(subtle) as (...args: unknown[]) => Promise<CryptoKey>;
    window.keysMade = 0;
    (subtle as { generateKey: unknown }).generateKey = (...args: unknown[]) => {
      window.keysMade += 1;
      return generateKey(...args);
    };
  });
  return page;
}

test.beforeEach(async ({ context }) => {
  await context.route(`**${HARNESS}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>secure store</title>' }),
  );
});

/** Holds the page's key making until the other tab has found no key either and makes one too. */
function meetTheOtherTab(page: Page) {
  return page.evaluate(() => {
    const subtle = crypto.subtle;
    const generateKey = subtle.generateKey.bind(subtle) as (...args: unknown[]) => Promise<CryptoKey>;
    const channel = new BroadcastChannel('key-race');
    const otherTabThere = new Promise<void>((resolve) => {
      channel.onmessage = () => resolve();
    });
    (subtle as { generateKey: unknown }).generateKey = async (...args: unknown[]) => {
      channel.postMessage('making a key');
      await Promise.race([otherTabThere, new Promise((resolve) => setTimeout(resolve, 2000))]);
      return generateKey(...args);
    };
  });
}

test("two tabs that make the key at the same time read each other's values", async ({ context }) => {
  const [a, b] = await Promise.all([openHarness(context), openHarness(context)]);
  await Promise.all([meetTheOtherTab(a), meetTheOtherTab(b)]);

  // Both stores start on a profile without a key, and each seals a value at once.
  const startAndWrite = ([key, value]: [string, string]) => {
    window.store = window.createWebSecureStorage();
    return window.store.setItem(key, value);
  };
  await Promise.all([
    a.evaluate(startAndWrite, ['user', 'record sealed in A'] as [string, string]),
    b.evaluate(startAndWrite, ['user_bkp', 'record sealed in B'] as [string, string]),
  ]);
  const keysMade = (page: Page) => page.evaluate(() => window.keysMade);
  expect([await keysMade(a), await keysMade(b)]).toEqual([1, 1]);

  const read = (page: Page, key: string) => page.evaluate((k) => window.store.getItem(k), key);
  expect(await read(a, 'user_bkp')).toBe('record sealed in B');
  expect(await read(b, 'user')).toBe('record sealed in A');

  // And a tab opened later reads both.
  const c = await openHarness(context);
  await c.evaluate(() => {
    window.store = window.createWebSecureStorage();
  });
  expect([await read(c, 'user'), await read(c, 'user_bkp')]).toEqual(['record sealed in A', 'record sealed in B']);
  expect(await keysMade(c)).toBe(0);
});

test('a value reads back after a reload that comes as soon as its write is done', async ({ context }) => {
  const page = await openHarness(context);
  // A disk slow to commit: the transaction that saves the new key stays open for 400 ms.
  await page.evaluate(() => {
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
      const request = add.apply(this, args);
      const until = performance.now() + 400;
      const keepBusy = () => {
        if (performance.now() < until) this.get('').onsuccess = keepBusy;
      };
      request.addEventListener('success', keepBusy);
      return request;
    };
  });
  await page.evaluate(() => {
    window.store = window.createWebSecureStorage();
    return window.store.setItem('user', 'the player');
  });
  await page.reload();

  await page.addScriptTag({ content: storeScript });
  const value = await page.evaluate(() => window.createWebSecureStorage().getItem('user'));
  expect(value).toBe('the player');
});
