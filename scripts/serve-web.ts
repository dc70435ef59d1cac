/**
 * Serves the exported web build: files as they are, any other page address as index.html so
 * that the app's own navigation takes over. `tsx scripts/serve-web.ts [dir]` serves dist/.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DEFAULT_WEB_PORT = 8080;
const HOST = '127.0.0.1';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};
// Already compressed formats gain nothing from gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.wasm', '.svg', '.ttf', '.otf', '.txt']);

export interface WebServerOptions {
  /** The exported build, with index.html at its top. */
  dir: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string): Promise<Found | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

export function serveWeb({ dir, port = DEFAULT_WEB_PORT }: WebServerOptions): Promise<WebServer> {
  const root = resolve(dir);
  // Gzipped bodies by path, dropped when the file changes (a rebuild under a running server).
  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

  /** The file for a request path, or undefined; paths that climb out of the build are never found. */
  async function lookup(pathname: string): Promise<Found | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    // No NUL bytes, and no dotfiles (the build's own records stay private).
    if (decoded.includes('\0') || /(^|\/)\./.test(decoded)) return undefined;
    const target = resolve(root, `.${decoded}`);
    if (target !== root && !target.startsWith(root + sep)) return undefined;
    return (await fileAt(target)) ?? (await fileAt(join(target, 'index.html')));
  }

  async function gzipOf(file: Found): Promise<Buffer> {
    const cached = gzipped.get(file.path);
    if (cached && cached.mtimeMs === file.mtimeMs) return cached.body;
    const body = gzipSync(await readFile(file.path));
    gzipped.set(file.path, { mtimeMs: file.mtimeMs, body });
    return body;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://web.invalid');
    let file = await lookup(pathname);
    // A page address of the app (no file extension) gets the app itself; a missing asset is a 404.
    if (!file && extname(pathname) === '') file = await fileAt(join(root, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }

    const extension = extname(file.path).toLowerCase();
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      // index.html names the bundles, so it must be fetched again after a rebuild.
      'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
      Vary: 'Accept-Encoding',
    };
    const wantsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (wantsGzip && COMPRESSIBLE.has(extension)) {
      const body = await gzipOf(file);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': file.size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file.path).on('error', () => response.destroy()).pipe(response);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });

  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolveServer({
        url: `http://${HOST}:${bound}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist');
  const port = process.env.ZENVAR_WEB_PORT ? Number(process.env.ZENVAR_WEB_PORT) : DEFAULT_WEB_PORT;
  serveWeb({ dir, port }).then(
    (web) => console.log(`[web] serving ${dir} on ${web.url}`),
    (error: unknown) => {
      console.error('[web] could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
