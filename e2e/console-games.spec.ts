/*
 * Changes something in the operator's console and checks that the player's app shows it, with both
 * open at once. One test follows a bet from its stake to the credited win; the other saves a new
 * Home banner, after a refused colour. The app is made to show fresh data each time, by opening
 * the wallet or pressing Refresh, before the new value is looked for.
 */
import { expect, test } from '@playwright/test';

import { button, openConsole, openConsolePage, openGameList, openHomeAsDemo, resetSandbox, tables } from './journeys';

const t = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

test("a result declared in the console credits the app's winning Jantari bet", async ({ page, browser }) => {
  await openGameList(page);
  // The list puts the open games first; a row's first line is its game's name.
  const row = page.getByTestId('game-row').first();
  const jantari = row.getByRole('button', { name: new RegExp(`^${t.jantari} `) });
  // Read before the click leaves the list, since the console's button and region for the game are
  // found by this same name.
  const game = (await row.innerText()).split('\n')[0];
  await jantari.click();
  await page.getByLabel(`${t.amount} 42`, { exact: true }).filter({ visible: true }).fill('10');
  await button(page, t.submit).click();
  await expect(page.getByText(t.jantari_submit)).toBeVisible();
  await page.getByTestId('alert').getByRole('button', { name: t.ok }).click();

  const operator = await openConsole(browser);
  await openConsolePage(operator, 'Games');
  await operator.getByRole('button', { name: `Manage ${game}` }).click();
  const detail = operator.getByRole('region', { name: `${game} today` });
  await expect(detail.getByLabel(/^42: staked ₹10/)).toBeVisible();
  await detail.getByLabel('Result number (00 to 99)').fill('42');
  await detail.getByRole('button', { name: 'Declare result' }).click();
  await expect(operator.getByRole('status')).toContainText('result 42 declared, 1 winning line(s), ₹ 900 credited');
  await expect(detail.getByLabel('Result 42')).toBeVisible();

  await page.getByRole('tab', { name: t.wallet }).click();
  // A stake of 10 pays 90 times over, 900; with the stake taken off, 1890 means the wallet held
  // 1000 before the bet.
  await expect(page.getByTestId('wallet-balance')).toHaveText('1890');
});

test("a banner changed in the console shows on the app's Home after Refresh", async ({ page, browser }) => {
  await openHomeAsDemo(page);
  await expect(page.getByRole('link', { name: /Welcome to Zenvar!/ })).toBeVisible();

  const operator = await openConsole(browser);
  await openConsolePage(operator, 'Settings');
  const form = operator.getByRole('form', { name: 'Home banner' });
  await form.getByLabel('Banner text').fill('Festival week: results every hour!');
  await form.getByLabel('Text colour', { exact: true }).fill('green');
  await form.getByRole('button', { name: 'Save banner' }).click();
  // Waiting for the refusal shows that the first save was turned down: a colour name is valid CSS,
  // yet only the hex form is accepted.
  await expect(form.getByText('The colour must be written as #rrggbb, for example #d32f2f.')).toBeVisible();
  await form.getByLabel('Text colour', { exact: true }).fill('#2e7d32');
  await form.getByRole('button', { name: 'Save banner' }).click();
  await expect(operator.getByRole('status')).toContainText('Settings saved.');

  await page.getByRole('button', { name: t.refresh }).click();
  await expect(page.getByRole('link', { name: /Festival week: results every hour!/ })).toBeVisible();
});
