import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../server/main';
import { serveWeb } from '../scripts/serve-web';
import { buildConsole } from '../scripts/start';

export const E2E_OTP = '123456';
export const E2E_ROUND_SECONDS = 65;
/** What a winning live-draw stake is paid, times the stake. */
export const E2E_DRAW_PAYOUT = 9;
/** The support side's key, for the journeys that answer as the agent. */
export const E2E_AGENT_KEY = 'e2e-agent-key';
/** The operator console's password, for the journeys that use it. */
export const E2E_OPERATOR_PASSWORD = 'e2e-operator-password';

/**
 * A fresh sandbox with its chat server, and a web build made for it (the endpoints are fixed
 * when the app is built), served beside it. Each server takes a free port as it starts listening
 * and keeps it, so no port is picked early and lost to someone else during the minutes the build
 * takes. The control endpoint lets each test reset the sandbox.
 */
let started: Awaited<ReturnType<typeof startSandbox>> | undefined;
/** The sandbox the setup started, for a script that runs in its process (the long chat soak). */
export const e2eSandbox = () => started;

export default async function globalSetup() {
  // The sandbox serves the console's files from console/dist.
  await buildConsole();
  // Short draw rounds (the shortest the sandbox allows), so a journey watches a whole round.
  const draw = { roundSeconds: E2E_ROUND_SECONDS, payout: E2E_DRAW_PAYOUT };
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    otp: E2E_OTP,
    control: true,
    quiet: true,
    draw,
    // The reload journey logs the one demo player in from eight browser profiles at once, from one
    // address: tries still being hashed count as wrong, and five of them would lock the number.
    // Every journey signs up, asks for codes and connects from this one address.
    // The chat soak types through the composer far faster than a person, 50 messages a second and
    // more: the chat's rates are raised to let it (the burst stays, what an app holds after an outage).
    limits: {
      passwordFreeTries: 20,
      passwordFreeTriesPerNumber: 40,
      otpSendsPerAddress: 1000,
      maxConnectionsPerAddress: 256,
      chatMessagesPerSecond: 50,
      chatEventsPerSecond: 200,
    },
    chatPort: 0,
    agentKey: E2E_AGENT_KEY,
    agentAnswerDelayMs: 0,
    operatorPassword: E2E_OPERATOR_PASSWORD,
  });
  started = sandbox;
  const chatUrl = sandbox.chatUrl!;
  const out = mkdtempSync(join(tmpdir(), 'zenvar-e2e-'));
  const stop = async () => {
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  };

  let web: Awaited<ReturnType<typeof serveWeb>>;
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: `${sandbox.url}/api/v1`,
        EXPO_PUBLIC_SITE_URL: `${sandbox.url}/`,
        EXPO_PUBLIC_SOCKET_URL: chatUrl,
        EXPO_PUBLIC_SOCKET_FALLBACK_URL: chatUrl,
      },
    });
    web = await serveWeb({ dir: out, port: 0 });
  } catch (error) {
    await stop();
    throw error;
  }
  process.env.ZENVAR_E2E_WEB_URL = web.url;
  process.env.ZENVAR_E2E_API_URL = sandbox.url;
  process.env.ZENVAR_E2E_CHAT_URL = chatUrl;

  return async () => {
    await web.close();
    await stop();
  };
}
