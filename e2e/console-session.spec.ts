import { expect, test } from '@playwright/test';

import { openConsole, openConsolePage, resetSandbox } from './journeys';

test.beforeEach(() => resetSandbox());

test('the console refuses a wrong password beside the field, signs in, keeps the session over a reload and signs out', async ({ browser }) => {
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
  await desk.reload();
  await expect(desk.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});
