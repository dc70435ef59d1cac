/**
 * The chat soak in the app: the chat soak journey (`e2e/chatSoak.spec.ts`) at its full
 * size, run by Playwright as a child process on the journeys' own sandbox and web build, in
 * Chromium. The journey prints its progress and figures, passed on here, and the figures as one JSON
 * line, which is read back.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export type ChatAppSize = 'full' | 'short';

interface Tally {
  lost: number;
  lostFirst?: number[];
  twice: number;
  outOfOrder: number;
}

/** The journey's figures, as it prints them. */
export interface ChatAppFigures {
  sizes: { each: number; drops: number; reloads: number };
  seconds: number;
  app: { player: Tally; agent: Tally; shown: number };
  server: { player: Tally; agent: Tally; shown: number };
  failed: number;
}

const FIGURES = 'CHAT_SOAK_FIGURES ';

export async function runChatAppSoak(size: ChatAppSize, say: (line: string) => void): Promise<ChatAppFigures> {
  say(`running e2e/chatSoak.spec.ts (${size}): the web build, its sandbox, then the soak in Chromium`);
  const child = spawn('npx', ['playwright', 'test', 'e2e/chatSoak.spec.ts'], {
    env: { ...process.env, ZENVAR_CHAT_SOAK: size },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let figures: ChatAppFigures | undefined;
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (line.startsWith(FIGURES)) figures = JSON.parse(line.slice(FIGURES.length)) as ChatAppFigures;
    // Its progress and figures, and Playwright's own lines.
    else if (line.trim()) say(line);
  });
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (!figures) throw new Error(`the chat soak journey printed no figures (exit ${code})`);
  return figures;
}

/** No loss, no double, no disorder, nothing left not sent, on either side. */
export const chatAppHolds = (f: ChatAppFigures) =>
  f.failed === 0 && [f.app.player, f.app.agent, f.server.player, f.server.agent].every((t) => t.lost + t.twice + t.outOfOrder === 0);
