/**
 * The wheel's spin on the web: builds the app for a sandbox with 65-second rounds, watches a
 * spin in headless Chromium at CPU 1x and 4x, and prints frame gaps over 33 ms and long tasks
 * (targets 0 and 0).   npm run bench:spin
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startSandbox } from '../server/main';
import { launchChromium } from './bench/page';
import { measureSpin } from './bench/spin';
import { serveWeb } from './serve-web';

async function main() {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', control: true, quiet: true, draw: { roundSeconds: 65, payout: 9 } });
  const out = mkdtempSync(join(tmpdir(), 'zenvar-spin-'));
  try {
    console.log('bench: building the web app');
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: `${sandbox.url}/api/v1`, EXPO_PUBLIC_SITE_URL: `${sandbox.url}/` },
    });
    const web = await serveWeb({ dir: out, port: 0 });
    const browser = await launchChromium();
    try {
      for (const rate of [1, 4]) {
        // Each run watches a round of its own from its start.
        await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST', body: '{}' });
        const f = await measureSpin(browser, web.url, rate);
        console.log(
          `bench: spin at CPU ${f.cpuRate}x: ${f.frames} frames, ${f.slowFrames} gaps over 33 ms (longest ${f.longestGapMs} ms), ${f.longTasks} long tasks`,
        );
      }
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await sandbox.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('bench:', error instanceof Error ? error.message : error);
  process.exit(1);
});
