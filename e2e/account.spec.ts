/*
 * Walks a player through getting into the app in a real browser: first start, login, signup,
 * password replacement and restart. Each test starts from a reset sandbox, picks a language, and
 * mostly ends at the tab bar, which stands for being logged in.
 */
import { expect, test } from '@playwright/test';

import { E2E_OTP } from './global-setup';
import { chooseLanguage, demo, expectTabBar, field, logIn, resetSandbox, tables } from './journeys';

test.beforeEach(async () => {
  // Tests here sign up a number and replace the demo player's password; without the reset those
  // changes would carry over into later tests.
  await resetSandbox();
});

test('a first start in Hindi reaches the tab bar in Hindi', async ({ page }) => {
  await chooseLanguage(page, 'hi');
  await expect(page.getByText(tables.hi.welcome_to_zenvar)).toBeVisible();
  await logIn(page, 'hi', demo.mobile, demo.password);
  await expectTabBar(page, 'hi');
});

test('a wrong password shows the server text and keeps the player on Login', async ({ page }) => {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, 'not-the-password');
  await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
  // The typed number must survive the refusal, which also proves the Login form is still there.
  await expect(field(page, tables.en.mobile_number)).toHaveValue(demo.mobile);
});

test('signup with a one-time code, then login', async ({ page }) => {
  const t = tables.en;
  await chooseLanguage(page, 'en');
  await page.getByText(t.create_new_account).click();
  await field(page, t.name).fill('Asha Verma');
  await field(page, t.mobile_number).fill('9123456780');
  await field(page, t.password).fill('secret12');
  await field(page, t.confirm).fill('secret12');
  await page.getByRole('button', { name: 'SIGN UP' }).click();

  await expect(page.getByText('OTP sent on your number')).toBeVisible();
  await field(page, 'Enter OTP').fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();

  // Verifying the code does not log the new player in: the app returns to Login, and the new
  // password is tried there.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await logIn(page, 'en', '9123456780', 'secret12');
  await expectTabBar(page, 'en');
});

test('a forgotten password is replaced after the one-time code', async ({ page }) => {
  const t = tables.en;
  await chooseLanguage(page, 'en');
  await page.getByText(t.forgot_password).click();
  await expect(page.getByText('Enter registered mobile number to receive OTP')).toBeVisible();
  // The Login screen behind the dialog has a field with the same label; the dialog's comes last.
  await field(page, t.mobile_number).last().fill(demo.mobile);
  await page.getByRole('button', { name: t.ok }).click();

  await field(page, 'Enter OTP').fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();

  await field(page, t.enter_new_pass).fill('fresh-pass-9');
  await field(page, t.confirm).fill('fresh-pass-9');
  await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  // An exact match keeps a longer sentence containing the word from satisfying this check.
  await expect(page.getByRole('alertdialog').getByText('Success', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.ok }).click();

  // The old password has to fail before the new one is tried; otherwise the test would also pass
  // if both worked.
  await logIn(page, 'en', demo.mobile, demo.password);
  await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
  await logIn(page, 'en', demo.mobile, 'fresh-pass-9');
  await expectTabBar(page, 'en');
});

test('a restart after login goes straight to Home', async ({ page }) => {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');

  // A reload drops the page's memory but keeps the browser's storage, much like restarting the
  // app.
  await page.reload();
  await expectTabBar(page, 'en');
  // Checked after the tab bar has appeared: on a page still blank, a count of 0 would pass at once
  // and prove nothing.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
});
