/*
 * Walks the player app in English and in Hindi, then the operator console, and runs axe on each
 * screen it stops at. Findings gather in one array per test and only `report`, at the end, fails
 * on them, so a run lists the faults of all its screens instead of stopping at the first. The
 * steps depend on their order: each starts from the screen, the login and the balance that the
 * ones before it left.
 */
import { writeFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import axe from 'axe-core';

import { enNames, hiNames } from '../src/shell/texts/names';
import { E2E_OTP } from './global-setup';
import {
  apiToken,
  button,
  closeConsoles,
  demo,
  field,
  logIn,
  openConsole,
  openConsolePage,
  publishRelease,
  resetSandbox,
  tables,
  type Lang,
} from './journeys';

/** One axe finding: where, which rule, how bad, and the node. */
interface Finding {
  /**
   * The walk and the stop in it, such as "hi login" or "console Players".
   */
  screen: string;
  /**
   * The axe rule's id, or "english-name" for what `englishNames` finds.
   */
  rule: string;
  /**
   * The node's own impact, else its rule's, else "unknown".
   */
  impact: string;
  /**
   * Axe's selectors for the node joined by spaces, or the offending name itself for
   * "english-name".
   */
  target: string;
  /**
   * The first 160 characters of the element's markup, enough to recognise it in the log.
   */
  html: string;
}

/**
 * Findings of any other impact are counted and written to the file, but do not fail the test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** Abbreviations a Hindi screen writes in Latin letters, as its text tables do. */
const KEPT_LATIN = new Set(['UPI', 'IFSC', 'OTP']);

/** Runs axe over what the page shows now and keeps its findings under the screen's name. */
async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Waits until the progress dialog is gone; otherwise axe would judge the loading state instead
  // of the screen.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // The screen's own fade and the toasts' must end first, or half-faded text reads as faint.
  await page.waitForTimeout(350);
  // Axe lives in the page's own window: it survives navigation within the app, but a full page
  // load drops it and it has to be injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  // This callback runs in the browser and cannot reach the module's imports, so axe is read from
  // `window`; the import serves only as its type.
  const violations = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run(document, { resultTypes: ['violations'] });
    // One finding per node, not per rule: a rule broken by three buttons gives three entries, and
    // `report` counts three.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, impact: n.impact ?? v.impact ?? 'unknown', target: n.target.join(' '), html: n.html.slice(0, 160) })),
    );
  });
  found.push(...violations.map((v) => ({ screen, ...v })));
}

/**
 * A Hindi screen's controls with a given name that keeps an English word: a Latin word in the
 * name that the control does not show as its own text (the fixed English texts of some buttons
 * are shown, and so named), and is not one of the abbreviations the tables keep.
 */
async function englishNames(page: Page, screen: string, found: Finding[]): Promise<void> {
  // `offsetParent` is null for an element that is not displayed, but also for one with a fixed
  // position, so fixed elements are let in by the second test.
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .map((e) => ({
        name: e.getAttribute('aria-label') ?? '',
        // A field's placeholder is shown too.
        shown: `${(e as HTMLElement).innerText ?? ''} ${e.getAttribute('placeholder') ?? ''}`,
        html: e.outerHTML.slice(0, 160),
      })),
  );
  for (const { name, shown, html } of names) {
    // Only runs of Latin letters count, so Hindi text and digits drop out. A name "Delete 45" on a
    // control that shows "45" leaves ["Delete"] and is reported; if the control also showed
    // "Delete", nothing would be left. The comparison with the shown text is case-sensitive.
    const words = (name.match(/[A-Za-z]+/g) ?? []).filter((w) => !KEPT_LATIN.has(w) && !shown.includes(w));
    // Rated serious so that it is in `BLOCKING` and fails the run like an axe finding.
    if (words.length) found.push({ screen, rule: 'english-name', impact: 'serious', target: name, html });
  }
}

/**
 * Binds a page, a language and the shared list into the one-argument check the walk calls at each
 * stop. The name check runs for Hindi alone, since in English Latin words are what the names
 * should hold.
 */
function auditor(page: Page, lang: Lang, found: Finding[]) {
  return async (screen: string) => {
    await audit(page, `${lang} ${screen}`, found);
    if (lang === 'hi') await englishNames(page, `${lang} ${screen}`, found);
  };
}

/** Counts per rule and impact, printed for the run's log; then the blocking nodes must be none. */
function report(found: Finding[]) {
  const counts = new Map<string, number>();
  for (const f of found) counts.set(`${f.rule} (${f.impact})`, (counts.get(`${f.rule} (${f.impact})`) ?? 0) + 1);
  console.log([...counts].map(([rule, n]) => `${n}\t${rule}`).sort().join('\n') || 'no findings');
  // Written before the assertion, so the full list, with the findings that do not block, is there
  // even when the test fails. `test.info()` works only while a test is running.
  writeFileSync(test.info().outputPath('axe-findings.json'), JSON.stringify(found, null, 2));
  // Comparing the filtered list with an empty one, rather than its length with 0, puts the
  // offending nodes in the failure message.
  expect(found.filter((f) => BLOCKING.has(f.impact))).toEqual([]);
}

const names = { en: enNames, hi: hiNames };

// Bounds each click and fill, so a missing control fails at its own step instead of using up the
// test's whole time. The `expect` waits keep their own limit.
test.use({ actionTimeout: 15_000 });
test.beforeEach(() => resetSandbox());
test.afterEach(() => closeConsoles());

// Registers two separate tests, so a failure in one language does not hide the result of the
// other.
for (const lang of ['en', 'hi'] as const) {
  test(`every app screen in ${lang === 'en' ? 'English' : 'Hindi'} has no serious or critical axe finding`, async ({ page }) => {
    // One long walk with a fixed pause in every audit needs far more than the usual limit.
    test.setTimeout(240_000);
    const t = tables[lang];
    const found: Finding[] = [];
    const check = auditor(page, lang, found);
    const back = (page: Page) => button(page, names[lang].back).click();
    const tab = (name: string) => page.getByRole('tab', { name }).click();

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
    await check('language');
    await page.getByRole('button', { name: lang === 'hi' ? 'हिंदी' : 'English' }).click();
    await expect(page.getByText(t.login_account)).toBeVisible();
    await check('login');

    await page.getByText(t.create_new_account).click();
    await expect(button(page, 'SIGN UP')).toBeVisible();
    await check('signup');
    // Returns to the login screen, where the next step finds its link. The pattern is tied to the
    // start of the name only, so the link's name may go on after the label.
    await page.getByRole('link', { name: new RegExp(`^${t.login_account}`) }).click();

    await page.getByText(t.forgot_password).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('forgot password');
    await field(page, t.mobile_number).last().fill(demo.mobile);
    await page.getByRole('button', { name: t.ok }).click();
    await expect(button(page, 'VERIFY OTP')).toBeVisible();
    await check('otp');
    await field(page, 'Enter OTP').fill(E2E_OTP);
    await button(page, 'VERIFY OTP').click();
    await expect(button(page, 'UPDATE PASSWORD')).toBeVisible();
    await check('new password');
    // The same password again, so that the demo player's stays as seeded.
    await field(page, t.enter_new_pass).fill(demo.password);
    await field(page, t.confirm).fill(demo.password);
    await button(page, 'UPDATE PASSWORD').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('password changed');
    await page.getByRole('alertdialog').getByRole('button').click();

    await logIn(page, lang, demo.mobile, demo.password);
    await expect(page.getByTestId('header-name')).toHaveText('Demo Player');
    await check('home');

    await tab(t.play_game);
    await expect(page.getByTestId('game-row').first()).toBeVisible();
    await check('game list');
    const openRow = page.getByTestId('game-row').first();
    // The key finds the button's label in the current language; the second text names the stop in
    // the findings, the same for both languages. The space that ends the pattern requires the
    // button's name to go on after the label.
    for (const [key, name] of [['open_sheet', 'open sheet'], ['jantari', 'jantari'], ['haruf', 'harf'], ['crossing', 'crossing']] as const) {
      await openRow.getByRole('button', { name: new RegExp(`^${t[key]} `) }).click();
      await expect(button(page, names[lang].back)).toBeVisible();
      await check(`${name} sheet`);
      await back(page);
    }
    // A line on the open sheet, and a bet placed on the Jantari grid for the play history.
    await openRow.getByRole('button', { name: new RegExp(`^${t.open_sheet} `) }).click();
    // Labels also match hidden fields, hence the visibility filter. `exact` keeps out longer names
    // that merely contain the label, as the Jantari cells' "amount 00" names contain the amount's.
    await page.getByLabel(t.number, { exact: true }).filter({ visible: true }).fill('45');
    await page.getByLabel(t.amount, { exact: true }).filter({ visible: true }).fill('5');
    await button(page, t.add).click();
    await check('open sheet with a line');
    await back(page);
    await openRow.getByRole('button', { name: new RegExp(`^${t.jantari} `) }).click();
    await page.getByLabel(`${t.amount} 00`, { exact: true }).filter({ visible: true }).fill('15');
    await button(page, t.submit).click();
    await expect(page.getByText(t.jantari_submit)).toBeVisible();
    await check('bet placed');
    await page.getByTestId('alert').getByRole('button').click();
    // The last row must be a game that answers with an alert instead of its sheet. Closing the
    // alert is then enough to be back on the list, without `back`.
    await page.getByTestId('game-row').last().getByRole('button', { name: new RegExp(`^${t.jantari} `) }).click();
    await expect(page.getByTestId('alert')).toBeVisible();
    await check('timeout alert');
    await page.getByTestId('alert').getByRole('button').click();

    await tab(t.play_harf);
    // The walk can arrive at any phase of a round, so any of the three texts will do; `first()` is
    // needed because more than one may show.
    await expect(page.getByText(/BETTING OPEN|BETS CLOSED|WHEEL/).first()).toBeVisible({ timeout: 20_000 });
    await check('play harf');
    // A pending stake draws the digit in gold, on the red cells too.
    await page.getByRole('button', { name: new RegExp(`^${names[lang].digit.replace('{d}', '1')} `) }).click();
    await check('play harf with a stake');
    await page.getByRole('button', { name: names[lang].custom_chip }).click();
    await expect(page.getByText('SET DEFAULT BET AMOUNT')).toBeVisible();
    await check('custom chip');
    // The button is looked up in English in both runs, as is the heading awaited above.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await tab(t.wallet);
    // 985 fits a balance of 1000 less the Jantari bet of 15. The line of 5 on the open sheet was
    // added but never submitted. An earlier step that spends money changes this number and the one
    // after the withdrawal.
    await expect(page.getByTestId('wallet-balance')).toHaveText('985');
    await check('wallet');
    await button(page, t.add_money).click();
    await expect(field(page, t.enterAmount)).toBeVisible();
    await check('add money');
    await back(page);
    await button(page, t.withdraw).click();
    await expect(field(page, t.enterAmount)).toBeVisible();
    await check('withdraw');
    await field(page, t.enterAmount).fill('300');
    // A name given as a string matches any part of the accessible name, so the comma and space
    // pick the button whose name goes on after the label.
    await page.getByRole('button', { name: `${t.payment_method}, ` }).click();
    await expect(page.getByRole('radiogroup', { name: t.payment_method })).toBeVisible();
    await check('withdraw with its method list open');
    await page.getByRole('radiogroup', { name: t.payment_method }).getByRole('radio', { name: 'UPI App' }).click();
    await field(page, t.mobile_number).fill('9123456780');
    await button(page, t.withdraw).click();
    await expect(page.getByText('Withdraw request of Rs. 300 received.', { exact: false })).toBeVisible();
    await back(page);
    // 985 − 300 = 685: the amount leaves the balance while the request is still in process.
    await expect(page.getByTestId('wallet-balance')).toHaveText('685');
    await check('wallet with a withdrawal in process');

    await tab(t.more);
    await expect(page.getByRole('button', { name: t.logout })).toBeVisible();
    await check('more');
    // Each key serves both as the label to press and as the stop's name in the findings.
    for (const key of ['my_play_game_history', 'my_harf', 'commission', 'add_money_list', 'withdraw_list', 'term'] as const) {
      await button(page, t[key]).click();
      // These screens share no element to wait for, so a fixed pause gives their content time to
      // arrive.
      await page.waitForTimeout(500);
      await check(key);
      await back(page);
    }
    await button(page, t.result_history).click();
    await check('result history');
    await page.getByRole('button', { name: new RegExp(`^${t.show_result} `) }).first().click();
    await page.waitForTimeout(500);
    await check('results of a game');
    // Two steps back: from the game's results to the result history, and from there to the More
    // tab.
    await back(page);
    await back(page);
    await button(page, t.change_password).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('change password');
    await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();

    await tab(t.home);
    await page.getByRole('button', { name: t.Help, exact: true }).click();
    // Audits the chat once it reports its connection, not while it is still connecting.
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
    await check('chat');
    await back(page);

    await tab(t.more);
    await button(page, t.logout).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('logout question');
    // Cancelled, because the update check that follows needs the player still logged in.
    await page.getByRole('alertdialog').getByRole('button', { name: t.cancel }).click();

    // Kept for last: the offer opens as a dialog over the app, and nothing here closes it.
    await publishRelease('9.0');
    await tab(t.home);
    await expect(page.getByRole('alertdialog').getByText(t.update_available)).toBeVisible();
    await check('update offered');

    report(found);
  });
}

test('every console page has no serious or critical axe finding', async ({ browser }) => {
  test.setTimeout(120_000);
  const found: Finding[] = [];
  // Something waits on each money page and the chat.
  const api = process.env.ZENVAR_E2E_API_URL;
  // The money message and the withdrawal are sent straight to the API as the player, before the
  // console opens, so that its lists have rows for axe to check.
  const token = await apiToken();
  await fetch(`${api}/api/v1/send/message?api_token=${token}&message=${encodeURIComponent('Demo Player want to process add money. amount 300')}`);
  await fetch(`${api}/api/v1/withdraw?api_token=${token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ setting: { min_amount: '200' }, amount: '500', method_id: '1', mobile: '9123456780' }),
  });

  // A browser context of its own shares no cookies or storage with the signed-in desk, so the form
  // is what shows.
  const signIn = await (await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: api })).newPage();
  await signIn.goto('/operator/');
  await expect(signIn.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await audit(signIn, 'console sign-in', found);
  await signIn.context().close();

  const desk = await openConsole(browser);
  // These repeat the titles in the console's `PAGES`; a page added there is not audited until its
  // title is added here too.
  const pages = ['Add money', 'Withdrawals', 'Support chat', 'Players', 'Ledger', 'Games', 'Live draw', 'Settings', 'Audit log'];
  for (const title of pages) {
    await openConsolePage(desk, title);
    await desk.waitForTimeout(500);
    await audit(desk, `console ${title}`, found);
  }
  // The pass above saw the chat with no conversation chosen; this one opens the first, which the
  // message sent earlier provides.
  await openConsolePage(desk, 'Support chat');
  await desk.getByRole('list', { name: 'Conversations' }).getByRole('button').first().click();
  await desk.waitForTimeout(500);
  await audit(desk, 'console a conversation', found);
  await openConsolePage(desk, 'Players');
  // A part of a number is enough for the search, and it has to find the demo player, whose row the
  // next steps use.
  await desk.getByLabel('Mobile number, or part of it').fill('98765');
  await desk.getByRole('button', { name: 'Search' }).click();
  await expect(desk.getByRole('button', { name: /^Block Demo Player/ })).toBeVisible();
  await audit(desk, 'console players found', found);
  // Reaches the ledger from the player's row, so it is audited with that player chosen; the pass
  // above opened it from the navigation.
  await desk.getByRole('button', { name: /^Ledger of Demo Player/ }).click();
  await desk.waitForTimeout(500);
  await audit(desk, 'console a player\'s ledger', found);
  await openConsolePage(desk, 'Games');
  await desk.getByRole('button', { name: /^Manage / }).first().click();
  await desk.waitForTimeout(500);
  await audit(desk, 'console a game today', found);

  report(found);
});
