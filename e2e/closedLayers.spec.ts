/*
 * Resets a forgotten password while the page's animation frames are held back, to check that
 * closing a dialog does not depend on a frame arriving. An init script replaces
 * `requestAnimationFrame` with one that queues callbacks while `holdFrames` is set; the test sets
 * it with the dialog open and lets the queue go only after its checks.
 */
import { expect, test } from '@playwright/test';

import { E2E_OTP } from './global-setup';
import { chooseLanguage, demo, field, logIn, resetSandbox, tables } from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

test('a dialog closed as its screen is left is gone when the player comes back, though no frame came', async ({
  page,
}) => {
  // A loaded phone or a hidden page: the app's frame callbacks wait until frames are let through.
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    const held: FrameRequestCallback[] = [];
    const w = window as unknown as { holdFrames: boolean; letFramesThrough(): void };
    w.holdFrames = false;
    w.letFramesThrough = () => {
      w.holdFrames = false;
      // `holdFrames` is already false here, so a callback that asks for another frame gets a real
      // one rather than joining the queue.
      held.splice(0).forEach((callback) => frame(callback));
    };
    window.requestAnimationFrame = (callback) => (w.holdFrames ? (held.push(callback), 0) : frame(callback));
  });
  const t = tables.en;
  await chooseLanguage(page, 'en');
  await page.getByText(t.forgot_password).click();
  await field(page, t.mobile_number).last().fill(demo.mobile);
  await page.evaluate(() => ((window as unknown as { holdFrames: boolean }).holdFrames = true));
  await page.getByRole('button', { name: t.ok }).click();

  await field(page, 'Enter OTP').fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();
  await field(page, t.enter_new_pass).fill('fresh-pass-9');
  await field(page, t.confirm).fill('fresh-pass-9');
  await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  await page.getByRole('button', { name: t.ok }).click();

  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: t.forgot_password })).toHaveCount(0);
  // The dialog had a second mobile number field over the login screen's, hence `last()` above; one
  // left means the dialog's is gone.
  await expect(field(page, t.mobile_number)).toHaveCount(1);

  await page.evaluate(() => (window as unknown as { letFramesThrough(): void }).letFramesThrough());
  await logIn(page, 'en', demo.mobile, 'fresh-pass-9');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
});
