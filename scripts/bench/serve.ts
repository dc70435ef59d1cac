/*
 * Serves one folder over HTTP on the loopback address for the benchmarks. Each GET or HEAD path
 * goes through fileFor, which returns a real file inside the root or undefined; undefined falls
 * back to index.html with status 200. The content type comes from the extension of the file
 * finally chosen, so an app route is sent as HTML.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

function isFile(path: string): boolean {
  // statSync throws for a path that does not exist, which counts here as not being a file.
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside root, or undefined when it names none (or points outside
 * root, as "/../x" or an encoded "%2e%2e" would).
 */
export function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // join keeps a leading slash under root, where resolve(root, "/x") would drop root; it also
  // collapses "..", so the next check sees the final location.
  const path = resolve(join(root, decoded));
  // The separator matters: with root /tmp/site, a bare prefix test would also accept
  // /tmp/site-old/x. Root must already be absolute, as serveStatic makes it.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  return isFile(path) ? path : undefined;
}

/** Serves an exported web build on 127.0.0.1; unknown paths get index.html, as the app's routes do. */
export function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = fileFor(root, req.url ?? '/') ?? index;
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(path)] ?? 'application/octet-stream',
      'Content-Length': statSync(path).size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // close() waits for open connections, and a kept-alive one would delay its callback,
            // so they are dropped at once.
            server.closeAllConnections();
          }),
      });
    });
  });
}
