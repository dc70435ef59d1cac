/*
 * Walks the demo player through the wallet: reading the balance, adding money and withdrawing it.
 * The sandbox is reset before each test, so each starts from a balance of 1000 and the later
 * figures are plain sums on it. The tests act through the screen, except where the operator's part
 * in adding money is played by `settleAddMoney`.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, chooseMethod, demo, field, openTabAsDemo, resetSandbox, settleAddMoney, tables } from './journeys';

const t = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

const balance = (page: Page) => page.getByTestId('wallet-balance');

/** A picture of the screen once the progress dialog and the toast have finished fading. */
async function screenshot(page: Page, name: string) {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // Only the dialog's removal can be awaited above; the toast is given a fixed pause to fade.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('the demo player\'s wallet shows the balance and the welcome bonus', async ({ page }) => {
  await openTabAsDemo(page, t.wallet);
  await expect(balance(page)).toHaveText('1000');
  await expect(page.getByText('Welcome bonus')).toBeVisible();
  await expect(page.getByText('+1000')).toBeVisible();
  await screenshot(page, 'wallet.png');
});

test('add money below the minimum is refused; at the minimum the chat opens with the request, which the operator credits', async ({ page }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.add_money).click();
  await expect(page.getByText('Minimum add money is Rs. 100.', { exact: false })).toBeVisible();
  // One rupee under the minimum of 100, so the refusal is tested right at its edge; 100 itself is
  // accepted below.
  await field(page, t.enterAmount).fill('99');
  await button(page, t.add_money).click();
  await expect(page.getByText(`100 ${t.addMoneyMin}`)).toBeVisible();
  await screenshot(page, 'add-money.png');

  await field(page, t.enterAmount).fill('100');
  await button(page, t.add_money).click();
  await expect(page.getByText('Hello, I want to add money Rs. 100')).toBeVisible();

  // The request alone is not expected to move money; the operator's credit does, so it comes
  // before the wallet is read. Two steps Back then lead from the chat through the form to the
  // wallet, where 1000 + 100 gives 1100.
  await settleAddMoney(demo.mobile, 'credit');
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await expect(balance(page)).toHaveText('1100');
  await expect(page.getByText('Money added')).toBeVisible();
});

test('a bank withdraw shows the sandbox\'s answer, then the held balance and the request in the wallet', async ({ page }) => {
  await openTabAsDemo(page, t.wallet);
  await expect(balance(page)).toHaveText('1000');
  await button(page, t.withdraw).click();
  await field(page, t.enterAmount).fill('500');
  await chooseMethod(page, 'Bank Transfer');
  await field(page, t.holder_name).fill('Demo Player');
  await field(page, t.account_number).fill('123456789012');
  await field(page, t.ifsc).fill('ABCD0123456');
  await screenshot(page, 'withdraw.png');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Withdraw request of Rs. 500 received.', { exact: false })).toBeVisible();
  // An accepted request empties the form, while a refused one leaves it filled, as the next test
  // shows.
  await expect(field(page, t.enterAmount)).toHaveValue('');

  await button(page, 'Back').click();
  // The amount is held as soon as it is requested, with no operator step: 1000 - 500 = 500.
  await expect(balance(page)).toHaveText('500');
  await expect(page.getByText('Withdraw to Bank Transfer')).toBeVisible();
  await expect(page.getByText('-500')).toBeVisible();
  // Matched exactly, because a plain text search takes substrings in any case and could hit a
  // longer phrase.
  await expect(page.getByText('process', { exact: true })).toBeVisible();
  await screenshot(page, 'wallet-after-withdraw.png');
});

test('a payment-app withdraw over the balance is refused and keeps the form; within it, it is held', async ({ page }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.withdraw).click();
  await field(page, t.enterAmount).fill('5000');
  await chooseMethod(page, 'UPI App');
  await field(page, t.mobile_number).fill('9123456780');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Insufficient balance.')).toBeVisible();
  // The second try below depends on this: it changes the amount alone and sends the method and
  // number already entered.
  await expect(field(page, t.mobile_number)).toHaveValue('9123456780');

  await field(page, t.enterAmount).fill('300');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Withdraw request of Rs. 300 received.', { exact: false })).toBeVisible();
  await button(page, 'Back').click();
  // 1000 - 300 = 700, which also shows that the refused 5000 took nothing.
  await expect(balance(page)).toHaveText('700');
  await expect(page.getByText('Withdraw to UPI App')).toBeVisible();
});

test('the method list opens over the form without moving it, offers no prompt, and takes Back alone', async ({ page }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.withdraw).click();
  // The accessible name includes the prompt, so this locator finds the button only while no method
  // is chosen. The test never picks one, which keeps it valid to the end.
  const chooser = page.getByRole('button', { name: `${t.payment_method}, ${t.select_method}` });
  const below = field(page, t.mobile_number);
  // Measured before the list opens, as the reference for the comparison below: a list that pushed
  // the form down would change this field's position.
  const before = await below.boundingBox();
  await chooser.click();
  await expect(chooser).toHaveAttribute('aria-expanded', 'true');
  await expect(chooser).toHaveAttribute('aria-haspopup', 'dialog');
  const list = page.getByRole('radiogroup', { name: t.payment_method });
  // An array must match in number and order, so a prompt listed as a fourth choice would fail
  // here.
  await expect(list.getByRole('radio')).toHaveText(['UPI App', 'Mobile Wallet', 'Bank Transfer']);
  // Keyboard focus goes into the list.
  await expect(list.getByRole('radio', { name: 'UPI App' })).toBeFocused();
  expect(await below.boundingBox()).toEqual(before);
  await screenshot(page, 'withdraw-methods.png');

  // Back (Escape) closes the list alone; the next one leaves the screen.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(chooser).toHaveAttribute('aria-expanded', 'false');
  // The form must still be there after the first Escape; otherwise one key press would have closed
  // both the list and the screen.
  await expect(field(page, t.enterAmount)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(balance(page)).toBeVisible();
  await expect(field(page, t.enterAmount)).toHaveCount(0);
});
