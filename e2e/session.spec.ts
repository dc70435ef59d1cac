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
// writes it without waiting and opens Home at once.
const MOMENTS_AFTER_HOME_SHOWS = [0, 0, 0, 0, 15, 40, 100];

test('a reload at any moment after the first login lands on Home', async ({ browser }) => {
  for (const [i, delay] of MOMENTS_AFTER_HOME_SHOWS.entries()) {
    const { context, page } = await firstLogin(browser);
    await page.getByRole('tab', { name: tables.en.home }).waitFor();
    if (delay) await page.waitForTimeout(delay);
    await page.reload();
    await test.step(`reload ${i + 1}, ${delay} ms after Home showed`, () => expectSignedIn(page));
    await context.close();
  }
});

test('reloads while moving between screens, and during the start after a reload, land on Home', async ({
  page,
}) => {
  const t = tables.en;
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');

  for (const tab of [t.play_game, t.wallet, t.more, t.home]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.reload();
    await test.step(`reload on the way to ${tab}`, () => expectSignedIn(page));
  }

  // A reload while the splash is reading the stored player, and one just after the page loads.
  for (const delay of [0, 600]) {
    await page.reload();
    if (delay) await page.waitForTimeout(delay);
    await page.reload();
    await test.step(`reload ${delay} ms into a start`, () => expectSignedIn(page));
  }
});
