/*
 * Follows one action or value from the screen where it starts to the other screens that must agree
 * with it: a Home tile and its sheet or results, a bet in the history and the wallet, a withdraw
 * in its list. Each test signs in afresh on a reset sandbox, notes or enters a value on the first
 * screen, then moves on through the tab bar or the More rows. Screens left behind stay in the
 * page, hidden, so most locators are narrowed to visible elements. The pictures are for people to
 * look at; no test compares them.
 */
import { expect, test, type Page } from '@playwright/test';

import { button, chooseMethod, field, openGameList, openHomeAsDemo, openMoreRow, resetSandbox, tables } from './journeys';

const t = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * A screen underneath may carry a heading of the same name, so hidden ones are left out.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** A picture for looking at, once the progress dialog has gone. */
async function picture(page: Page, name: string) {
  // A count of 0 is retried until the dialog has gone, and the short pause after it lets the
  // screen settle before the shot.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('a game tile on Home opens that game\'s Jantari sheet', async ({ page }) => {
  await openHomeAsDemo(page);
  const tile = page.getByRole('button', { name: /Noon Star/ });
  await expect(tile).toBeVisible();
  await picture(page, 'home.png');
  await tile.click();
  await expect(heading(page, 'Noon Star')).toBeVisible();
  // The cell for "00" shows that the sheet itself is there, not just a screen with the right
  // title.
  await expect(page.getByLabel(`${t.amount} 00`, { exact: true }).filter({ visible: true })).toBeVisible();
});

test('Result History from More lists the games and then one game\'s results', async ({ page }) => {
  await openHomeAsDemo(page);
  const tile = page.getByRole('button', { name: /Sunrise/ });
  // The tile's text begins with its two-digit result, so a tile reading "47..." gives "47". It
  // must be read here, while Home is still in front.
  const latest = (await tile.innerText()).slice(0, 2);
  await openMoreRow(page, t.result_history);
  await page.getByRole('button', { name: `${t.show_result} Sunrise` }).click();
  await expect(heading(page, 'Sunrise')).toBeVisible();
  // The newest of the game's results is the one its Home tile shows.
  await expect(page.getByText(/^\d{4}-\d\d-\d\d$/).first()).toBeVisible();
  // The pattern takes texts that are two digits and nothing else, which leaves out the dates.
  // Taking the first match relies on the list running from newest to oldest.
  await expect(page.getByText(/^\d\d$/).filter({ visible: true }).first()).toHaveText(latest);
  await picture(page, 'result-history.png');
});

test('a bet on a sheet shows in the play history and the wallet', async ({ page }) => {
  await openGameList(page);
  const row = page.getByTestId('game-row').first();
  // The row's first line is the game's name.
  const game = (await row.innerText()).split('\n')[0];
  // The button's name goes on after this word, so it is matched by its beginning, within the
  // chosen row.
  await row.getByRole('button', { name: new RegExp(`^${t.jantari} `) }).click();
  await page.getByLabel(`${t.amount} 00`, { exact: true }).filter({ visible: true }).fill('15');
  await button(page, t.submit).click();
  await expect(page.getByText(t.jantari_submit)).toBeVisible();
  // The alert has to be closed before the tab bar can be used again.
  await page.getByTestId('alert').getByRole('button', { name: t.ok }).click();

  await openMoreRow(page, t.my_play_game_history);
  const bet = page.getByTestId('bet-row').filter({ visible: true }).first();
  await expect(bet).toContainText(game);
  // The Jodi "00" reads as the player bet it.
  await expect(bet).toContainText('00(J)');
  await expect(bet).toContainText('-15');
  await picture(page, 'play-history.png');

  await button(page, 'Back').click();
  await page.getByRole('tab', { name: t.wallet }).click();
  // 1000 - 15 = 985: the stake leaves the balance when the bet is placed, before any result.
  await expect(page.getByTestId('wallet-balance')).toHaveText('985');
  await expect(page.getByText('-15', { exact: true }).filter({ visible: true })).toBeVisible();
});

// Nobody settles the request here, so it is still pending when the list is opened.
test('a withdraw shows in the withdraw list, in process', async ({ page }) => {
  await openHomeAsDemo(page);
  await page.getByRole('tab', { name: t.wallet }).click();
  await button(page, t.withdraw).click();
  await field(page, t.enterAmount).fill('300');
  await chooseMethod(page, 'UPI App');
  await field(page, t.mobile_number).fill('9876543210');
  await button(page, t.withdraw).click();
  await expect(page.getByText('Withdraw request of Rs. 300 received.', { exact: false })).toBeVisible();
  // Back to the wallet, where the tab bar that openMoreRow needs is in reach.
  await button(page, 'Back').click();

  await openMoreRow(page, t.withdraw_list);
  await expect(heading(page, t.withdraw_list)).toBeVisible();
  await expect(page.getByText('Withdraw to UPI App').filter({ visible: true })).toBeVisible();
  // In process: amber, where a paid one is red.
  await expect(page.getByText('-300', { exact: true }).filter({ visible: true })).toHaveCSS('color', 'rgb(255, 193, 7)');
  await picture(page, 'withdraw-list.png');
});
