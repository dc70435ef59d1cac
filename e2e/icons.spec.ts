/*
 * Checks that the icon fonts really load, by reading the browser's own list of font faces before
 * and after login.
 */
import { expect, test, type Page } from '@playwright/test';

import { chooseLanguage, demo, expectTabBar, logIn, resetSandbox } from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

/** The font families whose faces the page has loaded. */
function loadedFonts(page: Page): Promise<string[]> {
  // Quotes are stripped because a browser may report a family name with them, which would defeat
  // the plain comparisons below.
  return page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
  );
}

test('icons draw from their fonts: Font Awesome on the language choice, Ionicons on the tab bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  // Fonts load in the background, so the list is polled.
  await expect.poll(() => loadedFonts(page)).toContain('FontAwesome');
  await expect(page.getByText('\uf1ab')).toHaveCount(2); // the "language" glyph on both buttons

  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await expect.poll(() => loadedFonts(page)).toContain('ionicons');
});
