/*
 * Checks that chat messages are neither lost, doubled nor reordered when the connection drops, the
 * page reloads, the server refuses or a second tab opens. The agent's side uses short-lived
 * sockets, opened for one batch of writes or one read, so it works independently of the page but
 * needs the chat server up. A test cuts the player off by stopping that server, by taking the
 * browser offline, or both. What the page draws is then compared with what the server holds,
 * because a message doubled on one side could look right on the other.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { SUPPORT_AGENT } from '../server/seed';
import { E2E_OPERATOR_PASSWORD } from './global-setup';
import { chooseLanguage, connectAgent, demo, expectTabBar, logIn, openChat, resetSandbox, setChatServer, tables } from './journeys';

interface Message {
  _id: string;
  content: string;
  sender: string;
}

// Runs after a failed test too. The chat server is shared by the tests and stays down until told
// otherwise, so a test that stops halfway would break the ones after it.
test.afterEach(async ({ context }) => {
  // The next journey finds the chat server up and the network on, whatever happened here.
  await context.setOffline(false);
  await setChatServer('up');
});

/** The agent writes to the demo player and waits for the server to take it. */
async function fromAgent(agent: Socket, content: string): Promise<void> {
  // Listening starts before the message goes out, so a quick confirmation is not missed. The
  // confirmation is not matched to a text, which is why messages are sent one at a time.
  const taken = new Promise((resolve) => agent.once('messageSent', resolve));
  agent.emit('sendMessage', {
    sender: SUPPORT_AGENT.mobile,
    receiver: demo.mobile,
    content,
    type: 'text',
    mimeType: null,
    senderName: SUPPORT_AGENT.name,
    receiverName: 'Demo Player',
  });
  await taken;
}

async function agentWrites(...contents: string[]): Promise<void> {
  const agent = await connectAgent();
  try {
    // Each message waits for the one before it, so the server takes them in the order given.
    for (const content of contents) await fromAgent(agent, content);
  } finally {
    agent.disconnect();
  }
}

/** The player's messages on the server, as the agent's side reads them. */
async function onServer(content: string): Promise<Message[]> {
  const agent = await connectAgent();
  try {
    const all = (await agent.emitWithAck('getAllChats', SUPPORT_AGENT.mobile)) as Message[];
    // Exact matches only, so the length tells the story: 0 means it never arrived, 1 that it
    // arrived once, 2 that it was sent twice.
    return all.filter((m) => m.sender === demo.mobile && m.content === content);
  } finally {
    agent.disconnect();
  }
}

async function signedIn(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
}

/** Opens the chat from Home without waiting for a connection. */
async function openChatOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: tables.en.Help, exact: true }).click();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a message...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * A click fails when its locator matches several elements, so Back buttons on hidden screens are
 * left out first.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
/**
 * Matches part of a bubble's text, so the text has to be distinctive: "Burst 1" would also find
 * "Burst 10".
 */
const bubble = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

/** The texts of the drawn messages, top (oldest) to bottom (newest). */
async function drawnTexts(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('chat-message').allInnerTexts();
  // Picks the label out of a bubble that may hold other text too, such as "Burst 7" beside a time.
  // Bubbles without such a label are dropped.
  return texts.map((t) => /(History|Burst) \d+/.exec(t)?.[0]).filter((t): t is string => t !== undefined);
}

test('the stored conversation is there without a connection, after a reload', async ({ page }) => {
  // Matches an address where .wasm comes last or just before a query, or one with "worker"
  // anywhere in it.
  const store = /\.wasm($|\?)|worker/i;
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await resetSandbox();
  await agentWrites('Earlier 1', 'Earlier 2', 'Earlier 3');
  await signedIn(page);
  // The chat's database (a Worker and its WebAssembly) is fetched when the chat opens, not before.
  expect(fetched.filter((url) => store.test(url))).toEqual([]);
  await openChat(page);
  expect(fetched.filter((url) => store.test(url)).length).toBeGreaterThan(0);
  await expect(page.getByText('Earlier 3', { exact: true })).toBeVisible();
  await back(page);

  // Only the chat server stops; the browser keeps its network, since the reload still has to fetch
  // the app. The messages below can then come only from the browser's own store.
  await setChatServer('down');
  await page.reload();
  await expectTabBar(page, 'en');
  await openChatOffline(page);
  for (const text of ['Earlier 1', 'Earlier 2', 'Earlier 3']) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('Connection Failed', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-offline-history.png' });
});

test('what the agent wrote while the app was cut off appears once it is back, without reopening', async ({ page, context }) => {
  await resetSandbox();
  await signedIn(page);
  await openChat(page);
  await agentWrites('Before the drop');
  await expect(page.getByText('Before the drop', { exact: true })).toBeVisible();

  // The app loses its connection and cannot make a new one; the server comes back meanwhile.
  await setChatServer('down');
  // Has to come before the server is started again, or the app could reconnect at once and receive
  // the next message live.
  await context.setOffline(true);
  await expect(page.getByText('Connection Failed', { exact: true })).toBeVisible();
  await setChatServer('up');
  await agentWrites('While you were away');
  // A check for absence passes immediately, so the message is first given time to appear by
  // mistake.
  await page.waitForTimeout(1500);
  await expect(page.getByText('While you were away', { exact: true })).toHaveCount(0);

  // Nothing is reloaded or reopened from here on: the app has to reconnect and fetch what it
  // missed by itself.
  await context.setOffline(false);
  await expect(page.getByText('While you were away', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Catching up must not draw a message the chat already had a second time.
  await expect(page.getByText('Before the drop', { exact: true })).toHaveCount(1);
});

test('a message typed offline survives a reload and arrives once', async ({ page }) => {
  await resetSandbox();
  await signedIn(page);
  await openChat(page);
  await setChatServer('down');
  await expect(page.getByText('Connection Failed', { exact: true })).toBeVisible();

  await send(page, 'Typed while offline');
  await expect(bubble(page, 'Typed while offline').getByTestId('chat-sending')).toBeVisible();
  // A capture has the list measure itself again, and look for an older page for a moment.
  await page.screenshot();
  await expect(page.getByTestId('chat-loading-more')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat-sending.png' });

  // The reload clears the page's memory, so a bubble still waiting afterwards was read from the
  // store.
  await page.reload();
  await expectTabBar(page, 'en');
  await openChatOffline(page);
  await expect(bubble(page, 'Typed while offline').getByTestId('chat-sending')).toBeVisible();

  await setChatServer('up');
  await expect(page.getByText('Connected', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(bubble(page, 'Typed while offline').getByLabel('Sent')).toBeVisible();
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  // Asks the server itself, since a message sent twice could still be drawn as one bubble.
  expect(await onServer('Typed while offline')).toHaveLength(1);

  // And once after the next reload too.
  await page.reload();
  await expectTabBar(page, 'en');
  await openChat(page);
  await expect(bubble(page, 'Typed while offline')).toHaveCount(1);
  expect(await onServer('Typed while offline')).toHaveLength(1);
});

test('reopened while the agent writes fast, the chat keeps every message once and in order, with quiet beeps', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await resetSandbox();
  await agentWrites(...Array.from({ length: 30 }, (_, n) => `History ${n + 1}`));
  await signedIn(page);
  await openChat(page);
  await expect(page.getByText('History 30', { exact: true })).toBeVisible();
  await back(page);

  const agent = await connectAgent();
  try {
    // Started but not awaited, so the agent writes while the page opens the chat. The pauses alone
    // add up to 20 × 1 + 20 × 120 = 2420 ms, so opening after 400 ms falls early in the burst,
    // with messages arriving both before and after it.
    const burst = (async () => {
      for (let n = 1; n <= 40; n++) {
        await fromAgent(agent, `Burst ${n}`);
        // In pairs: the second beep cuts the first one short before it has begun.
        await new Promise((resolve) => setTimeout(resolve, n % 2 ? 1 : 120));
      }
    })();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: tables.en.Help, exact: true }).click();
    // Awaited inside the try, so the socket stays open until all forty messages are taken.
    await burst;
  } finally {
    agent.disconnect();
  }
  await expect(page.getByText('Burst 40', { exact: true })).toBeVisible();
  // Leaves time for a late duplicate to show up before the texts are read once.
  await page.waitForTimeout(1000);
  const drawn = await drawnTexts(page);
  // Puts History before Burst and compares numbers as numbers: "History 30" ranks 30, "Burst 9"
  // 1009 and "Burst 10" 1010, where plain text order would put 10 before 9.
  const rank = (t: string) => (t.startsWith('History') ? 0 : 1000) + Number(t.split(' ')[1]);
  // Sorts a copy, because sort works in place and would otherwise make the comparison always true.
  expect(drawn).toEqual([...drawn].sort((a, b) => rank(a) - rank(b)));
  expect(new Set(drawn).size).toBe(drawn.length);
  expect(drawn.filter((t) => t.startsWith('Burst'))).toHaveLength(40);
  // Uncaught errors in the page end up in this list, so a beep that is cut short must be handled
  // by the app.
  expect(errors).toEqual([]);
});

test('a second tab shows the conversation from the server, then uses the store once the first tab is gone', async ({ page, context }) => {
  await resetSandbox();
  await agentWrites('Earlier 1', 'Earlier 2');
  await signedIn(page);
  await openChat(page);
  await expect(page.getByText('Earlier 2', { exact: true })).toBeVisible();

  // A page in the same context shares the first one's storage, so this tab is already logged in.
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (error) => errors.push(String(error)));
  await second.goto('/');
  await expectTabBar(second, 'en');
  await openChat(second);
  for (const text of ['Earlier 1', 'Earlier 2']) await expect(second.getByText(text, { exact: true })).toBeVisible();
  await expect(second.getByRole('alert')).toHaveCount(0);
  await send(second, 'From the second tab');
  await expect(bubble(second, 'From the second tab').getByTestId('chat-sending')).toHaveCount(0);
  await second.screenshot({ path: 'test-results/chat-second-tab.png' });

  // The first tab closes: its hold on the store ends, and the second tab's next opening uses it.
  await page.close();
  await back(second);
  await second.getByRole('button', { name: tables.en.Help, exact: true }).click();
  await expect(second.getByText('Connected', { exact: true })).toBeVisible();
  await expect(second.getByText('From the second tab', { exact: true })).toBeVisible();
  await back(second);
  // With the server down, all three texts have to come from the store, including the one sent
  // while the first tab still held it.
  await setChatServer('down');
  await openChatOffline(second);
  for (const text of ['Earlier 1', 'Earlier 2', 'From the second tab']) await expect(second.getByText(text, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

/** The operator's HTTP API, signed in. */
async function operator() {
  const base = `${process.env.ZENVAR_E2E_API_URL}/operator/api`;
  const signIn = await fetch(`${base}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Journeys', password: E2E_OPERATOR_PASSWORD }),
  });
  // Keeps only the name and value: "sid=abc; Path=/" becomes "sid=abc". Node's fetch stores no
  // cookies, so the session is passed by hand with each request.
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0];
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const headers = { 'Content-Type': 'application/json', cookie, 'x-csrf-token': csrfToken };
  // Blocking takes the player's id, so it is looked up once from the mobile number.
  const player = ((await (await fetch(`${base}/player?mobile=${demo.mobile}`, { headers })).json()) as { player: { id: number } }).player;
  const post = async (path: string) => {
    const res = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify({ id: player.id, reason: 'journey' }) });
    // Stops the test at the refused request itself, not later at a bubble that never turned to
    // failed.
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  };
  return { block: () => post('/players/block'), unblock: () => post('/players/unblock') };
}

test('a message the server refuses shows as failed; sent again later it arrives, and a removed one is gone', async ({ page }) => {
  await resetSandbox();
  await signedIn(page);
  await openChat(page);
  const desk = await operator();
  // The block comes after the chat is open, so the refusal meets messages sent over a connection
  // made while the player was still allowed in.
  await desk.block();
  await send(page, 'Refused while blocked');
  await send(page, 'Removed after refusal');
  await expect(page.getByTestId('chat-failed')).toHaveCount(2);
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  // Once the server's reason has been read.
  await expect(page.getByText('Please log in again to use the chat.')).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: 'test-results/chat-failed.png' });

  // The newest of the two, at the bottom.
  await page.getByRole('button', { name: 'Remove' }).last().click();
  await expect(page.getByText('Removed after refusal', { exact: true })).toHaveCount(0);
  // The screen shows no sign of the store's write; a reload that cut it short would undo it.
  await page.waitForTimeout(500);
  // Has to come before the reload, whose new connection would otherwise be made by a player who is
  // still blocked.
  await desk.unblock();
  // A new handshake as the player again.
  await page.reload();
  await expectTabBar(page, 'en');
  await openChat(page);
  // One, not two: the refused message was kept across the reload, and the removed one did not come
  // back.
  await expect(page.getByTestId('chat-failed')).toHaveCount(1);
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByTestId('chat-failed')).toHaveCount(0);
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  // Only the message sent again may reach the server, and only once; the removed one must never
  // have arrived.
  expect(await onServer('Refused while blocked')).toHaveLength(1);
  expect(await onServer('Removed after refusal')).toHaveLength(0);
});

test('an empty conversation says what the chat is for', async ({ page }) => {
  await resetSandbox();
  await signedIn(page);
  await openChat(page);
  await expect(page.getByText('No messages yet', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-empty.png' });
});
