/**
 * The chat soak in the app: the journeys' chat soak (e2e/chatSoak.ts) at its full size, on the
 * journeys' own sandbox and web build, in Chromium. The server's conversation is read from the
 * sandbox's database, since the agent's download carries only the newest messages.
 */
import { chromium } from '@playwright/test';

import { type ChatSoakFigures, type ChatSoakSizes, runChatSoak } from '../../e2e/chatSoak';
import globalSetup, { e2eSandbox } from '../../e2e/global-setup';
import { demo } from '../../e2e/journeys';
import { chromiumPath } from '../chromium';

export const CHAT_APP_FULL: ChatSoakSizes = { each: 2000, drops: 20, reloads: 5 };
export const CHAT_APP_SHORT: ChatSoakSizes = { each: 200, drops: 4, reloads: 2 };

export async function runChatAppSoak(sizes: ChatSoakSizes, say: (line: string) => void): Promise<ChatSoakFigures> {
  say('building the web app and starting its sandbox');
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ baseURL: process.env.ZENVAR_E2E_WEB_URL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // A full conversation takes longer to draw than a journey's.
    page.setDefaultTimeout(60_000);
    // What the app logged as going wrong, beside the figures (the push service and the refused
    // connections of a chat server that is down are expected in a browser).
    const logged: string[] = [];
    page.on('console', (m) => {
      if ((m.type() === 'error' || m.type() === 'warning') && !/FCM|ERR_CONNECTION_REFUSED/.test(m.text())) logged.push(m.text());
    });
    page.on('pageerror', (error) => logged.push(String(error)));

    const serverMessages = async () =>
      e2eSandbox()!
        .db.prepare('SELECT content FROM chat_messages WHERE sender = ? OR receiver = ? ORDER BY timestamp, rowid')
        .pluck()
        .all(demo.mobile, demo.mobile) as string[];
    const figures = await runChatSoak(page, sizes, { say, serverMessages });
    say(logged.length ? `the app logged ${logged.length} faults; the first: ${logged.slice(0, 5).join(' | ').slice(0, 1500)}` : 'the app logged no fault');
    return figures;
  } finally {
    await browser.close();
    await teardown();
  }
}

/** No loss, no double, no disorder, nothing left not sent, on either side. */
export const chatAppHolds = (f: ChatSoakFigures) =>
  f.failed === 0 && [f.app.player, f.app.agent, f.server.player, f.server.agent].every((t) => t.lost + t.twice + t.outOfOrder === 0);
