/*
 * Places bets in a browser against the sandbox and follows the money through the balance line. A
 * test resets the sandbox, opens the game list, picks the open or closed row, fills a sheet and
 * submits it. The balances are absolute figures counted down from the starting 1000, so within a
 * test every step depends on the bets before it, and a changed amount shifts the expectations
 * after it.
 */
import { expect, type Page, test } from '@playwright/test';

import { apiToken, openGameList, resetSandbox, tables } from './journeys';

const t = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

// The seeded games overlap so that at any hour one is open and one closed; the list puts
// the open ones first.
const openRow = (page: Page) => page.getByTestId('game-row').first();
const closedRow = (page: Page) => page.getByTestId('game-row').last();

/**
 * Exact matching keeps the plain amount label from also finding fields such as the amount for 93.
 * The visibility filter drops matches that are in the page but hidden, since Playwright refuses to
 * act on a locator that finds more than one element.
 */
const visible = (page: Page) => ({
  field: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
});

/**
 * Ends with the list's first row in view again, because the caller's next step opens another sheet
 * from that row.
 */
async function confirmPlaced(page: Page) {
  await expect(page.getByText(t.jantari_submit)).toBeVisible();
  await page.getByTestId('alert').getByRole('button', { name: t.ok }).click();
  await expect(openRow(page)).toBeVisible();
}

test('bets on each of the four sheets lower the balance by their totals', async ({ page }) => {
  await openGameList(page);
  const on = visible(page);

  // The pattern fixes only the start of the button's name: the label and a space, with whatever
  // follows left open.
  await openRow(page).getByRole('button', { name: new RegExp(`^${t.open_sheet} `) }).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('1000');
  await on.field(t.number).fill('1234');
  await on.field(t.amount).fill('10');
  await on.button(t.add).click();
  // 1234 at 10 comes to 20, twice the amount, so the balance goes from 1000 to 980.
  await expect(page.getByText('20', { exact: true }).filter({ visible: true })).toBeVisible();
  await on.button(t.submit).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('980');
  await confirmPlaced(page);

  await openRow(page).getByRole('button', { name: new RegExp(`^${t.jantari} `) }).click();
  // 5 and 15 take 20 from 980. This sheet's own balance line is not read; the 960 is checked when
  // the next sheet opens.
  await on.field(`${t.amount} 93`).fill('5');
  await on.field(`${t.amount} 00`).fill('15');
  await on.button(t.submit).click();
  await confirmPlaced(page);

  await openRow(page).getByRole('button', { name: new RegExp(`^${t.haruf} `) }).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('960');
  // 4 and 6 make 10, which brings 960 down to 950.
  await on.field(`${t.amount} ${t.andar} 3`).fill('4');
  await on.field(`${t.amount} ${t.bahar} 3`).fill('6');
  await on.button(t.submit).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('950');
  await confirmPlaced(page);

  await openRow(page).getByRole('button', { name: new RegExp(`^${t.crossing} `) }).click();
  // Both number fields carry the same label, so position tells them apart. Two digits crossed with
  // two give four pairs, and 4 x 10 = 40 takes 950 to 910.
  await on.field(t.number).first().fill('12');
  await on.field(t.number).last().fill('34');
  await on.field(t.amount).fill('10');
  await on.button(t.add).click();
  await on.button(t.submit).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('910');
  await confirmPlaced(page);
});

test('a closed game answers with Timeout', async ({ page }) => {
  await openGameList(page);
  await closedRow(page).getByRole('button', { name: new RegExp(`^${t.jantari} `) }).click();
  await expect(page.getByTestId('alert')).toContainText(t.timeoutMsg);
  await expect(page.getByTestId('alert')).toContainText(t.timeout);
});

test('a bet above the balance shows the sandbox text and keeps the lines', async ({ page }) => {
  await openGameList(page);
  const on = visible(page);
  await openRow(page).getByRole('button', { name: new RegExp(`^${t.open_sheet} `) }).click();
  await on.field(t.number).fill('45');
  await on.field(t.amount).fill('5000');
  // Adding a line of 5000 passes even with 1000 in the wallet; the refusal comes only after
  // submitting.
  await on.button(t.add).click();
  await on.button(t.submit).click();
  await expect(page.getByTestId('alert')).toContainText('Insufficient wallet balance for this bet.');
  await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
  // The line's own remove button proves that it survived the refusal, and the unchanged 1000 that
  // nothing was taken.
  await expect(page.getByRole('button', { name: 'Remove 45' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('1000');
});

test('a declared result credits a winning bet', async ({ page }) => {
  await openGameList(page);
  const on = visible(page);
  await openRow(page).getByRole('button', { name: new RegExp(`^${t.open_sheet} `) }).click();
  await on.field(t.number).fill('07');
  await on.field(t.amount).fill('10');
  await on.button(t.add).click();
  await on.button(t.submit).click();
  await confirmPlaced(page);

  const api = process.env.ZENVAR_E2E_API_URL;
  const games = (await (await fetch(`${api}/api/v1/game?api_token=${await apiToken()}`)).json()) as {
    data: { id: number; status: string }[];
  };
  // The result has to be declared for the game that took the bet, so this looks for an open one,
  // marked by the string '1'.
  const game = games.data.find((g) => g.status === '1');
  const declared = await fetch(`${api}/__sandbox/declare`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ game: game?.id, number: 7 }),
  });
  expect(declared.status).toBe(200);

  // 990 after the bet, and 10 at 90 to one credited.
  await openRow(page).getByRole('button', { name: new RegExp(`^${t.haruf} `) }).click();
  await expect(page.getByTestId('balance-line').filter({ visible: true })).toContainText('1890');
});
