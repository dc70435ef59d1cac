/*
 * Checks the Home tab as the demo player meets it: its header, banner and result card, the
 * question asked before leaving, and the offer of an update. Each test resets the sandbox and then
 * goes through the language choice and login by way of openHomeAsDemo, so it starts with Home in
 * front.
 */
import { expect, test } from '@playwright/test';

import { openHomeAsDemo, publishRelease, resetSandbox, tables } from './journeys';

const t = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

test('Home after the demo login: the player, the banner, the result card and Refresh', async ({ page }) => {
  await openHomeAsDemo(page);
  await expect(page.getByTestId('header-mobile')).toHaveText('9876543210');
  await expect(page.getByRole('link', { name: /Welcome to Zenvar!/ })).toBeVisible();
  await expect(page.getByTestId('last-result')).toBeVisible();
  await expect(page.getByRole('button', { name: t.refresh })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Help' })).toBeVisible();
  // The banner's link is "chat": it opens the support chat.
  await page.getByRole('link', { name: /Welcome to Zenvar!/ }).click();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
  // Back to Home: its focus reloads the settings and checks the version again.
  const reloaded = page.waitForRequest((request) => request.url().includes('/api/v1/version'));
  // The wait for the version request is set up before the key press, because waitForRequest sees
  // only requests made after it is called.
  await page.keyboard.press('Escape');
  await reloaded;
  await expect(page.getByTestId('header-name')).toHaveText('Demo Player');
});

test('Back (Escape) on Home asks before leaving', async ({ page }) => {
  await openHomeAsDemo(page);
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(t.exitAppMsg)).toBeVisible();
  await dialog.getByRole('button', { name: t.cancel }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('header-name')).toHaveText('Demo Player');
});

test('an offered update shows the dialog and the card; without the installer the package address opens', async ({ page, context }) => {
  // The release is published before the app starts, so that the offer can already be there when
  // Home opens.
  await publishRelease('9.0');
  await openHomeAsDemo(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText(t.update_available)).toBeVisible();
  // Listening on the context, not the page, also catches the request if the address opens in a new
  // tab.
  const opened = context.waitForEvent('request', (request) => request.url().endsWith('/zenvar.apk'));
  await dialog.getByRole('button', { name: t.update_now }).click();
  expect((await opened).url()).toBe(`${process.env.ZENVAR_E2E_API_URL}/zenvar.apk`);
  await expect(page.getByTestId('update-card')).toBeVisible();
});
