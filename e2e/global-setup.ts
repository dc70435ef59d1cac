import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../server/main';
import { serveWeb } from '../scripts/serve-web';

export const E2E_OTP = '123456';
export const E2E_ROUND_SECONDS = 65;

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
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const out = mkdtempSync(join(tmpdir(), 'zenvar-e2e-'));

  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: `${apiBase}/api/v1`,
      EXPO_PUBLIC_SITE_URL: `${apiBase}/`,
    },
  });

  // Short draw rounds (the shortest the sandbox allows), so a journey watches a whole round.
  const draw = { roundSeconds: E2E_ROUND_SECONDS, payout: 9 };
  const sandbox = await startSandbox({ port: apiPort, dbPath: ':memory:', otp: E2E_OTP, control: true, quiet: true, draw });
  const web = await serveWeb({ dir: out, port: webPort });
  process.env.ZENVAR_E2E_WEB_URL = web.url;
  process.env.ZENVAR_E2E_API_URL = apiBase;

  return async () => {
    await web.close();
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  };
}
