import { test, type Browser } from '@playwright/test';

import { chooseLanguage, demo, expectSignedIn, expectTabBar, logIn, resetSandbox, tables } from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

/** A browser profile that has never run the app: the first login also makes the store's key. */
async function firstLogin(browser: Browser) {
  const context = await browser.newContext({ baseURL: process.env.ZENVAR_E2E_WEB_URL });
  const page = await context.newPage();
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  return { context, page };
}

// The moment Home shows is the one where "user" is still being written: the login handler
// writes it without waiting and opens Home at once. Each moment runs in a profile of its own,
// all at the same time.
const MOMENTS_AFTER_HOME_SHOWS = [0, 0, 0, 0, 0, 15, 40, 100];

test('a reload at any moment after the first login lands on Home', async ({ browser }) => {
  await Promise.all(
    MOMENTS_AFTER_HOME_SHOWS.map(async (delay, i) => {
      const { context, page } = await firstLogin(browser);
      await page.getByRole('tab', { name: tables.en.home }).waitFor();
      if (delay) await page.waitForTimeout(delay);
      await page.reload();
      await test.step(`profile ${i + 1}: reload ${delay} ms after Home showed`, () => expectSignedIn(page));
      await context.close();
    }),
  );
});

test('reloads while moving between tabs, and during a start, land on Home', async ({
  page,
}) => {
  const t = tables.en;
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');

  for (const tab of [t.play_game, t.more]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.reload();
    await test.step(`reload on the way to ${tab}`, () => expectSignedIn(page));
  }

  // A reload during the start that follows a reload, while the key and the player are read.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.reload();
  await test.step('reload during a start', () => expectSignedIn(page));
});
