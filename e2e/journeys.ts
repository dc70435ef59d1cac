import { expect, type Page } from '@playwright/test';

import { en } from '../src/shell/texts/en';
import { hi } from '../src/shell/texts/hi';

export const demo = { mobile: '9876543210', password: 'demo1234' };

/** Puts the sandbox back to its seeded state. */
export async function resetSandbox(): Promise<void> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`sandbox reset failed: ${res.status}`);
}

export type Lang = 'en' | 'hi';
export const tables = { en, hi };

/** A first start: splash, then the language choice. */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('ZENVAR', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: lang === 'hi' ? 'हिंदी' : 'English' }).click();
  await expect(page.getByText(tables[lang].login_account)).toBeVisible();
}

/** A text field of the screen in front (screens below it stay in the page, hidden). */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export async function logIn(page: Page, lang: Lang, mobile: string, password: string): Promise<void> {
  const t = tables[lang];
  await field(page, t.mobile_number).fill(mobile);
  await field(page, t.password).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** The main tab bar, with its labels in the given language. */
export async function expectTabBar(page: Page, lang: Lang): Promise<void> {
  const t = tables[lang];
  for (const label of [t.home, t.play_game, t.play_harf, t.wallet, t.more]) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
}

/** Opens the support chat from Home and waits for the connection. */
export async function openChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chat with support' }).click();
  await expect(page.getByText('Connected', { exact: true })).toBeVisible();
}
