/**
 * `npm start`: the seeded sandbox operator, a web build made for it (rebuilt when the sources or
 * the endpoints changed since the last one), and that build served on ZENVAR_WEB_PORT; the
 * operator console, built anew each time (it takes a second), served by the sandbox.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PLAYER } from '../server/seed';
import { sandboxOptionsFromEnv, startSandbox } from '../server/main';
import { DEFAULT_WEB_PORT, serveWeb } from './serve-web';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.zenvar-build.json');
// What goes into the web bundle; a change to any of them makes the build stale.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), info.mtimeMs);
}

/** The build settings recorded beside a build: the endpoints are fixed into the bundle. */
export type BuildStamp = Record<string, string>;

function stampMatches(dist: string, stamp: BuildStamp): boolean {
  const stampFile = join(dist, '.zenvar-build.json');
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === JSON.stringify(stamp);
}

/** True when `dist` was built with these settings after the last change to the sources. */
export function buildIsCurrent(root: string, dist: string, stamp: BuildStamp): boolean {
  if (!existsSync(join(dist, 'index.html')) || !stampMatches(dist, stamp)) return false;
  const built = statSync(join(dist, '.zenvar-build.json')).mtimeMs;
  return SOURCES.every((source) => newestChange(join(root, source)) <= built);
}

/**
 * Metro caches each module's transform with the EXPO_PUBLIC_* values inlined, without keying the
 * cache on them, and the cache is shared with every other build on the machine (the end-to-end
 * builds use other ports): without --clear a build can carry another build's endpoints.
 */
function exportWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', DIST], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export ended with ${code}`))));
  });
}

/** `npm run console:build`: the operator console into console/dist, which the sandbox serves. */
export function buildConsole(root: string = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', 'console', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the console build ended with ${code}`))));
  });
}

async function main(): Promise<void> {
  console.log('[console] building the operator console into console/dist/ ...');
  await buildConsole();
  const options = sandboxOptionsFromEnv();
  const sandbox = await startSandbox(options);
  // Read through a plain object: the test transform rewrites `process.env.EXPO_PUBLIC_*` reads.
  const outer: NodeJS.ProcessEnv = { ...process.env };
  const env: NodeJS.ProcessEnv = {
    ...outer,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: outer.EXPO_PUBLIC_API_URL || `${sandbox.url}/api/v1`,
    EXPO_PUBLIC_SITE_URL: outer.EXPO_PUBLIC_SITE_URL || `${sandbox.url}/`,
    EXPO_PUBLIC_SOCKET_URL: outer.EXPO_PUBLIC_SOCKET_URL || sandbox.chatUrl,
    EXPO_PUBLIC_SOCKET_FALLBACK_URL: outer.EXPO_PUBLIC_SOCKET_FALLBACK_URL || sandbox.chatUrl,
  };
  const stamp: BuildStamp = Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key] ?? '']),
  );

  try {
    if (buildIsCurrent(ROOT, DIST, stamp)) {
      console.log('[web] the build in dist/ is current');
    } else {
      console.log('[web] building the web app into dist/ (npx expo export -p web --clear) ...');
      await exportWeb(env);
      writeFileSync(STAMP, JSON.stringify(stamp));
    }
  } catch (error) {
    await sandbox.close();
    throw error;
  }

  const port = process.env.ZENVAR_WEB_PORT ? Number(process.env.ZENVAR_WEB_PORT) : DEFAULT_WEB_PORT;
  const web = await serveWeb({ dir: DIST, port });
  console.log(
    [
      '',
      'Zenvar is running.',
      `  web app:  ${web.url}`,
      `  sandbox:  ${sandbox.url}/api/v1`,
      `  chat:     ${sandbox.chatUrl} (support side: auth { agentKey: "${options.agentKey}" })`,
      `  operator console: ${sandbox.url}/operator/ (password ${options.operatorPassword})`,
      `  demo login: mobile ${DEMO_PLAYER.mobile}, password ${DEMO_PLAYER.password}`,
      '  One-time codes (signup, forgotten password) appear in this log as "OTP for <mobile>: <code>".',
      '  Ctrl+C stops everything.',
      '',
    ].join('\n'),
  );

  const stop = () => void Promise.all([web.close(), sandbox.close()]).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('[start] stopped:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
