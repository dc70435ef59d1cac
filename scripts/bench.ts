/**
 * Measures the Zenvar app against a blank Expo app built here from the same node_modules:
 * the web JS requested before Chromium's first contentful paint (gzip), the Android bundle, and
 * the start-up time in headless Chromium with the CPU slowed. Then, in Zenvar alone: what a cold
 * cache downloads to reach Home after the login (by kind), the longest
 * task while a screen opens, the chat's opening and paging, the chat store's page reads, and a spin
 * of the wheel at CPU 1x and 4x (frame gaps over 33 ms and long tasks; targets 0 and 0). Prints the
 * ratios with their targets and writes the figures to .bench/latest.json.
 *
 *   npm run bench [-- --runs 15] [--out FILE] [--keep]
 *
 * Exits 0 whatever the ratios are; 1 when a build fails, 2 when a page never shows its screen.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { androidBundleBytes, BLANK_TEXT, BuildError, expoExport, writeBlankApp } from './bench/build';
import { compare, median, ratio, table, verdict, type AppFigures } from './bench/figures';
import { hermesParts, outsideMap, outsideMapTable, type OutsideMap } from './bench/hermes';
import { exportBytesByPackage, OUTSIDE_MAP, packageTable, type PackageBytes } from './bench/packages';
import { firstLoadJs, launchChromium, timeToFirstScreen, type JsFile, type WebApp } from './bench/page';
import { serveStatic, type StaticServer } from './bench/serve';
import { chatOpening, chatPaging, LONG_CONVERSATION } from './bench/chatPaging';
import { messageStorePages, storeLines } from './bench/messageStore';
import { sheetOpening } from './bench/sheetOpening';
import { SLOW_FRAME_MS, spinFigures } from './bench/spin';
import { en } from '../src/shell/texts/en';
import { hi } from '../src/shell/texts/hi';
import { transferLine, transferToHome } from './bench/transfer';

const repoRoot = resolve(__dirname, '..');

const CPU_THROTTLING_RATE = 4;
const MIN_RUNS = 15;
/** Rows of the per-package table before the rest is summed up as "other". */
const TOP_PACKAGES = 20;
/** Zenvar's first real screen on an empty storage, shown after the splash's fixed wait. */
const ZENVAR_TEXT = 'Choose Language';
const ZENVAR_SPLASH_WAIT_MS = 1000;
/** Where the Zenvar web build sends its API calls (no EXPO_PUBLIC_API_URL is set for it). */
const BUILT_API_ORIGIN = 'http://127.0.0.1:8090';
/** Where it looks for the chat server (no EXPO_PUBLIC_SOCKET_URL either). */
const BUILT_CHAT_ORIGIN = 'http://127.0.0.1:8081';
const SHEET_RUNS = 5;
/** Everything downloaded to reach Home from a cold cache, and the icon fonts' part of it, at most. */
const TRANSFER_TARGET_KB = 700;
const FONTS_TARGET_KB = 60;
const CHAT_RUNS = 3;

interface Options {
  runs: number;
  out: string;
  keep: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: MIN_RUNS, out: join(repoRoot, '.bench', 'latest.json'), keep: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') {
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number, got ${argv[i]}`);
      options.runs = runs;
    } else if (arg === '--out' && argv[i + 1]) {
      options.out = resolve(argv[++i]);
    } else if (arg === '--keep') {
      options.keep = true;
    } else {
      throw new Error(`unknown argument ${arg} (known: --runs N, --out FILE, --keep)`);
    }
  }
  return options;
}

const say = (line: string) => console.log(`bench: ${line}`);

interface Subject {
  name: 'blank' | 'Zenvar';
  projectDir: string;
  text: string;
  waitMs: number;
}

interface Built {
  webDir: string;
  android: AppFigures['android'];
  packages: Record<'web' | 'android', PackageBytes>;
  outsideMap: OutsideMap;
}

/** The text tables' keys and texts, as the bundle's strings hold them. */
const TEXT_TABLE_STRINGS: string[] = [...Object.keys(en), ...Object.values(en), ...Object.values(hi)];
const CODE_FILE = /\.(m?js|cjs|jsx?|tsx?|json)$/;

/**
 * The Android bundle's "not in the map" by part. An asset's record in the bundle names it by
 * its hash (the file name in the export's assets), its name and the place it is served from.
 */
function androidOutsideMap(outDir: string, packages: PackageBytes): OutsideMap {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(dir).find((n) => n.endsWith('.hbc'));
  if (!name) throw new BuildError(`the android export wrote no Hermes bundle under ${dir}`);
  const file = readFileSync(join(dir, name));
  const { sources } = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) as { sources: string[] };
  const assetFiles = sources.filter((source) => !CODE_FILE.test(source) && !source.startsWith('\0'));
  const assets = [
    ...(existsSync(join(outDir, 'assets')) ? readdirSync(join(outDir, 'assets')) : []),
    ...assetFiles.map((source) => basename(source).replace(/\.[^.]*$/, '')),
    ...assetFiles.map((source) => `/assets/${dirname(source).replace(/^\/+/, '')}`),
  ];
  const mapped = file.length - (packages.get(OUTSIDE_MAP) ?? 0);
  return outsideMap(hermesParts(file), mapped, { texts: TEXT_TABLE_STRINGS, assets });
}

async function build(subject: Subject, workDir: string): Promise<Built> {
  const base = join(workDir, subject.name.toLowerCase());
  for (const platform of ['web', 'android'] as const) {
    const started = Date.now();
    await expoExport(subject.projectDir, platform, `${base}-${platform}`, `${base}-${platform}.log`);
    say(`${subject.name} ${platform} export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const android = exportBytesByPackage(`${base}-android`, 'android');
  return {
    webDir: `${base}-web`,
    android: androidBundleBytes(`${base}-android`),
    packages: { web: exportBytesByPackage(`${base}-web`, 'web'), android },
    outsideMap: androidOutsideMap(`${base}-android`, android),
  };
}

/**
 * The JS each app requests before its first contentful paint, then start-up times taken in turns
 * (blank, Zenvar, blank, ...).
 */
async function measure(browser: Browser, names: string[], apps: WebApp[], runs: number) {
  const webJs: AppFigures['webJs'][] = [];
  for (const app of apps) {
    const load = await firstLoadJs(browser, app);
    const sum = (key: 'bytes' | 'gzipBytes') => load.files.reduce((total, f) => total + f[key], 0);
    webJs.push({ ...load, bytes: sum('bytes'), gzipBytes: sum('gzipBytes') });
  }
  // One untimed start-up each, so that the browser's own first-page costs fall on neither app.
  for (const app of apps) await timeToFirstScreen(browser, app, CPU_THROTTLING_RATE);
  const times: number[][] = apps.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, app] of apps.entries()) {
      times[i].push(await timeToFirstScreen(browser, app, CPU_THROTTLING_RATE));
    }
    const line = names.map((name, i) => `${name} ${times[i][run].toFixed(0)} ms`).join(', ');
    say(`start-up run ${run + 1}/${runs}: ${line}`);
  }
  return { webJs, times };
}

function summary(name: string, f: AppFigures): string {
  const { firstPaintMs, files, later, bytes } = f.webJs;
  const { minMs, maxMs } = f.firstScreen;
  const at = (file: JsFile) => `${basename(new URL(file.url).pathname)} at ${file.startMs.toFixed(0)} ms`;
  const after = later.length ? `; after it: ${later.map(at).join(', ')}` : '';
  return (
    `${name}: first contentful paint at ${firstPaintMs.toFixed(0)} ms; before it ${files.map(at).join(', ')}, ` +
    `${(bytes / 1e3).toFixed(1)} KB before gzip${after}; ` +
    `Android ${f.android.files.join(', ')}; start-up ${minMs.toFixed(0)}-${maxMs.toFixed(0)} ms`
  );
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  if (options.runs < MIN_RUNS) {
    say(`only ${options.runs} start-up runs: fewer than ${MIN_RUNS} make a noisy median`);
  }
  const workDir = mkdtempSync(join(tmpdir(), 'zenvar-bench-'));
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  let code = 2;
  try {
    const blankDir = join(workDir, 'blank-app');
    writeBlankApp(blankDir, repoRoot);
    const subjects: Subject[] = [
      { name: 'blank', projectDir: blankDir, text: BLANK_TEXT, waitMs: 0 },
      {
        name: 'Zenvar',
        projectDir: repoRoot,
        text: ZENVAR_TEXT,
        waitMs: ZENVAR_SPLASH_WAIT_MS,
      },
    ];
    const builds: Built[] = [];
    for (const subject of subjects) builds.push(await build(subject, workDir));

    const apps: WebApp[] = [];
    for (const [i, { text, waitMs }] of subjects.entries()) {
      const server = await serveStatic(builds[i].webDir);
      servers.push(server);
      apps.push({ url: server.url, text, waitMs });
    }
    browser = await launchChromium();
    say(`Chromium ${browser.version()}, CPU slowed ${CPU_THROTTLING_RATE}x, ${options.runs} runs per app`);
    const names = subjects.map((s) => s.name);
    const { webJs, times } = await measure(browser, names, apps, options.runs);

    const figures: AppFigures[] = subjects.map((_, i) => ({
      webJs: webJs[i],
      android: builds[i].android,
      firstScreen: {
        runsMs: times[i],
        medianMs: median(times[i]),
        minMs: Math.min(...times[i]),
        maxMs: Math.max(...times[i]),
      },
    }));
    const [blank, zenvar] = figures;
    const toHome = await transferToHome(browser, apps[1].url, BUILT_API_ORIGIN);
    const opening = await sheetOpening(browser, apps[1].url, BUILT_API_ORIGIN, SHEET_RUNS);
    const chat = await chatPaging(browser, apps[1].url, { api: BUILT_API_ORIGIN, chat: BUILT_CHAT_ORIGIN }, CHAT_RUNS);
    const chatLong = await chatOpening(browser, apps[1].url, { api: BUILT_API_ORIGIN, chat: BUILT_CHAT_ORIGIN }, CHAT_RUNS);
    const store = await messageStorePages();
    say('watching a spin of the wheel at CPU 1x and 4x (about a minute each)');
    const spin = await spinFigures(browser, apps[1].url, BUILT_API_ORIGIN, [1, CPU_THROTTLING_RATE]);
    const comparisons = compare(blank, zenvar, CPU_THROTTLING_RATE);

    console.log(`\n${table(comparisons)}\n`);
    console.log(
      `Zenvar: transfer to reach Home after the login, cold cache (target ${TRANSFER_TARGET_KB} KB; fonts at most ` +
        `${FONTS_TARGET_KB} KB): ${transferLine(toHome)}`,
    );
    for (const [i, f] of figures.entries()) console.log(summary(names[i], f));
    const worst = (runs: number[]) => Math.max(...runs).toFixed(0);
    console.log(
      `Longest task at CPU 1x (0: none of 50 ms or more), worst of ${SHEET_RUNS}: the Jantari sheet opening ` +
        `${worst(opening.jantariMs)} ms, the login screen opening ${worst(opening.loginMs)} ms`,
    );
    console.log(
      `Chat, 300 stored messages, worst of ${CHAT_RUNS}: the reopened chat shows its newest page ${worst(chat.openingMs)} ms ` +
        `after the press on Home and draws ${Math.max(...chat.openingRows)} rows (pages of 20); paging back ten pages, ` +
        `longest task ${worst(chat.pagingMs)} ms`,
    );
    console.log(
      `Chat, ${LONG_CONVERSATION} stored messages, worst of ${CHAT_RUNS} (target 150 ms): the first opening after a reload ` +
        `shows its newest message ${worst(chatLong.onlineMs)} ms after the press on Home, ${worst(chatLong.offlineMs)} ms ` +
        'with the chat server out of reach',
    );
    storeLines(store).forEach((line) => console.log(line));
    for (const f of spin) {
      console.log(
        `The wheel's spin at CPU ${f.cpuRate}x (targets 0 and 0): ${f.slowFrames} frame gaps over ${SLOW_FRAME_MS} ms ` +
          `in ${f.frames} frames (longest ${f.longestGapMs} ms), ${f.longTasks} long tasks`,
      );
    }
    const columns = (['web', 'android'] as const).flatMap((platform) =>
      subjects.map((subject, i) => ({
        title: `${platform === 'web' ? 'web' : 'Android'} ${subject.name}`,
        bytes: builds[i].packages[platform],
      })),
    );
    console.log(
      '\nBytes per package, from the source maps: web, every chunk (minified, before gzip); ' +
        `Android, the Hermes bytecode.\n${packageTable(columns, TOP_PACKAGES)}\n`,
    );
    const outside = subjects.map((subject, i) => ({ title: `Android ${subject.name}`, outside: builds[i].outsideMap }));
    console.log(`The Android bundles' bytes outside their maps, by part:\n${outsideMapTable(outside)}\n`);

    mkdirSync(dirname(options.out), { recursive: true });
    const report = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      runs: options.runs,
      zenvarSplashWaitMs: ZENVAR_SPLASH_WAIT_MS,
      blank,
      zenvar,
      transferToHome: toHome,
      longestTaskMs: opening,
      chat,
      chatLong,
      chatStore: store,
      spin,
      packages: Object.fromEntries(columns.map((c) => [c.title, Object.fromEntries(c.bytes)])),
      androidOutsideMap: Object.fromEntries(outside.map((c) => [c.title, c.outside])),
      ratios: Object.fromEntries(
        comparisons.map((c) => [c.key, { ratio: ratio(c), target: c.target, verdict: verdict(c) }]),
      ),
    };
    writeFileSync(options.out, JSON.stringify(report, null, 2) + '\n');
    say(`figures written to ${options.out}`);
    code = 0;
  } catch (error) {
    if (error instanceof BuildError) {
      console.error(`bench: build failed: ${error.message}`);
      code = 1;
    } else {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`bench: measurement failed: ${detail}`);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    // A failed run keeps its builds and logs for a look.
    if (options.keep || code !== 0) say(`builds and logs kept in ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`bench: ${error instanceof Error ? error.message : error}`);
    process.exit(2);
  },
);
