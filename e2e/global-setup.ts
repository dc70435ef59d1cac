import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../server/main';
import { serveWeb } from '../scripts/serve-web';

export const E2E_OTP = '123456';
/** The support side's key, for the journeys that answer as the agent. */
export const E2E_AGENT_KEY = 'e2e-agent-key';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A fresh sandbox on a free port, and a web build made for it (the endpoints are fixed when the
 * app is built), served on another free port. The control endpoint lets each test reset it.
 */
export default async function globalSetup() {
  const [apiPort, webPort, chatPort] = [await freePort(), await freePort(), await freePort()];
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const chatBase = `http://127.0.0.1:${chatPort}`;
  const out = mkdtempSync(join(tmpdir(), 'zenvar-e2e-'));

  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: `${apiBase}/api/v1`,
      EXPO_PUBLIC_SITE_URL: `${apiBase}/`,
      EXPO_PUBLIC_SOCKET_URL: chatBase,
      EXPO_PUBLIC_SOCKET_FALLBACK_URL: chatBase,
    },
  });

  const sandbox = await startSandbox({
    port: apiPort,
    dbPath: ':memory:',
    otp: E2E_OTP,
    control: true,
    quiet: true,
    chatPort,
    agentKey: E2E_AGENT_KEY,
    agentAnswerDelayMs: 0,
  });
  const web = await serveWeb({ dir: out, port: webPort });
  process.env.ZENVAR_E2E_WEB_URL = web.url;
  process.env.ZENVAR_E2E_API_URL = apiBase;
  process.env.ZENVAR_E2E_CHAT_URL = chatBase;

  return async () => {
    await web.close();
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  };
}
