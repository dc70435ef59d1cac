/*
 * Checks what the Back button does on Login, on the code screen and on a tab: it closes an open
 * dialog first, then goes back a screen, and on Login asks before leaving. Every test starts on
 * Login in English with a reset sandbox, and the tab tests log in on top of that.
 */
import { expect, test, type Page } from '@playwright/test';

import { E2E_OTP } from './global-setup';
import { chooseLanguage, demo, expectTabBar, field, logIn, resetSandbox, tables } from './journeys';

// In a browser, Escape stands for the phone's Back button.
const t = tables.en;
const pressBack = (page: Page) => page.keyboard.press('Escape');
/**
 * Found by its title, so other alert dialogs do not match.
 */
const exitAlert = (page: Page) => page.getByRole('alertdialog', { name: t.exitApp });
const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
const forgotHint = (page: Page) => page.getByText('Enter registered mobile number to receive OTP');
const otpTitle = (page: Page) => page.getByText('OTP sent on your number');

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await chooseLanguage(page, 'en');
});

test('Back on Login closes the forgotten-password dialog first, then asks before leaving', async ({ page }) => {
  await page.getByText(t.forgot_password).click();
  await expect(forgotHint(page)).toBeVisible();
  await pressBack(page);
  await expect(forgotHint(page)).toBeHidden();
  // One press must do one thing: closing the dialog may not also raise the exit question.
  await expect(exitAlert(page)).toHaveCount(0);

  await pressBack(page);
  await expect(exitAlert(page).getByText(t.exitAppMsg)).toBeVisible();
  // Cancelling has to leave Login usable, and the next press must ask again.
  await page.getByRole('button', { name: t.cancel }).click();
  await expect(exitAlert(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();

  await pressBack(page);
  await exitAlert(page).getByRole('button', { name: t.ok }).click();
  // Confirming leaves the app, which in the browser shows as a blank page.
  await expect(page).toHaveURL('about:blank');
});

test('Back on OTP returns to the screen that asked for the code', async ({ page }) => {
  // From the forgotten-password dialog: back on Login, with the dialog closed.
  await page.getByText(t.forgot_password).click();
  // Login's own number field has the same label and comes earlier, so the last one is the
  // dialog's.
  await field(page, t.mobile_number).last().fill(demo.mobile);
  await page.getByRole('button', { name: t.ok }).click();
  await expect(otpTitle(page)).toBeVisible();
  await pressBack(page);
  await expect(loginButton(page)).toBeVisible();
  // `toBeHidden` passes both for an element that is gone and for one still mounted but not
  // visible.
  await expect(otpTitle(page)).toBeHidden();
  await expect(forgotHint(page)).toBeHidden();
  await expect(exitAlert(page)).toHaveCount(0);

  // From signup: back on Signup, with what was typed.
  await page.getByText(t.create_new_account).click();
  await field(page, t.name).fill('Asha Verma');
  await field(page, t.mobile_number).fill('9123456780');
  await field(page, t.password).fill('secret12');
  await field(page, t.confirm).fill('secret12');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(otpTitle(page)).toBeVisible();
  // Typing leaves the focus in the code field, which keeps key presses to itself.
  await field(page, 'Enter OTP').fill(E2E_OTP);
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
  // The kept name shows that Back returned to the same form rather than opening an empty one.
  await expect(field(page, t.name)).toHaveValue('Asha Verma');
  await expect(otpTitle(page)).toBeHidden();
});

test.describe('Back on a tab without a handler of its own goes back in the stack, to Login', () => {
  // Runs after the outer hook, so the sandbox is reset and the language chosen before this login.
  test.beforeEach(async ({ page }) => {
    await logIn(page, 'en', demo.mobile, demo.password);
    await expectTabBar(page, 'en');
  });

  test('from the second tab, in one press', async ({ page }) => {
    await page.getByRole('tab', { name: t.play_game }).click();
    // While the list loads, the progress dialog is up and takes Back itself.
    await expect(page.getByTestId('game-row').first()).toBeVisible();
    // Waiting for a row first matters: a count of 0 would also pass before the dialog had opened.
    // Pressed too early, Back would go to the dialog and the test would stay on the tab.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await pressBack(page);
    await expect(loginButton(page)).toBeVisible();
    // The tab bar has to go as well, so Login is not merely showing alongside it.
    await expect(page.getByRole('tab', { name: t.home })).toBeHidden();
  });
});
