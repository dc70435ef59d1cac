/*
 * Drives the operator console's session through the browser: a refused password, a sign-in that
 * outlives a reload, a sign-out, and a sign-out in one window that ends a chat left open in
 * another. Each test begins on a reset sandbox, and the contexts opened through openConsole are
 * closed after it.
 */
import { expect, test } from '@playwright/test';

import { closeConsoles, openConsole, openConsolePage, resetSandbox } from './journeys';

test.beforeEach(() => resetSandbox());
test.afterEach(() => closeConsoles());

test('the console refuses a wrong password beside the field, signs in, keeps the session over a reload and signs out', async ({ browser }) => {
  // openConsole signs in with the right password and waits for the navigation, so the refusal
  // needs a context made by hand. closeConsoles does not know of it, hence the explicit close
  // below.
  const context = await browser.newContext({ baseURL: process.env.ZENVAR_E2E_API_URL });
  const page = await context.newPage();
  await page.goto('/operator/audit');
  await page.getByLabel('Console password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong password.');
  await expect(page.getByLabel('Console password')).toHaveAttribute('aria-invalid', 'true');
  await context.close();

  const desk = await openConsole(browser, 'Asha');
  await openConsolePage(desk, 'Audit log');
  await desk.reload();
  await expect(desk.getByRole('heading', { level: 1, name: 'Audit log' })).toBeVisible();
  await expect(desk.getByRole('navigation', { name: 'Console pages' })).toContainText('Asha');

  await desk.getByRole('button', { name: 'Sign out' }).click();
  await expect(desk.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Reloading again tells a real sign-out from a mere change of view: a session still kept would
  // bring the console back.
  await desk.reload();
  await expect(desk.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('a support chat left open in one window ends when the session is signed out in another', async ({ browser }) => {
  const chat = await openConsole(browser, 'Asha');
  await openConsolePage(chat, 'Support chat');
  await expect(chat.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  // A second window of the same browser shares the session's cookie.
  const other = await chat.context().newPage();
  await other.goto('/operator/audit');
  await other.getByRole('button', { name: 'Sign out' }).click();
  await expect(other.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Cut by the chat server, its socket asks for a ticket again and learns the session is over, well
  // before the navigation's counts (every 10 s) would.
  await expect(chat.getByText('Your session has ended. Please sign in again.')).toBeVisible({ timeout: 4_000 });
});
