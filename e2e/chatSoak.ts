import { expect, type Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';

import { SUPPORT_AGENT } from '../server/seed';
import { E2E_OPERATOR_PASSWORD } from './global-setup';
import { chooseLanguage, connectAgent, demo, expectTabBar, logIn, openChat, resetSandbox, setChatServer, tables } from './journeys';

/**
 * The chat soak in Chromium: the player types through the composer while the agent writes over
 * its own socket; the chat server is dropped and brought back, and some drops see the page
 * reloaded while it is down. Then the app's list (paged back to the first message) and the
 * server's conversation are counted.
 */
export interface ChatSoakSizes {
  /** Messages each way. */
  each: number;
  drops: number;
  /** Of the drops, how many see a reload while the server is down (the first ones). */
  reloads: number;
}

export interface Tally {
  lost: number;
  /** The first few lost, by number, to look for their cause. */
  lostFirst?: number[];
  twice: number;
  outOfOrder: number;
}

export interface ChatSoakFigures {
  sizes: ChatSoakSizes;
  seconds: number;
  /** The player's messages and the agent's, counted in the app's list and on the server. */
  app: { player: Tally; agent: Tally; shown: number };
  server: { player: Tally; agent: Tally; shown: number };
  /** Messages drawn as not sent. */
  failed: number;
}

/**
 * Between the agent's messages: some 40 a second with the round trip, far faster than a person,
 * so that the browser's chat database is kept busy with live messages while the player types.
 */
const AGENT_PAUSE_MS = 15;
const AGENT_LEAD = 10;

const PLAYER_TAG = 'P';
const AGENT_TAG = 'A';
const label = (tag: string, n: number) => `${tag}-${n}`;
const numberOf = (text: string, tag: string) => {
  const m = new RegExp(`^${tag}-(\\d+)$`).exec(text.trim());
  return m ? Number(m[1]) : undefined;
};

/** Lost, shown twice and out of order among `seen`, of the messages 1…`expected` with this tag. */
export function tally(seen: readonly string[], tag: string, expected: number): Tally {
  const numbers = seen.map((t) => numberOf(t, tag)).filter((n): n is number => n !== undefined);
  const counts = new Map<number, number>();
  numbers.forEach((n) => counts.set(n, (counts.get(n) ?? 0) + 1));
  const missing: number[] = [];
  for (let n = 1; n <= expected; n++) if (!counts.has(n)) missing.push(n);
  const lost = missing.length;
  const twice = [...counts.values()].reduce((sum, c) => sum + Math.max(0, c - 1), 0);
  // A message drawn after a later one of the same side is out of order.
  let outOfOrder = 0;
  let highest = 0;
  for (const n of numbers) {
    if (n < highest) outOfOrder += 1;
    highest = Math.max(highest, n);
  }
  return { lost, twice, outOfOrder, ...(lost ? { lostFirst: missing.slice(0, 12) } : {}) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the chat from Home, connected or not. */
async function openChatAnyway(page: Page): Promise<void> {
  await page.getByRole('button', { name: tables.en.Help, exact: true }).click();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
}

async function type(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('Type a message...');
  await box.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(box).toHaveValue('');
}

/**
 * The agent writes 1…`each`, only while the server is up, each confirmed before the next, and
 * never more than a few ahead of the player, so that both sides write all through the run.
 */
function agentWriter(each: number, typed: () => number) {
  let socket: Socket | undefined;
  let written = 0;
  let up = true;
  let stopped = false;
  const confirm = (s: Socket, content: string) =>
    new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        s.off('messageSent', onSent);
        s.off('disconnect', onCut);
        resolve(ok);
      };
      const onSent = (m: { content: string }) => m.content === content && done(true);
      const onCut = () => done(false);
      s.on('messageSent', onSent);
      s.on('disconnect', onCut);
      s.emit('sendMessage', { sender: SUPPORT_AGENT.mobile, receiver: demo.mobile, content, type: 'text', mimeType: null, senderName: SUPPORT_AGENT.name, receiverName: 'Demo Player' });
    });
  const run = (async () => {
    while (written < each && !stopped) {
      if (!up || written >= typed() + AGENT_LEAD) {
        await pause(50);
        continue;
      }
      socket ??= await connectAgent().catch(() => undefined);
      if (!socket?.connected) {
        socket?.disconnect();
        socket = undefined;
        await pause(100);
        continue;
      }
      const content = label(AGENT_TAG, written + 1);
      // The agent does not resend: a message cut off with its connection may or may not be
      // stored, and the server's conversation says which; the next is written after it.
      if (await confirm(socket, content)) written += 1;
      else {
        // A drop may have let go of the socket already, while the confirmation was awaited.
        socket?.disconnect();
        socket = undefined;
        if ((await storedOnceUp()).includes(content)) written += 1;
      }
      await pause(AGENT_PAUSE_MS);
    }
  })();
  return {
    set up(value: boolean) {
      up = value;
      if (!value) {
        socket?.disconnect();
        socket = undefined;
      }
    },
    get written() {
      return written;
    },
    async finish() {
      await run;
      stopped = true;
      socket?.disconnect();
    },
  };
}

/**
 * The server's conversation, asked until it answers: a drop may have come with the cut, and
 * reading nothing then would have the agent write that message a second time.
 */
async function storedOnceUp(): Promise<string[]> {
  for (;;) {
    try {
      return await storedContents();
    } catch {
      await pause(200);
    }
  }
}

/** The conversation on the server, oldest first, as the agent's side reads it. */
async function storedContents(): Promise<string[]> {
  const agent = await connectAgent();
  try {
    const all = (await agent.emitWithAck('getAllChats', demo.mobile)) as { content: string; timestamp: string }[];
    return all.map((m) => m.content);
  } finally {
    agent.disconnect();
  }
}

/** The conversation on the server, oldest first, paged back through the console's API. */
export async function serverConversation(): Promise<string[]> {
  const base = `${process.env.ZENVAR_E2E_API_URL}/operator/api`;
  const signIn = await fetch(`${base}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Chat soak', password: E2E_OPERATOR_PASSWORD }),
  });
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0];
  const pages: string[][] = [];
  let before: string | undefined;
  for (;;) {
    const query = new URLSearchParams({ mobile: demo.mobile, limit: '100', ...(before ? { before } : {}) });
    const res = await fetch(`${base}/chat/messages?${query}`, { headers: { cookie } });
    if (!res.ok) throw new Error(`the server's conversation: ${res.status}`);
    const page = (await res.json()) as { messages: { _id: string; content: string }[]; more: boolean };
    pages.unshift(page.messages.map((m) => m.content));
    if (!page.more || page.messages.length === 0) return pages.flat();
    before = page.messages[0]._id;
  }
}

/** Scrolls the list back until no older page comes, then the texts drawn, oldest first. */
async function pagedBack(page: Page): Promise<string[]> {
  const list = page.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let count = -1;
  let steady = 0;
  while (steady < 4) {
    // With the wheel, as a player would: each turn is a scroll the list hears.
    await page.mouse.wheel(0, -4000);
    await pause(150);
    const now = await page.getByTestId('chat-message').count();
    const loading = await page.getByTestId('chat-loading-more').count();
    steady = now === count && loading === 0 ? steady + 1 : 0;
    count = now;
  }
  return page.getByTestId('chat-message').evaluateAll((bubbles) => bubbles.map((b) => (b as HTMLElement).innerText.split('\n')[0]));
}

export async function runChatSoak(
  page: Page,
  sizes: ChatSoakSizes,
  options: { say?: (line: string) => void; serverMessages?: () => Promise<string[]> } = {},
): Promise<ChatSoakFigures> {
  const say = options.say ?? (() => {});
  const started = Date.now();
  await resetSandbox();
  await chooseLanguage(page, 'en');
  await logIn(page, 'en', demo.mobile, demo.password);
  await expectTabBar(page, 'en');
  await openChat(page);

  let typed = 0;
  const agent = agentWriter(sizes.each, () => typed);
  const typeNext = async (n: number) => {
    await type(page, label(PLAYER_TAG, n));
    typed = n;
  };
  // The drops come at even steps of the player's typing; each lasts while a few messages are typed.
  const dropAt = new Set(Array.from({ length: sizes.drops }, (_, i) => Math.round(((i + 0.5) * sizes.each) / sizes.drops)));
  let drop = 0;
  for (let n = 1; n <= sizes.each; n++) {
    if (dropAt.has(n)) {
      drop += 1;
      agent.up = false;
      await setChatServer('down');
      await expect(page.getByText('Connection Failed', { exact: true })).toBeVisible({ timeout: 20_000 });
      // Typed while down: into the outbox only.
      for (let k = 0; k < 3 && n <= sizes.each; k++) await typeNext(n++);
      if (drop <= sizes.reloads) {
        await page.reload();
        await expectTabBar(page, 'en');
        await openChatAnyway(page);
        for (let k = 0; k < 2 && n <= sizes.each; k++) await typeNext(n++);
      }
      await setChatServer('up');
      agent.up = true;
      say(`drop ${drop} of ${sizes.drops}${drop <= sizes.reloads ? ' with a reload' : ''}: typed ${n - 1}, the agent wrote ${agent.written}`);
      if (n > sizes.each) break;
    }
    await typeNext(n);
  }
  await agent.finish();
  // Everything delivered: no clock mark left, the agent's last message drawn.
  await expect(page.getByTestId('chat-sending')).toHaveCount(0, { timeout: 120_000 });
  await expect(page.getByText(label(AGENT_TAG, sizes.each), { exact: true })).toBeVisible({ timeout: 30_000 });
  const failed = await page.getByTestId('chat-failed').count();

  // The agent's download is bounded to the newest messages: a longer run pages the server's conversation.
  const onServer = await (options.serverMessages ?? storedContents)();
  // Reopened, as the player would, then paged back to the first message.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await openChat(page);
  const shown = await pagedBack(page);
  return {
    sizes,
    seconds: (Date.now() - started) / 1000,
    app: { player: tally(shown, PLAYER_TAG, sizes.each), agent: tally(shown, AGENT_TAG, sizes.each), shown: shown.length },
    server: { player: tally(onServer, PLAYER_TAG, sizes.each), agent: tally(onServer, AGENT_TAG, sizes.each), shown: onServer.length },
    failed,
  };
}

/** The line before the figures' JSON in the journey's output, for the soak script that runs it. */
export const CHAT_SOAK_FIGURES = 'CHAT_SOAK_FIGURES';

export const figuresLine = (f: ChatSoakFigures) => {
  const t = (x: Tally) => `lost ${x.lost}${x.lostFirst ? ` (${x.lostFirst.join(' ')}…)` : ''}, twice ${x.twice}, out of order ${x.outOfOrder}`;
  return [
    `chat in the app: ${f.sizes.each} messages each way, ${f.sizes.drops} drops of the chat server (${f.sizes.reloads} with a reload while down), ${f.seconds.toFixed(1)} s; ${f.failed} not sent`,
    `  app's list (${f.app.shown} drawn): player's ${t(f.app.player)}; agent's ${t(f.app.agent)}`,
    `  server (${f.server.shown} stored): player's ${t(f.server.player)}; agent's ${t(f.server.agent)}`,
  ].join('\n');
};
