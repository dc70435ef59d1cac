/*
 * Exercises serveStatic over real HTTP on a temporary site, checking content types, the index.html
 * fallback and paths that point outside the served folder. Ordinary cases go through fetch, while
 * the outside paths go through rawGet, which writes the request on a bare socket. Both groups
 * share one server, started once the files are in place.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './serve';

describe('the bench static server', () => {
  let parent: string;
  let server: StaticServer;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'bench-serve-'));
    // The served root sits one level below the temporary folder, so secret.txt in the parent is a
    // real file that a single ".." would reach.
    const root = join(parent, 'site');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'app.js'), 'run()');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    server = await serveStatic(root);
  });

  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/_expo/app.js', 'run()', 'text/javascript; charset=utf-8'],
    ['a file, with a query', '/_expo/app.js?v=1', 'run()', 'text/javascript; charset=utf-8'],
    ['the root', '/', '<html>app</html>', 'text/html; charset=utf-8'],
    ['an app route (SPA fallback)', '/wallet/statement', '<html>app</html>', 'text/html; charset=utf-8'],
    ['a folder', '/_expo', '<html>app</html>', 'text/html; charset=utf-8'],
  ])('serves %s', async (_, path, body, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // The last path is a cut-off UTF-8 escape: decodeURIComponent throws on it, fileFor returns
  // undefined, and the reply is index.html like the others.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%E0%A4%A'])(
    'never serves a file outside its folder: %s',
    async (path) => {
      // fetch would tidy "/../" away, so the path goes out as written
      const res = await rawGet(server.url, path);
      expect(res).not.toContain('outside');
      expect(res).toContain('<html>app</html>');
    },
  );
});

/** One GET with the request line exactly as given. */
function rawGet(base: string, path: string): Promise<string> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // "Connection: close" makes the server end the socket after replying; the promise resolves
      // on that end.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    // The text gathers status line, headers and body together, hence the toContain checks.
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}
