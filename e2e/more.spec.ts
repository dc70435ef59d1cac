/*
 * Works through the rows of the More tab as the demo player: language, password, logout and the
 * terms page. Each test resets the sandbox and enters through openMore, which leaves the logout
 * row in view. Labels come from the language tables, so after a language switch the locators must
 * use the other table. The terms page is drawn in a frame of its own, so its content is reached
 * through a frame locator, while its size and its effects on the app are read from outside.
 */
import { expect, test, type Page } from '@playwright/test';

import { HOSTILE_MARKER } from '../server/content/hostilePage';
import { button, demo, expectTabBar, field, logIn, openMore, resetSandbox, tables } from './journeys';

const en = tables.en;

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Sends the form without waiting for an answer, so it serves both the refused and the accepted
 * change. `fill` replaces what a field holds, so it can be called again on a dialog that is still
 * open.
 */
async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await page.getByLabel(en.old_password, { exact: true }).fill(oldPassword);
  await page.getByLabel(en.newPassword, { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: en.changeNow }).click();
}

/**
 * Needs the More tab in front with no dialog over it. It returns once the login form shows, so a
 * caller can log in straight away.
 */
async function logout(page: Page) {
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.ok }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
}

test('the language switch restarts the interface in Hindi, and back in English', async ({ page }) => {
  await openMore(page);
  await page.getByRole('switch', { name: en.choose_language }).click();
  await expectTabBar(page, 'hi');
  // The restart comes back to Home.
  await expect(page.getByRole('tab', { name: tables.hi.home })).toHaveAttribute('aria-selected', 'true');

  // The restart left More, so it is opened again, now under its Hindi label; the switch too has a
  // Hindi name from here on.
  await page.getByRole('tab', { name: tables.hi.more }).click();
  await expect(page.getByRole('button', { name: tables.hi.logout })).toBeVisible();
  await page.getByRole('switch', { name: tables.hi.choose_language }).click();
  await expectTabBar(page, 'en');
});

test('a wrong old password is refused in the dialog; the right one changes it for the next login', async ({ page }) => {
  await openMore(page);
  await page.getByRole('button', { name: en.change_password }).click();
  await changePassword(page, 'not-the-password', 'fresh-pass-9');
  const refusal = 'The old password is wrong.';
  // The refusal appears twice, in the dialog and in the error notice. Looking inside one role at a
  // time keeps each locator to a single element.
  await expect(page.getByRole('dialog').getByText(refusal)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Error' })).toContainText(refusal);
  // What was typed survives the refusal, so the player need not enter the new password again.
  await expect(page.getByLabel(en.newPassword, { exact: true })).toHaveValue('fresh-pass-9');

  await changePassword(page, demo.password, 'fresh-pass-9');
  await expect(page.getByText('Successfully', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  // The session outlives the change, so only a new login can tell which password counts: the old
  // one must fail first, then the new one must work.
  await logout(page);
  await logIn(page, 'en', demo.mobile, demo.password);
  await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
  await field(page, en.password).fill('');
  await logIn(page, 'en', demo.mobile, 'fresh-pass-9');
  await expectTabBar(page, 'en');
});

test('logout asks first, then opens Login', async ({ page }) => {
  await openMore(page);
  await page.getByRole('button', { name: en.logout }).click();
  await expect(page.getByRole('alertdialog').getByText(en.logoutMsg)).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: en.cancel }).click();
  // Waits for the dialog to go. The logout that follows finds the More tab still there, which
  // shows that Cancel kept the player signed in.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await logout(page);
});

test('the error notice stands above the next screen: the terms page keeps its Back in reach', async ({ page }) => {
  await openMore(page);
  await page.getByRole('button', { name: en.change_password }).click();
  // Sent with both fields empty, to raise a notice without changing the password.
  await page.getByRole('button', { name: en.changeNow }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Old Password is required' });
  await expect(notice).toBeVisible();
  // The dialog is closed but its notice stays up, and is carried over to the next screen.
  await page.getByRole('dialog').getByRole('button', { name: en.cancel }).click();
  await page.getByRole('button', { name: en.term }).click();
  const back = button(page, 'Back');
  await expect(back).toBeVisible();
  // The notice must still be up when it is measured: boundingBox gives null for an element that is
  // not visible, and the comparison below would throw.
  await expect(notice).toBeVisible();
  const [noticeBox, backBox] = [await notice.boundingBox(), await back.boundingBox()];
  // y grows downwards, so Back must begin at or below the notice's lower edge: a notice at y 20
  // and 60 high needs Back at 80 or more.
  expect(backBox!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height);
  // Playwright clicks only where the element itself would receive the click, so this also fails if
  // something covers the button.
  await back.click();
  await expect(page.getByRole('button', { name: en.logout })).toBeVisible();
});

test('the terms page shows the seeded HTML, grown to its height', async ({ page }) => {
  await openMore(page);
  await page.getByRole('button', { name: en.term }).click();
  const frame = page.frameLocator('[data-testid="page-frame"]');
  await expect(frame.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(frame.getByText('Questions? Use the Help row')).toBeVisible();
  // Measured on the frame element in the app's page, not on the document inside it. A frame given
  // no height is laid out 150 pixels high, so more than that shows the height was set.
  const height = await page.locator('[data-testid="page-frame"]').evaluate((el) => el.getBoundingClientRect().height);
  expect(height).toBeGreaterThan(150);
});

test('a hostile terms page runs no script and navigates nowhere', async ({ page, context }) => {
  // Replaces the plain reset made before the test. It must come before openMore, so that the app
  // loads the hostile page and not the seeded one.
  await resetSandbox('hostile-page');
  await openMore(page);
  await page.getByRole('button', { name: en.term }).click();
  const frame = page.frameLocator('[data-testid="page-frame"]');
  await expect(frame.getByText(HOSTILE_MARKER)).toBeVisible();

  await frame.getByRole('link', { name: 'Claim your bonus' }).click();
  await frame.getByRole('link', { name: 'Read the full rules' }).click();
  // The marker is still there after both links were clicked, so neither led the frame away from
  // the page.
  await expect(frame.getByText(HOSTILE_MARKER)).toBeVisible();
  // The page's code would have reached the app's window, or carried a frame off to the site.
  expect(await page.title()).not.toMatch(/ran/);
  // Looks at the address of each frame, the app's own included, since a link could carry off
  // either one.
  expect(page.frames().map((f) => f.url())).not.toContainEqual(expect.stringContaining('example.com'));
  expect(await page.evaluate(() => localStorage.getItem('hostile'))).toBeNull();
  // A link that opened a new tab or window would add a second page to the context.
  expect(context.pages()).toHaveLength(1);
  await expect(page.getByRole('heading', { name: en.term })).toBeVisible();
});
