import { expect, type Page, test } from '@playwright/test';

import { DEMO_PLAYER } from '../server/seed';
import { E2E_DRAW_PAYOUT } from './global-setup';
import { apiToken, chooseLanguage, demo, drawRelay, logIn, resetSandbox } from './journeys';

test.beforeEach(async () => {
  await resetSandbox();
});

const shot = (name: string) => test.info().outputPath(`${name}.png`);

/** The digit cells that show a confirmed stake of 10. */
const confirmedTens = (page: Page) =>
  page.getByRole('button', { name: /^Digit \d ₹10$/ });

/** The page's running animations: what the browser itself plays, with no script per frame. */
const animations = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((a) => ({
      transition: a instanceof CSSTransition ? a.transitionProperty : undefined,
      duration: a.effect?.getTiming().duration,
      endless: a.effect?.getTiming().iterations === Infinity,
      transforms: a.effect instanceof KeyframeEffect ? a.effect.getKeyframes().map((k) => String(k.transform)).join(' ') : '',
    })),
  );

/** The balance pill in the draw's header. */
const balancePill = (page: Page, rupees: number) => page.getByRole('button', { name: `Balance ₹ ${rupees}`, exact: true });

test('a bet on every digit, a whole round, the wheel landing on the drawn digit and the win credited', async ({ page }) => {
  test.setTimeout(150_000);
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await page.getByRole('tab', { name: 'Play Harf' }).click();

  // A round starts as the screen asks for it: with 65-second rounds betting is open for 5 s.
  await expect(page.getByText('BETTING OPEN')).toBeVisible();
  const opening = DEMO_PLAYER.openingBalance;
  await expect(balancePill(page, opening)).toBeVisible();
  for (let digit = 0; digit <= 9; digit += 1) await page.getByRole('button', { name: new RegExp(`^Digit ${digit} `) }).click();
  await expect(page.getByText('₹ 100', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'PLACE BET' }).click();
  await expect(page.getByText('Bet placed successfully!')).toBeVisible();
  await expect(confirmedTens(page)).toHaveCount(10);
  await expect(balancePill(page, opening - 100)).toBeVisible();
  await page.screenshot({ path: shot('board') });

  await expect(page.getByRole('button', { name: 'BETS CLOSED' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('🎰 WHEEL SPINNING...')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('30s LIVE DRAW')).toBeVisible();
  // The taps on the cells scrolled the wheel's top, and its pin, out of sight.
  await page.getByTestId('roulette-wheel').scrollIntoViewIfNeeded();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: shot('spinning') });
  // The wheel turns by one 30-second transition and the pin swings without end.
  const spinning = await animations(page);
  expect(spinning).toContainEqual(expect.objectContaining({ transition: 'transform', duration: 30_000, endless: false }));
  expect(spinning.filter((a) => a.endless).map((a) => a.transforms)).toEqual([expect.stringContaining('rotate(3deg)')]);

  // The wheel fetched the round's digit before it spun; the latest results hold it only once it may land.
  const token = await apiToken();
  const { id } = (await drawRelay(token, 'game/time')) as { id: number };
  const { result } = (await drawRelay(token, `result?id=${id}`)) as { result: { fk_number_id: number } };
  const digit = result.fk_number_id;
  const latest = async () => ((await drawRelay(token, 'result?id=')) as { last: { id: number; fk_number_id: number }[] }).last;
  expect((await latest()).map((r) => r.id)).not.toContain(id);
  await expect(page.getByText(`🏆 WINNING NUMBER: ${digit}`)).toBeVisible({ timeout: 35_000 });
  await expect(page.getByRole('button', { name: new RegExp(`CONGRATULATIONS.* ${digit} [A-Z]+$`) })).toBeVisible();
  await page.screenshot({ path: shot('celebration') });
  expect((await latest())[0]).toMatchObject({ id, fk_number_id: digit });
  // The pin has stopped; the winning digit pulses.
  const celebrating = await animations(page);
  expect(celebrating.filter((a) => a.endless).map((a) => a.transforms)).toEqual([expect.stringContaining('scale(')]);

  // Four seconds after the landing the board is cleared for the next round.
  await expect(confirmedTens(page)).toHaveCount(0, { timeout: 8000 });
  // Every digit was staked, so the stake of 10 on the drawn one won.
  await expect(balancePill(page, opening - 100 + 10 * E2E_DRAW_PAYOUT)).toBeVisible();
  const { data } = (await drawRelay(token, 'my/result')) as { data: { result: unknown; bidding: unknown[] }[] };
  expect(data[0]).toMatchObject({ result: { fk_number_id: digit } });
  expect(data[0].bidding).toHaveLength(10);
});
