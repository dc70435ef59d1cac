/*
 * Drives the player's app and the operator's console side by side and checks that a decision made
 * in one shows up in the other. In these tests `page` is the app, signed in as the demo player,
 * and `desk` is the console in a browser context of its own; the two meet only through the sandbox
 * server. The app acts first, the console then finds that player or request and settles it, and
 * the app is read again. Amounts rest on the seeded balance of 1000, so the sandbox is reset
 * before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { BLOCKED_TEXT } from '../server/players/blocks';
import {
  button,
  chooseMethod,
  closeConsoles,
  demo,
  field,
  logIn,
  openConsole,
  openConsolePage,
  openHomeAsDemo,
  openMoreRow,
  openTabAsDemo,
  resetSandbox,
  tables,
} from './journeys';

const t = tables.en;

test.beforeEach(() => resetSandbox());
// openConsole makes its context by hand from the shared browser, so the teardown of the `page`
// fixture does not reach it. Without this, console windows would pile up from test to test.
test.afterEach(() => closeConsoles());

/** The console's banner after an action. */
const banner = (desk: Page, text: string) => expect(desk.getByRole('status').filter({ hasText: text })).toBeVisible();

test('add money in the app, credited in the console with the amount that arrived, shows in the app\'s wallet', async ({ page, browser }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.add_money).click();
  await field(page, t.enterAmount).fill('200');
  await button(page, t.add_money).click();
  // Waiting for the message means the request has been sent before the console goes looking for
  // it.
  await expect(page.getByText('Hello, I want to add money Rs. 200')).toBeVisible();

  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Add money');
  const amount = desk.getByLabel(/^Amount to credit to Demo Player/);
  // The console fills in the amount the player asked for; the operator may overwrite it with what
  // really arrived.
  await expect(amount).toHaveValue('200');
  // Zero is refused in the form and the request stays pending, which is why the same Credit button
  // can be pressed again below.
  await amount.fill('0');
  await desk.getByRole('button', { name: /^Credit request/ }).click();
  await expect(desk.getByText('Enter an amount above 0.')).toBeVisible();
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  // The credit differs from the 200 asked on purpose: with equal amounts the wallet could not tell
  // which of the two was used.
  await amount.fill('150');
  await desk.getByRole('button', { name: /^Credit request/ }).click();
  await banner(desk, 'Credited Rs. 150 to Demo Player.');
  await expect(desk.getByText('No add-money request is waiting.')).toBeVisible();
  await desk.screenshot({ path: test.info().outputPath('console-add-money.png') });

  // The add-money steps left the app two screens above the wallet, so it takes two Backs to see
  // the balance.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  // 1000 + 150 = 1150. A wallet showing 1200 would mean the amount asked had been credited
  // instead.
  await expect(page.getByTestId('wallet-balance')).toHaveText('1150');
  await expect(page.getByText('Money added')).toBeVisible();
});

test('a withdrawal asked in the app and paid in the console shows as paid in the app\'s withdraw list', async ({ page, browser }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.withdraw).click();
  await field(page, t.enterAmount).fill('300');
  await chooseMethod(page, 'UPI App');
  await field(page, t.mobile_number).fill('9123456780');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Withdraw request of Rs. 300 received.', { exact: false })).toBeVisible();

  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Withdrawals');
  // The method and the number must stand in one cell in this order, so the payout details typed in
  // the app are shown to have reached the operator.
  await expect(desk.getByRole('cell', { name: /UPI App.*9123456780/ })).toBeVisible();
  await desk.getByRole('button', { name: /^Pay withdrawal/ }).click();
  await desk.getByLabel('Payment reference (optional)').fill('UTR 88231');
  await desk.getByRole('button', { name: 'Mark paid' }).click();
  await banner(desk, 'Marked Rs. 300 to Demo Player as paid.');
  await desk.screenshot({ path: test.info().outputPath('console-withdrawals.png') });

  // openMoreRow starts from the tab bar, so the withdraw screen has to be left first.
  await button(page, 'Back').click();
  await openMoreRow(page, t.withdraw_list);
  // Screens underneath stay in the page, hidden. Without the filter the same text there could
  // match too, and Playwright refuses an assertion on more than one element.
  await expect(page.getByText('Withdraw to UPI App paid').filter({ visible: true })).toBeVisible();
});

test('a withdrawal refused in the console shows in the app\'s wallet held and returned, adding up to the balance', async ({ page, browser }) => {
  await openTabAsDemo(page, t.wallet);
  await button(page, t.withdraw).click();
  await field(page, t.enterAmount).fill('300');
  await chooseMethod(page, 'UPI App');
  await field(page, t.mobile_number).fill('9123456780');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Withdraw request of Rs. 300 received.', { exact: false })).toBeVisible();

  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Withdrawals');
  await desk.getByRole('button', { name: /^Refuse withdrawal/ }).click();
  await desk.getByLabel('Reason, shown to the player (optional)').fill('Number not on UPI');
  await desk.getByRole('button', { name: 'Refuse and return' }).click();
  // The banner is matched by a part of its text, so this fragment is enough.
  await banner(desk, "it is back in Demo Player's balance");

  await button(page, 'Back').click();
  // 1000 - 300 + 300 = 1000. The balance alone would look the same had nothing been held, so the
  // lines below also look for both movements, -300 and +300.
  await expect(page.getByTestId('wallet-balance')).toHaveText('1000');
  await expect(page.getByText('Refund: Withdraw to UPI App refused')).toBeVisible();
  await expect(page.getByText('+300')).toBeVisible();
  await expect(page.getByText('Withdraw to UPI App refused, amount returned: Number not on UPI')).toBeVisible();
  await expect(page.getByText('-300')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('wallet-refused-withdrawal.png') });
});

test('a player blocked in the console is sent to the login, which says why', async ({ page, browser }) => {
  // This waits for the player's name in the header, so the player is surely signed in before the
  // block falls.
  await openHomeAsDemo(page);

  const desk = await openConsole(browser);
  await openConsolePage(desk, 'Players');
  // The first five digits of the demo number, which also tries the search by a part of it.
  await desk.getByLabel('Mobile number, or part of it').fill('98765');
  await desk.getByRole('button', { name: 'Search' }).click();
  await desk.getByRole('button', { name: `Block Demo Player (${demo.mobile})` }).click();
  await desk.getByLabel('Reason for the audit log (optional)').fill('Disputed payment');
  await desk.getByRole('button', { name: 'Block player' }).click();
  await banner(desk, `Demo Player (${demo.mobile}) is blocked.`);
  // Exact, because a loose match ignores case and would also hit the banner's "is blocked."
  await expect(desk.getByText('Blocked', { exact: true })).toBeVisible();
  await desk.screenshot({ path: test.info().outputPath('console-players.png') });

  // The refresh makes the app ask the server again; the login then appears although the player
  // never logged out.
  await page.getByRole('button', { name: t.refresh }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The number and password are the right ones, so what turns this login away is the block. The
  // expected text is imported from the server, so a change of wording there is followed here.
  await logIn(page, 'en', demo.mobile, demo.password);
  await expect(page.getByText(BLOCKED_TEXT)).toBeVisible();
});
