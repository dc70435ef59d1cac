import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { OPERATOR_API_PREFIX, OPERATOR_PATH } from './router';

/** Where `npm run console:build` puts the console. */
export const CONSOLE_DIST = join(__dirname, '..', '..', 'console', 'dist');

export const NOT_BUILT_TEXT =
  'The operator console is not built yet. Run "npm run console:build" (npm start builds it for you), then reload this page.';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// The console is never framed by another page, and no file is taken for another type.
const GUARD_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

/** A path under the console's own path, pages and API alike. */
export const isOperatorPath = (path: string) => path === OPERATOR_PATH || path.startsWith(`${OPERATOR_PATH}/`);

const isApiPath = (path: string) => path === OPERATOR_API_PREFIX || path.startsWith(`${OPERATOR_API_PREFIX}/`);

function send(request: IncomingMessage, response: ServerResponse, status: number, headers: Record<string, string | number>, body: Buffer | string) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  response.writeHead(status, { ...GUARD_HEADERS, ...headers, 'Content-Length': bytes.length });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

const text = (request: IncomingMessage, response: ServerResponse, status: number, message: string, extra = {}) =>
  send(request, response, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, message);

/** The file under `dir` that a path below the console's path names, or undefined for one that leaves it. */
function fileFor(dir: string, rest: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return undefined;
  const file = normalize(join(dir, decoded));
  return file.startsWith(dir + sep) ? file : undefined;
}

/**
 * The built console's files under `/operator/`: a file that exists as it is, and index.html for
 * every page path (the console routes in the page). Answers and returns true for the console's
 * page paths; the API's paths are left to the caller.
 */
export function serveConsole(dir: string, request: IncomingMessage, response: ServerResponse, path: string, log: (line: string) => void): boolean {
  if (!isOperatorPath(path) || isApiPath(path)) return false;
  const answer = (status: number) => log(`${request.method} ${path.slice(0, 120)} ${status}`);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    text(request, response, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    answer(405);
    return true;
  }
  if (path === OPERATOR_PATH) {
    send(request, response, 308, { Location: `${OPERATOR_PATH}/`, 'Content-Type': 'text/plain; charset=utf-8' }, '');
    answer(308);
    return true;
  }
  const root = normalize(dir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    text(request, response, 503, NOT_BUILT_TEXT);
    answer(503);
    return true;
  }
  const rest = path.slice(OPERATOR_PATH.length + 1);
  const file = rest === '' ? index : fileFor(root, rest);
  if (file && existsSync(file) && statSync(file).isFile()) {
    // Vite names its bundles by their content: they never change under one name.
    const cache = rest.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-store';
    send(request, response, 200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache }, readFileSync(file));
    answer(200);
    return true;
  }
  // A path with a file's extension is a missing file; any other is one of the console's pages.
  if (file === undefined || extname(rest) !== '') {
    text(request, response, 404, 'Not found.');
    answer(404);
    return true;
  }
  send(request, response, 200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store' }, readFileSync(index));
  answer(200);
  return true;
}
