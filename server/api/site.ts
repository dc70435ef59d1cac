import type { IncomingMessage, ServerResponse } from 'node:http';

import { latestVersion } from '../content/published';
import type { SandboxContext } from '../context';
import { objectBody } from '../http/fields';
import { ok, Refusal, type Router } from '../http/router';

export const PACKAGE_PATH = '/zenvar.apk';
export const DOWNLOAD_PAGE_PATH = '/download';

/** Bytes of the placeholder package: enough that a download shows its progress. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;

let placeholder: Buffer | undefined;

/**
 * Stands for the Android package on the operator's site. It is no installable package (the
 * app's package check refuses it); it only has the size and the start of a zip file.
 */
function placeholderPackage(): Buffer {
  if (!placeholder) {
    placeholder = Buffer.alloc(PACKAGE_BYTES);
    Buffer.from('PK\x03\x04zenvar sandbox placeholder package\n', 'latin1').copy(placeholder);
    for (let i = 64; i < PACKAGE_BYTES; i++) placeholder[i] = (i * 31) & 0xff;
  }
  return placeholder;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function downloadPage(version: string | undefined): string {
  const line = version ? `<p>Latest version: ${escapeHtml(version)}</p>` : '<p>No release is published yet.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Download Zenvar</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;background:#f4f6fb;color:#222}
h1{color:#0052D4}a.button{display:inline-block;margin-top:16px;padding:14px 28px;border-radius:8px;background:#0052D4;color:#fff;text-decoration:none;font-weight:bold}</style>
</head><body>
<h1>Zenvar</h1>
<p>Play the day's games, see results and chat with support.</p>
${line}
<a class="button" href="zenvar.apk" download>Download for Android</a>
<p><small>Allow installs from your browser when Android asks.</small></p>
</body></html>`;
}

/**
 * The operator's site beside the API: the package file and its download page. Answers the
 * request and returns true when the path is the site's.
 */
export function serveSite(ctx: SandboxContext, request: IncomingMessage, response: ServerResponse, path: string): boolean {
  if (path !== PACKAGE_PATH && path !== DOWNLOAD_PAGE_PATH) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }).end('Method not allowed');
    return true;
  }
  const [body, type, extra] =
    path === PACKAGE_PATH
      ? [placeholderPackage(), 'application/vnd.android.package-archive', { 'Content-Disposition': 'attachment; filename="zenvar.apk"' }]
      : [Buffer.from(downloadPage(latestVersion(ctx.db))), 'text/html; charset=utf-8', {}];
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    ...extra,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
  ctx.log(`${request.method} ${path} 200`);
  return true;
}

/** Test control: publish a release, so that the app is offered an update. */
export function releaseControlRoutes(router: Router, ctx: SandboxContext): void {
  router.post('/__sandbox/release', ({ body }) => {
    const version = objectBody(body)['version'];
    if (typeof version !== 'string' && typeof version !== 'number') throw new Refusal('version must be text or a number.', 400);
    if (String(version).length > 32) throw new Refusal('version is too long.', 400);
    ctx.db.prepare('INSERT INTO releases (version, created_at) VALUES (?, ?)').run(String(version), ctx.now());
    return ok({ success: `Version ${String(version)} published.` });
  });
}
