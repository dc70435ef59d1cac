/*
 * Runs serveWeb on a small made-up build and checks its replies over HTTP: content types, the
 * index.html fallback for app pages, 404 for paths it must not serve, gzip negotiation and
 * methods. The tests share one build folder and one server, and send their requests through get,
 * which hands back the status, two headers and the undecoded body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveWeb, type WebServer } from './serve-web';

const INDEX = '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js"></script>';
/**
 * The repetition makes 3800 very compressible bytes, so the gzipped reply is certain to be
 * shorter.
 */
const BUNDLE = 'console.log("app");'.repeat(200);

let dir: string;
let web: WebServer;

beforeAll(async () => {
  // A stand-in for an exported build: the server only cares about paths and file types.
  const parent = mkdtempSync(join(tmpdir(), 'zenvar-web-'));
  // The build is a subfolder so that secret.txt can sit beside it, outside what is served;
  // teardown therefore removes the parent of dir.
  dir = join(parent, 'dist');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo/static/js/web/entry-abc.js'), BUNDLE);
  writeFileSync(join(dir, 'assets/fonts/Ionicons.ttf'), Buffer.from([0, 1, 0, 0, 0, 9]));
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'assets/sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dir, 'metadata.json'), '{"bundler":"metro"}');
  writeFileSync(join(dir, '.zenvar-build.json'), '{}');
  writeFileSync(join(parent, 'secret.txt'), 'outside the build');
  web = await serveWeb({ dir, port: 0 });
});

afterAll(async () => {
  // The server closes before its files are deleted.
  await web.close();
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Node's http client neither adds an Accept-Encoding header nor unzips replies, so a test
  // controls the negotiation through headers and sees the bytes as sent. The chunks stay Buffers
  // because gzip data would not survive conversion to text.
  return new Promise<{ status: number; type?: string; encoding?: string; body: Buffer }>((resolve, reject) => {
    const req = request(`${web.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          type: res.headers['content-type'],
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/fonts/Ionicons.ttf', 'font/ttf'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/sqlite.wasm', 'application/wasm'],
    ['/metadata.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await get(path);
    expect([reply.status, reply.type]).toEqual([200, type]);
  });

  // None of these names a file in the build or has an extension, and the query must not change the
  // outcome.
  it.each(['/Home', '/account/Login', '/Home?tab=Wallet'])('answers the app page %s with index.html', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(INDEX);
  });

  // Unlike app pages, these must give 404 and not index.html. They cover a missing asset, paths
  // that lead to the parent folder, a dot file that does exist in the build, and an encoded NUL
  // character.
  it.each([
    '/assets/missing.png',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/.zenvar-build.json',
    '/%00.js',
  ])('does not serve %s', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    // Checked besides the status, so that a 404 carrying the outside file's text would fail too.
    expect(reply.body.toString()).not.toContain('outside the build');
  });

  it('gzips text when the browser accepts it, and sends fonts and pictures as they are asked', async () => {
    const zipped = await get('/_expo/static/js/web/entry-abc.js', { 'Accept-Encoding': 'gzip, deflate' });
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(BUNDLE.length);
    // Unzipping must give back the exact bundle, which a length check alone would not show.
    expect(gunzipSync(zipped.body).toString()).toBe(BUNDLE);

    // With no Accept-Encoding the same file must arrive uncompressed.
    expect((await get('/_expo/static/js/web/entry-abc.js')).body.toString()).toBe(BUNDLE);
    // A PNG is already compressed, so it is expected plain even when gzip is accepted.
    expect((await get('/assets/logo.png', { 'Accept-Encoding': 'gzip' })).encoding).toBeUndefined();
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/', {}, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});
