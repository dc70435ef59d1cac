import { expect, type Browser, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { SUPPORT_AGENT } from '../server/seed';
import { en } from '../src/shell/texts/en';
import { hi } from '../src/shell/texts/hi';
import { E2E_AGENT_KEY, E2E_OPERATOR_PASSWORD } from './global-setup';

export const demo = { mobile: '9876543210', password: 'demo1234' };

/** Puts the sandbox back to its seeded state, or to one of its other scenarios. */
export async function resetSandbox(scenario?: string): Promise<void> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(scenario ? { scenario } : {}),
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
    // A label squeezed below its line height loses its descenders ("Play" reads "Plav").
    const shown = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
    expect(await shown.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
  }
}

/** The page shows the main tab bar and no login form: the stored player was read back. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expectTabBar(page, 'en');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
}

/** A first start in `lang`, the demo player logged in, and the More tab in front. */
export async function openMore(page: Page, lang: Lang = 'en'): Promise<void> {
  await chooseLanguage(page, lang);
  await logIn(page, lang, demo.mobile, demo.password);
  await page.getByRole('tab', { name: tables[lang].more }).click();
  await expect(page.getByRole('button', { name: tables[lang].logout })).toBeVisible();
}

/** A signed-in player's token straight from the sandbox, for reading what the app cannot show. */
export async function apiToken(mobile = demo.mobile, password = demo.password): Promise<string> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/api/v1/login?version=2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  return ((await res.json()) as { data: { api_token: string } }).data.api_token;
}

/** A first start in English, the demo player logged in, the Play Game tab in front. */
export async function openGameList(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await page.getByRole('tab', { name: tables.en.play_game }).click();
  await expect(page.getByTestId('game-row').first()).toBeVisible();
}

/** A button of the screen in front. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** On the withdraw screen: opens the payment-method chooser and picks a method by its name. */
export async function chooseMethod(page: Page, method: string, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: `${tables[lang].payment_method}, ` }).click();
  await page.getByRole('radiogroup', { name: tables[lang].payment_method }).getByRole('radio', { name: method }).click();
}

/** Logs the demo player in (English) and opens a tab of the main tab bar by its label. */
export async function openTabAsDemo(page: Page, tab: string): Promise<void> {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await page.getByRole('tab', { name: tab }).click();
}

/** The operator's decision on the player's oldest pending add-money request. */
export async function settleAddMoney(mobile: string, decision: 'credit' | 'refuse'): Promise<void> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/__sandbox/add-money`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, decision }),
  });
  if (!res.ok) throw new Error(`add-money decision failed: ${res.status}`);
}

/** Publishes a release on the sandbox's site, so that the app is offered an update. */
export async function publishRelease(version: string): Promise<void> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/__sandbox/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ version }),
  });
  if (!res.ok) throw new Error(`publishing a release failed: ${res.status}`);
}

/** A first start in English, logged in as the demo player: the Home tab in front. */
export async function openHomeAsDemo(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expect(page.getByTestId('header-name')).toHaveText('Demo Player');
}

/** A query of the draw relay ("game/time", "result?id=", "my/result"), as the app asks it. */
export async function drawRelay(token: string, url: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/api/v1/harf?api_token=${token}&url=${url}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Opens the support chat from Home and waits for the connection. */
export async function openChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: tables.en.Help, exact: true }).click();
  await expect(page.getByText('Connected', { exact: true })).toBeVisible();
}

/** From the More tab, a row that opens another screen, by its label. */
export async function openMoreRow(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: tables.en.more }).click();
  await button(page, label).click();
}

const consoleContexts: ReturnType<Page['context']>[] = [];

/** Closes the console windows that `openConsole` opened; for a spec's afterEach. */
export async function closeConsoles(): Promise<void> {
  await Promise.all(consoleContexts.splice(0).map((context) => context.close()));
}

/**
 * The operator console in a window of its own (a desktop-sized second browser context), signed in
 * under `name`: the page shows its side navigation.
 */
export async function openConsole(browser: Browser, name = 'Asha'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: process.env.ZENVAR_E2E_API_URL });
  consoleContexts.push(context);
  const page = await context.newPage();
  await page.goto('/operator/');
  await page.getByLabel('Your name (for the audit log)').fill(name);
  await page.getByLabel('Console password').fill(E2E_OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
  return page;
}

/** A page of the console's side navigation, by its label. */
export async function openConsolePage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** A socket of the sandbox's chat server with the given handshake, once connected. */
export async function connectChat(auth: Record<string, string>): Promise<Socket> {
  const socket = io(process.env.ZENVAR_E2E_CHAT_URL!, { auth, transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', (error) => {
      // Else it goes on trying by itself, and connects long after the caller gave up on it.
      socket.disconnect();
      reject(error);
    });
  });
  return socket;
}

/** The support agent's side, as a console would connect: by key, in the agent's room. */
export async function connectAgent(agentKey = E2E_AGENT_KEY): Promise<Socket> {
  const socket = await connectChat({ agentKey });
  socket.emit('joinUser', SUPPORT_AGENT.mobile);
  await socket.emitWithAck('getAllChats', SUPPORT_AGENT.mobile);
  return socket;
}

/** Takes the sandbox's chat server down, or brings it back on its port. */
export async function setChatServer(state: 'down' | 'up'): Promise<void> {
  const res = await fetch(`${process.env.ZENVAR_E2E_API_URL}/__sandbox/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  if (!res.ok) throw new Error(`chat server ${state} failed: ${res.status}`);
}
